import { SignJWT, UnsecuredJWT } from 'jose';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { REDACTED_PATHS } from '../src/app.ts';
import { client, envelope, PASSWORD, signUp, useTestDatabase } from './helper.ts';

const database = useTestDatabase();
/** The signing secret the service made on its first start in the test's data folder. */
const ownSecret = () => readFileSync(path.join(database.dataDir, 'jwt-secret'), 'utf8').trim();

describe('serving', () => {
  it('answers health once ready', async () => {
    const response = await client(await database.app())('GET', 'health');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  it('serves the client at / and its files as they are', async () => {
    const app = await database.app();
    const start = await app.inject({ url: '/' });
    expect(start.statusCode).toBe(200);
    expect(start.body).toContain('Vantolo test client');
    const file = await app.inject({ url: '/assets/en.json' });
    expect(file.json()).toEqual({ HELLO: 'Hello' });
  });

  it.each(['/containers', '/storage-space/12', '/share-list?containerId=3'])(
    'answers the start page for the screen path %s',
    async (url) => {
      const response = await (await database.app()).inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('Vantolo test client');
    },
  );

  // ../../helper.ts from the client folder is this suite's helper, which must stay out of reach.
  it.each([
    '/../../helper.ts',
    '/..%2f..%2fhelper.ts',
    '/%2e%2e/%2e%2e/helper.ts',
    '/assets/..%2f..%2f..%2fhelper.ts',
  ])('never serves a file outside the client build for %s', async (url) => {
    const response = await (await database.app()).inject({ url });
    expect(response.body).not.toContain('useTestDatabase');
  });

  it.each([
    ['GET', '/api/nothing'],
    ['GET', '/api/container/1/extra'],
    ['POST', '/api/nothing'],
  ] as const)('keeps %s %s a 404 with an envelope', async (method, url) => {
    const response = await (await database.app()).inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('errorMessageKey');
  });
});

describe('bearer check', () => {
  it('lets a valid token through', async () => {
    const app = await database.app();
    const user = await signUp(app);
    expect((await client(app, user)('GET', 'user/')).statusCode).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'Bearer not-a-jwt'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('answers 401 with an envelope for %s', async (_case, authorization) => {
    const app = await database.app();
    const response = await client(app)(
      'GET',
      'container/',
      undefined,
      authorization ? { authorization } : {},
    );
    expect(envelope(response)).toEqual({ status: 401, key: 'INVALID_CREDENTIALS', detail: 'Authorization' });
  });

  it('answers 401 for a tampered token', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const [header, payload, signature] = user.token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: String(user.id + 1) })).toString('base64url');
    const response = await client(app, { token: `${header}.${forged}.${signature}` })('GET', 'user/');
    expect(response.statusCode).toBe(401);
  });

  it.each([
    ['another secret', 'HS256', () => 'x'.repeat(64)],
    ['another algorithm, even with its own secret', 'HS512', ownSecret],
  ])('answers 401 for a token signed with %s', async (_case, alg, secret) => {
    const app = await database.app();
    const user = await signUp(app);
    const foreign = await new SignJWT({})
      .setProtectedHeader({ alg })
      .setSubject(String(user.id))
      .setIssuer('vantolo')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(secret()));
    expect((await client(app, { token: foreign })('GET', 'user/')).statusCode).toBe(401);
  });

  it('answers 401 for an unsigned token', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const unsigned = new UnsecuredJWT({})
      .setSubject(String(user.id))
      .setIssuer('vantolo')
      .setExpirationTime('1h');
    expect((await client(app, { token: unsigned.encode() })('GET', 'user/')).statusCode).toBe(401);
  });

  it('answers 401 for an expired token', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const expired = await app.deps.tokens.issue(user.id, Date.now() - 31 * 86_400_000);
    expect(envelope(await client(app, { token: expired })('GET', 'user/')).status).toBe(401);
  });

  it('answers 401 once the account is removed', async () => {
    const app = await database.app();
    const user = await signUp(app);
    await app.deps.repos.users.remove(user.email);
    expect((await client(app, user)('GET', 'user/')).statusCode).toBe(401);
  });
});

describe('request bodies', () => {
  it('refuses malformed JSON with 400 and stores nothing', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const response = await client(app, user)('POST', 'container/', '{"name": "Freezer"');
    expect(response.statusCode).toBe(400);
    expect((await client(app, user)('GET', 'container/')).json()).toEqual([]);
  });

  it('refuses an oversized body with 413', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const response = await client(app, user)('POST', 'container/', { name: 'x'.repeat(70_000) });
    expect(response.statusCode).toBe(413);
    expect((await client(app, user)('GET', 'container/')).json()).toEqual([]);
  });

  it.each([
    [{ name: 42 }, 'name'],
    [{ name: ['Freezer'] }, 'name'],
    [{}, 'name'],
    [{ name: 'Freezer', id: 'one' }, 'id'],
    [{ name: 'Freezer', compartments: 'Drawer' }, 'compartments'],
  ])('refuses the wrong type in %j, naming %s', async (body, field) => {
    const app = await database.app();
    const user = await signUp(app);
    const response = await client(app, user)('POST', 'container/', body);
    expect(envelope(response)).toEqual({ status: 400, key: 'UNEXPECTED_BUSINESS_EXCEPTION', detail: field });
    expect((await client(app, user)('GET', 'container/')).json()).toEqual([]);
  });

  it('stores SQL-looking texts as plain text', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const name = "Robert'); DROP TABLE containers;--";
    const saved = await client(app, user)('POST', 'container/', {
      name,
      compartments: [{ name: "' OR 1=1 --" }],
    });
    expect(saved.statusCode).toBe(200);
    const [space] = (await client(app, user)('GET', 'container/')).json();
    expect(space.name).toBe(name);
    expect(space.compartments[0].name).toBe("' OR 1=1 --");
  });
});

describe('answers', () => {
  it('carry only their declared fields, whatever a record holds', async () => {
    const app = await database.app();
    const { carts, containers } = app.deps.repos;
    const withSecret = <T extends object>(record: T) => ({ ...record, ownerEmail: 'hidden@vantolo.test' });
    const readCart = carts.read.bind(carts);
    vi.spyOn(carts, 'read').mockImplementation(async (userId) => withSecret(await readCart(userId)));
    const readSpaces = containers.readSpaces.bind(containers);
    vi.spyOn(containers, 'readSpaces').mockImplementation(async (...args) =>
      (await readSpaces(...args)).map(withSecret),
    );
    const call = client(app, await signUp(app));
    const cart = await call('GET', 'cart/');
    const saved = await call('POST', 'container/', { name: 'Safe', compartments: [{ name: 'Box' }] });
    for (const response of [cart, saved]) {
      expect(response.statusCode).toBe(200);
      expect(response.body).not.toContain('hidden@vantolo.test');
    }
    expect(saved.json()).toMatchObject({ name: 'Safe', compartments: [{ name: 'Box' }], owner: true });
  });

  it('keep a refusal to its envelope', async () => {
    const app = await database.app();
    const response = await client(app, await signUp(app))('POST', 'storable/delete/999999', {});
    expect(Object.keys(response.json()).sort()).toEqual(['errorMessageKey', 'errorMessageValue']);
  });
});

describe('missing records', () => {
  // The client reads 404 as maintenance; an id beyond 32 bits is one PostgreSQL cannot even compare.
  const requests = (id: string | number) =>
    [
      ['GET', `container/${id}`, undefined],
      ['POST', 'container/', { id, name: 'Ghost' }],
      ['POST', 'container/', { name: 'Ghost', parentContainerId: id }],
      ['POST', `container/delete/${id}`, {}],
      ['POST', 'container/share', { email: 'nobody@vantolo.test', containerId: id }],
      ['POST', 'storable/', { name: 'Ghost', containerId: id, quantity: 1 }],
      ['POST', `storable/delete/${id}`, {}],
      ['POST', 'cart/', { id, name: 'Ghost', quantity: 1 }],
      ['POST', `cart/delete/${id}`, {}],
      ['GET', `shares/${id}`, undefined],
    ] as const;

  it.each([999_999, '999999', 99_999_999_999, '99999999999'])(
    'answers 400 NO_RECORD_FOUND naming the id %j on every path that takes one',
    async (id) => {
      const app = await database.app();
      const call = client(app, await signUp(app));
      for (const [method, url, body] of requests(id)) {
        expect([url, envelope(await call(method, url, body))]).toEqual([
          url,
          { status: 400, key: 'NO_RECORD_FOUND', detail: String(id) },
        ]);
      }
    },
  );

  it('answers NO_RECORD_FOUND for a category id beyond 32 bits', async () => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    const space = (
      await call('POST', 'container/', { name: 'Shelf', compartments: [{ name: 'Top' }] })
    ).json();
    const response = await call('POST', 'storable/', {
      name: 'Peas',
      containerId: space.compartments[0].id,
      quantity: 1,
      categories: ['99999999999'],
    });
    expect(envelope(response)).toMatchObject({ status: 400, key: 'NO_RECORD_FOUND' });
  });
});

describe('logs', () => {
  const CENSOR = '[redacted]';

  /** The service with the logger it starts with, at its most detailed level, writing into a text. */
  async function loggedApp(serializers = {}) {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const logger = { level: 'trace', stream, serializers, redact: { paths: REDACTED_PATHS, censor: CENSOR } };
    const app = await database.app({}, { logger });
    return { app, logged: () => lines.join('') };
  }

  it('never hold a password or a token, even at the most detailed level', async () => {
    const { app, logged } = await loggedApp();
    const user = await signUp(app);
    const signIn = await client(app)('POST', 'auth/loginMail', { email: user.email, password: PASSWORD });
    await client(app, signIn.json())('GET', 'container/');
    await client(app, { token: 'forged.token.value' })('GET', 'container/');
    expect(logged()).toContain('incoming request');
    for (const secret of [PASSWORD, signIn.json().token, user.token, 'forged.token.value']) {
      expect(logged()).not.toContain(secret);
    }
  });

  // Request logs that carry the headers (as pino's standard serializer writes them) keep the credentials out.
  it('hide the Authorization and Cookie headers of a logged request', async () => {
    const { app, logged } = await loggedApp({
      req: (request: { method: string; url: string; headers: Record<string, string> }) => ({
        method: request.method,
        url: request.url,
        headers: request.headers,
      }),
    });
    const user = await signUp(app);
    await client(app, user)('GET', 'container/', undefined, { cookie: 'session=cookie-secret' });
    const incoming = logged()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
      .find((entry) => entry.msg === 'incoming request');
    expect(incoming.req.headers).toMatchObject({ authorization: CENSOR, cookie: CENSOR });
    expect(logged()).not.toContain(user.token);
    expect(logged()).not.toContain('cookie-secret');
  });

  it('hide the secrets of a sign-in body and its answer logged together, and of a failed request', async () => {
    const { app, logged } = await loggedApp();
    const user = await signUp(app);
    const body = {
      email: user.email,
      password: PASSWORD,
      fbAccessToken: 'facebook-secret',
      googleAccessToken: 'google-secret',
    };
    const answer = (await client(app)('POST', 'auth/loginMail', body)).json<{ token: string }>();
    expect(answer.token).toEqual(expect.any(String));
    app.log.info({ body, answer }, 'sign-in');
    // A fault while signing in is logged by the error handler with the error's own fields.
    const fault = Object.assign(new Error('signing failed'), { token: 'fault-token' });
    vi.spyOn(app.deps.tokens, 'issue').mockRejectedValueOnce(fault);
    expect((await client(app)('POST', 'auth/loginMail', body)).statusCode).toBe(500);
    expect(logged()).toContain('signing failed');
    for (const secret of [PASSWORD, 'facebook-secret', 'google-secret', answer.token, 'fault-token']) {
      expect(logged()).not.toContain(secret);
    }
    expect(logged()).toContain(user.email);
    expect(logged().split(CENSOR).length - 1).toBeGreaterThanOrEqual(5);
  });

  it('hide both passwords of a password change logged with its body', async () => {
    const { app, logged } = await loggedApp();
    const user = await signUp(app);
    const body = { password: PASSWORD, newPassword: 'the next secret' };
    const answer = (await client(app, user)('POST', 'user/password', body)).json<{ token: string }>();
    app.log.info({ body, answer }, 'password change');
    for (const secret of [PASSWORD, 'the next secret', answer.token]) {
      expect(logged()).not.toContain(secret);
    }
  });
});

describe('restart', () => {
  it('keeps the data and the tokens it issued', async () => {
    const first = await database.app();
    const user = await signUp(first);
    await client(first, user)('POST', 'container/', { name: 'Cellar', compartments: [{ name: 'Rack' }] });
    await first.close();

    const second = await database.app();
    const response = await client(second, user)('GET', 'container/');
    expect(response.statusCode).toBe(200);
    expect(response.json()[0]).toMatchObject({ name: 'Cellar', compartments: [{ name: 'Rack' }] });
  });

  it('keeps the signing secret made on first start readable by the owner only', async () => {
    await database.app();
    expect(statSync(path.join(database.dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
  });
});
