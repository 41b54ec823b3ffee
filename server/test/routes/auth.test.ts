import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeFacebook, type FakeFacebook } from '../fakes/facebook.ts';
import { startFakeGoogle, type FakeGoogle } from '../fakes/google.ts';
import { listen, sendJson, type FakeServer } from '../fakes/http.ts';
import { client, envelope, PASSWORD, signUp, useTestDatabase } from '../helper.ts';

const database = useTestDatabase();
let google: FakeGoogle;
let facebook: FakeFacebook;
const closeAfterAll: FakeServer[] = [];

beforeAll(async () => {
  [google, facebook] = await Promise.all([startFakeGoogle(), startFakeFacebook()]);
});
afterAll(async () => {
  await Promise.all([google.close(), facebook.close(), ...closeAfterAll.map((server) => server.close())]);
});

const social = () => ({
  GOOGLE_CLIENT_ID: `other.apps,${google.clientId}`,
  GOOGLE_JWKS_URL: google.jwksUrl,
  GOOGLE_ISSUER: google.issuer,
  FACEBOOK_APP_ID: facebook.appId,
  FACEBOOK_APP_SECRET: facebook.appSecret,
  FACEBOOK_GRAPH_URL: facebook.graphUrl,
});

const payload = (fields: Record<string, string>) => ({
  email: '',
  password: '',
  referal: '',
  uuid: '',
  fbAccessToken: '',
  googleAccessToken: '',
  ...fields,
});

/** A server answering every request with `status` and `body`, closed after the file's tests. */
async function failing(status: number, body: unknown = {}): Promise<FakeServer> {
  const server = await listen((_request, _url, response) => sendJson(response, status, body));
  closeAfterAll.push(server);
  return server;
}

const keySet = async (status: number, body: unknown) => `${(await failing(status, body)).url}certs`;

async function emailOfToken(app: Awaited<ReturnType<typeof database.app>>, token: string): Promise<string> {
  return (await client(app, { token })('GET', 'user/')).json().email;
}

describe('auth/loginMail', () => {
  it('answers a token that signs the user in', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const response = await client(app)(
      'POST',
      'auth/loginMail',
      payload({ email: user.email.toUpperCase(), password: PASSWORD }),
    );
    expect(response.statusCode).toBe(200);
    expect(await emailOfToken(app, response.json().token)).toBe(user.email);
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const wrong = await client(app)(
      'POST',
      'auth/loginMail',
      payload({ email: user.email, password: 'nope' }),
    );
    const unknown = await client(app)(
      'POST',
      'auth/loginMail',
      payload({ email: 'nobody@vantolo.test', password: PASSWORD }),
    );
    const empty = await client(app)('POST', 'auth/loginMail', payload({}));
    for (const response of [wrong, unknown, empty]) {
      expect(envelope(response)).toEqual({
        status: 400,
        key: 'INVALID_CREDENTIALS',
        detail: 'INVALID_CREDENTIALS',
      });
    }
  });

  it('takes as long for an unknown address as for a wrong password', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const timeOf = async (email: string) => {
      const start = performance.now();
      await client(app)('POST', 'auth/loginMail', payload({ email, password: 'wrong password' }));
      return performance.now() - start;
    };
    // Alternating runs share the machine's load; the fastest run of each is free of its spikes (four runs were too
    // few on a busy machine running the other test files beside this one).
    const wrongPassword: number[] = [];
    const unknownAddress: number[] = [];
    for (let run = 0; run < 8; run++) {
      wrongPassword.push(await timeOf(user.email));
      unknownAddress.push(await timeOf('unknown.timing@vantolo.test'));
    }
    // Without a hash check for unknown addresses the gap would be two orders of magnitude.
    expect(Math.min(...unknownAddress)).toBeGreaterThan(Math.min(...wrongPassword) / 3);
  });

  it('refuses an account without a password (made by a social sign-in)', async () => {
    const app = await database.app();
    await app.deps.repos.users.create('social@vantolo.test', null);
    const response = await client(app)(
      'POST',
      'auth/loginMail',
      payload({ email: 'social@vantolo.test', password: '' }),
    );
    expect(envelope(response).key).toBe('INVALID_CREDENTIALS');
  });
});

describe('sign-in limits', () => {
  it('disables an account after its failures, even for the right password, until the wait is over', async () => {
    const app = await database.app({
      SIGNIN_MAX_FAILURES: '3',
      SIGNIN_FAILURE_WINDOW: '1s',
      SIGNIN_MAX_PER_ADDRESS: '100',
    });
    const user = await signUp(app);
    const login = (password: string) =>
      client(app)('POST', 'auth/loginMail', payload({ email: user.email, password }));
    // The clock stands still while the slow password checks run, so no failure decays before the last.
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        expect(envelope(await login('wrong')).key).toBe('INVALID_CREDENTIALS');
      }
      expect(envelope(await login(PASSWORD))).toMatchObject({ status: 400, key: 'TEMPORARY_DISABLED' });

      vi.setSystemTime(start + 1100);
      expect((await login(PASSWORD)).statusCode).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it('doubles the wait for an account and address that reach their limit again, until a quiet day', async () => {
    const app = await database.app({ SIGNIN_MAX_FAILURES: '2', SIGNIN_FAILURE_WINDOW: '1m' });
    const limiter = app.deps.limiter;
    const lockedUntil = async (now: number) => {
      await limiter.recordFailure('slow@vantolo.test', '10.0.0.9', now);
      await limiter.recordFailure('slow@vantolo.test', '10.0.0.9', now);
      return (await app.deps.repos.signInLimits.read('lock:slow@vantolo.test|10.0.0.9'))?.lockedUntil;
    };
    const start = Date.now();
    expect(await lockedUntil(start)).toBe(start + 60_000);
    expect(await lockedUntil(start + 60_000)).toBe(start + 60_000 + 120_000);
    // A day after the last lock ended, the account and address start over.
    const later = start + 180_000 + 86_400_000;
    expect(await lockedUntil(later)).toBe(later + 60_000);
  });

  it('lets the owner in while strangers are locked out, from an address that signed in before or a new one', async () => {
    const app = await database.app({ SIGNIN_MAX_FAILURES: '3', SIGNIN_FAILURE_WINDOW: '1h' });
    const user = await signUp(app);
    const login = (remoteAddress: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/loginMail',
        remoteAddress,
        payload: payload({ email: user.email, password }),
      });
    expect((await login('10.1.0.1', PASSWORD)).statusCode).toBe(200);
    for (const stranger of ['10.66.0.1', '10.66.0.2']) {
      for (let attempt = 0; attempt < 3; attempt++) {
        expect(envelope(await login(stranger, 'guess')).key).toBe('INVALID_CREDENTIALS');
      }
      expect(envelope(await login(stranger, PASSWORD))).toMatchObject({
        status: 400,
        key: 'TEMPORARY_DISABLED',
      });
    }
    expect((await login('10.1.0.1', PASSWORD)).statusCode).toBe(200);
    expect((await login('10.1.0.2', PASSWORD)).statusCode).toBe(200);
    expect(envelope(await login('10.66.0.1', PASSWORD)).key).toBe('TEMPORARY_DISABLED');
  });

  it('brakes attempts on an account with many failures, but not from an address that signed in before, and forgets them', async () => {
    const app = await database.app({ SIGNIN_MAX_FAILURES: '3', SIGNIN_FAILURE_WINDOW: '15m' });
    const limiter = app.deps.limiter;
    const now = Date.now();
    await limiter.recordSuccess('braked@vantolo.test', '10.2.0.1', now);
    const brake = () => limiter.brakeMs('braked@vantolo.test', '10.2.0.9', now);
    expect(await brake()).toBe(0);
    for (let failure = 0; failure < 3; failure++) {
      await limiter.recordFailure('braked@vantolo.test', `10.3.0.${failure}`, now);
    }
    const first = await brake();
    await limiter.recordFailure('braked@vantolo.test', '10.3.0.9', now);
    expect(first).toBeGreaterThan(0);
    expect(await brake()).toBeGreaterThan(first);
    expect(await limiter.brakeMs('braked@vantolo.test', '10.2.0.1', now)).toBe(0);
    // One window later every failure is forgotten.
    expect(await limiter.brakeMs('braked@vantolo.test', '10.2.0.9', now + 15 * 60_000)).toBe(0);
  });

  it('clears the count of failures on a success', async () => {
    const app = await database.app({ SIGNIN_MAX_FAILURES: '2' });
    const user = await signUp(app);
    const login = (password: string) =>
      client(app)('POST', 'auth/loginMail', payload({ email: user.email, password }));
    await login('wrong');
    expect((await login(PASSWORD)).statusCode).toBe(200);
    await login('wrong');
    expect((await login(PASSWORD)).statusCode).toBe(200);
  });

  it('limits the attempts of one client address, across a restart', async () => {
    const overrides = { SIGNIN_MAX_PER_ADDRESS: '3', SIGNIN_MAX_FAILURES: '100' };
    const first = await database.app(overrides);
    const user = await signUp(first);
    const login = (app: typeof first, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/loginMail',
        remoteAddress,
        payload: payload({ email: user.email, password: PASSWORD }),
      });
    for (let attempt = 0; attempt < 3; attempt++) {
      expect((await login(first, '10.0.0.1')).statusCode).toBe(200);
    }
    await first.close();
    const second = await database.app(overrides);
    expect(envelope(await login(second, '10.0.0.1')).key).toBe('TEMPORARY_DISABLED');
    expect((await login(second, '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('auth/loginGoogle', () => {
  it('creates an account for a new identity, then signs the same one in', async () => {
    const app = await database.app(social());
    const token = await google.signIdToken({ sub: 'g-new', email: 'New.Person@gmail.test' });
    const first = await client(app)(
      'POST',
      'auth/loginGoogle',
      payload({ email: 'x', googleAccessToken: token }),
    );
    expect(first.statusCode).toBe(200);
    expect(await emailOfToken(app, first.json().token)).toBe('new.person@gmail.test');
    const again = await client(app)('POST', 'auth/loginGoogle', payload({ googleAccessToken: token }));
    expect((await client(app, again.json())('GET', 'user/')).json().id).toBe(
      (await client(app, first.json())('GET', 'user/')).json().id,
    );
  });

  it('joins the account that has the confirmed address, keyed by the identity afterwards', async () => {
    const app = await database.app(social());
    const user = await signUp(app);
    const token = await google.signIdToken({ sub: 'g-join', email: user.email });
    const response = await client(app)('POST', 'auth/loginGoogle', payload({ googleAccessToken: token }));
    expect((await client(app, response.json())('GET', 'user/')).json()).toMatchObject({
      id: user.id,
      linkedGoogle: true,
    });
  });

  it('neither joins nor creates an account on an unconfirmed address', async () => {
    const app = await database.app(social());
    const user = await signUp(app);
    for (const [sub, email] of [
      ['g-unverified', user.email],
      ['g-unverified-new', 'unconfirmed.person@gmail.test'],
    ]) {
      const token = await google.signIdToken({ sub, email, email_verified: false });
      const response = await client(app)('POST', 'auth/loginGoogle', payload({ googleAccessToken: token }));
      expect(envelope(response)).toEqual({
        status: 400,
        key: 'V3.SECURITY.EMAIL_NOT_CONFIRMED',
        detail: 'email',
      });
    }
    expect(await app.deps.repos.users.findByEmail('unconfirmed.person@gmail.test')).toBeUndefined();
    expect(await app.deps.repos.users.linkedProviders(user.id)).toEqual([]);
  });

  it('keeps shares sent to an address away from an identity that did not confirm it', async () => {
    const app = await database.app(social());
    const owner = await signUp(app);
    const fridge = (await client(app, owner)('POST', 'container/', { name: 'Fridge' })).json();
    const squatter = await google.signIdToken({
      sub: 'g-squatter',
      email: 'victim@gmail.test',
      email_verified: false,
    });
    await client(app)('POST', 'auth/loginGoogle', payload({ googleAccessToken: squatter }));
    const real = await google.signIdToken({ sub: 'g-victim', email: 'victim@gmail.test' });
    const victim = (
      await client(app)('POST', 'auth/loginGoogle', payload({ googleAccessToken: real }))
    ).json();
    await client(app, owner)('POST', 'container/share', {
      email: 'victim@gmail.test',
      containerId: fridge.id,
    });
    const again = await client(app)('POST', 'auth/loginGoogle', payload({ googleAccessToken: squatter }));
    expect(envelope(again).key).toBe('V3.SECURITY.EMAIL_NOT_CONFIRMED');
    expect((await client(app, victim)('GET', 'container/')).json()).toMatchObject([{ name: 'Fridge' }]);
  });

  it.each([
    ['a wrong audience', { aud: 'someone-else.apps' }],
    ['a wrong issuer', { iss: 'https://evil.example' }],
    ['an expired token', { expiresIn: -120 }],
    ['a key Google does not publish', { foreignKey: true }],
  ])('refuses %s', async (_case, claims) => {
    const app = await database.app(social());
    const token = await google.signIdToken({ sub: 'g-refused', email: 'refused@gmail.test', ...claims });
    const response = await client(app)('POST', 'auth/loginGoogle', payload({ googleAccessToken: token }));
    expect(envelope(response)).toEqual({
      status: 400,
      key: 'UNKNOWN_GOOGLE_ACCOUNT',
      detail: 'googleAccessToken',
    });
    expect(await app.deps.repos.users.findByEmail('refused@gmail.test')).toBeUndefined();
  });

  it('refuses garbage and an empty token', async () => {
    const app = await database.app(social());
    for (const googleAccessToken of ['garbage', '']) {
      const response = await client(app)('POST', 'auth/loginGoogle', payload({ googleAccessToken }));
      expect(envelope(response).status).toBe(400);
    }
  });

  it.each([
    ['cannot be reached', () => Promise.resolve('http://127.0.0.1:1/certs')],
    ['answers 500', () => keySet(500, { error: 'backend' })],
    ['answers no key set', () => keySet(200, { keys: 'none' })],
  ])('answers 503 when the key set %s', async (_case, jwksUrl) => {
    const app = await database.app({ ...social(), GOOGLE_JWKS_URL: await jwksUrl() });
    const token = await google.signIdToken({ sub: 'g-503', email: 'keys@gmail.test' });
    const response = await client(app)('POST', 'auth/loginGoogle', payload({ googleAccessToken: token }));
    expect(envelope(response)).toMatchObject({ status: 503, detail: 'GOOGLE_JWKS_URL' });
  });

  it('refuses every token while no client id is configured', async () => {
    const app = await database.app({ ...social(), GOOGLE_CLIENT_ID: '' });
    const token = await google.signIdToken({ sub: 'g-1', email: 'a@gmail.test' });
    const response = await client(app)('POST', 'auth/loginGoogle', payload({ googleAccessToken: token }));
    expect(envelope(response)).toMatchObject({ status: 400, key: 'UNKNOWN_GOOGLE_ACCOUNT' });
  });
});

describe('auth/loginFB', () => {
  it('signs in the account the identity is linked to', async () => {
    const app = await database.app(social());
    const user = await signUp(app);
    const token = facebook.issueToken({ id: 'fb-1', email: 'fb.person@facebook.test' });
    await client(app, user)('POST', 'auth/linkFB', payload({ fbAccessToken: token }));
    for (let signIn = 0; signIn < 2; signIn++) {
      const response = await client(app)('POST', 'auth/loginFB', payload({ fbAccessToken: token }));
      expect(response.statusCode).toBe(200);
      expect(await emailOfToken(app, response.json().token)).toBe(user.email);
    }
  });

  it('creates an account from the profile address, then signs the same identity in', async () => {
    const app = await database.app(social());
    const token = facebook.issueToken({ id: 'fb-new', email: 'fb.new@facebook.test' });
    const first = await client(app)('POST', 'auth/loginFB', payload({ fbAccessToken: token }));
    expect(first.statusCode).toBe(200);
    expect(await emailOfToken(app, first.json().token)).toBe('fb.new@facebook.test');
    const second = await client(app)('POST', 'auth/loginFB', payload({ fbAccessToken: token }));
    expect(await emailOfToken(app, second.json().token)).toBe('fb.new@facebook.test');
  });

  it.each([
    ['a token of another app', { appId: '999' }],
    ['an invalid token', { valid: false }],
  ])('refuses %s', async (_case, fields) => {
    const app = await database.app(social());
    const token = facebook.issueToken({ id: 'fb-refused', email: 'fb.refused@facebook.test', ...fields });
    const response = await client(app)('POST', 'auth/loginFB', payload({ fbAccessToken: token }));
    expect(envelope(response)).toEqual({ status: 400, key: 'CANNOT_AUTH_FB_USER', detail: 'fbAccessToken' });
    expect(await app.deps.repos.users.findByEmail('fb.refused@facebook.test')).toBeUndefined();
  });

  it('refuses a token Facebook does not know and wrong app credentials', async () => {
    const unknown = await client(await database.app(social()))(
      'POST',
      'auth/loginFB',
      payload({ fbAccessToken: 'EAAnope' }),
    );
    expect(envelope(unknown).key).toBe('CANNOT_AUTH_FB_USER');
    const token = facebook.issueToken({ id: 'fb-2', email: 'fb2@facebook.test' });
    const wrongSecret = await client(await database.app({ ...social(), FACEBOOK_APP_SECRET: 'wrong' }))(
      'POST',
      'auth/loginFB',
      payload({ fbAccessToken: token }),
    );
    expect(envelope(wrongSecret).key).toBe('CANNOT_AUTH_FB_USER');
  });

  it('refuses a new identity whose profile has no address', async () => {
    const app = await database.app(social());
    const token = facebook.issueToken({ id: 'fb-no-mail' });
    const response = await client(app)('POST', 'auth/loginFB', payload({ fbAccessToken: token }));
    expect(envelope(response)).toEqual({ status: 400, key: 'CANNOT_AUTH_FB_USER', detail: 'email' });
  });

  it.each([
    ['cannot be reached', () => Promise.resolve('http://127.0.0.1:1/')],
    ['answers 500', async () => (await failing(500)).url],
  ])('answers 503 when the Graph API %s', async (_case, graphUrl) => {
    const app = await database.app({ ...social(), FACEBOOK_GRAPH_URL: await graphUrl() });
    const response = await client(app)('POST', 'auth/loginFB', payload({ fbAccessToken: 'EAAx' }));
    expect(envelope(response)).toMatchObject({ status: 503, detail: 'FACEBOOK_GRAPH_URL' });
  });
});

describe('linking', () => {
  it('attaches Google and Facebook identities to the signed-in account', async () => {
    const app = await database.app(social());
    const user = await signUp(app);
    const googleToken = await google.signIdToken({ sub: 'g-link', email: 'other.address@gmail.test' });
    const fbToken = facebook.issueToken({ id: 'fb-link', email: 'another@facebook.test' });
    const linkedGoogle = await client(app, user)(
      'POST',
      'auth/linkGoogle',
      payload({ googleAccessToken: googleToken }),
    );
    const linkedFb = await client(app, user)('POST', 'auth/linkFB', payload({ fbAccessToken: fbToken }));
    expect([linkedGoogle.statusCode, linkedFb.statusCode]).toEqual([200, 200]);
    expect((await client(app, linkedFb.json())('GET', 'user/')).json()).toEqual({
      id: user.id,
      email: user.email,
      linkedFacebook: true,
      linkedGoogle: true,
    });
    // The identities now sign in to this account, whatever their own addresses.
    const viaGoogle = await client(app)(
      'POST',
      'auth/loginGoogle',
      payload({ googleAccessToken: googleToken }),
    );
    const viaFb = await client(app)('POST', 'auth/loginFB', payload({ fbAccessToken: fbToken }));
    expect(await emailOfToken(app, viaGoogle.json().token)).toBe(user.email);
    expect(await emailOfToken(app, viaFb.json().token)).toBe(user.email);
  });

  it('refuses an identity that belongs to another account', async () => {
    const app = await database.app(social());
    const [owner, other] = [await signUp(app), await signUp(app)];
    const googleToken = await google.signIdToken({ sub: 'g-taken', email: owner.email });
    const fbToken = facebook.issueToken({ id: 'fb-taken', email: owner.email });
    await client(app, owner)('POST', 'auth/linkGoogle', payload({ googleAccessToken: googleToken }));
    await client(app, owner)('POST', 'auth/linkFB', payload({ fbAccessToken: fbToken }));
    const google2 = await client(app, other)(
      'POST',
      'auth/linkGoogle',
      payload({ googleAccessToken: googleToken }),
    );
    const fb2 = await client(app, other)('POST', 'auth/linkFB', payload({ fbAccessToken: fbToken }));
    expect(envelope(google2)).toMatchObject({ status: 400, key: 'EMAIL_ALREADY_USED' });
    expect(envelope(fb2)).toMatchObject({ status: 400, key: 'FB_ACCOUNT_ALREADY_LINKED' });
  });

  it('needs the bearer token', async () => {
    const app = await database.app(social());
    const token = facebook.issueToken({ id: 'fb-anon', email: 'anon@facebook.test' });
    expect((await client(app)('POST', 'auth/linkFB', payload({ fbAccessToken: token }))).statusCode).toBe(
      401,
    );
  });
});

describe('auth/logout-all', () => {
  it('signs out every device, the asking one included, while a later sign-in works', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const login = () =>
      client(app)('POST', 'auth/loginMail', payload({ email: user.email, password: PASSWORD }));
    const [phone, laptop] = [(await login()).json(), (await login()).json()];

    const response = await client(app, phone)('POST', 'auth/logout-all', {});

    expect(response.statusCode).toBe(200);
    for (const device of [phone, laptop, user]) {
      expect(envelope(await client(app, device)('GET', 'user/'))).toMatchObject({ status: 401 });
    }
    const later = (await login()).json();
    expect((await client(app, later)('GET', 'user/')).statusCode).toBe(200);
  });

  it('needs the bearer token', async () => {
    const app = await database.app();
    expect((await client(app)('POST', 'auth/logout-all', {})).statusCode).toBe(401);
  });
});

describe('behind a proxy', () => {
  const loginVia = (app: Awaited<ReturnType<typeof database.app>>, forwardedFor: string, email: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/loginMail',
      remoteAddress: '10.9.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
      payload: payload({ email, password: PASSWORD }),
    });

  it('counts the client address the proxy names when TRUST_PROXY is set, and the proxy otherwise', async () => {
    const limits = { SIGNIN_MAX_PER_ADDRESS: '2' };
    const trusting = await database.app({ ...limits, TRUST_PROXY: '1' });
    const user = await signUp(trusting);
    for (const client of ['198.51.100.1', '198.51.100.1', '198.51.100.2']) {
      expect((await loginVia(trusting, client, user.email)).statusCode).toBe(200);
    }
    expect(envelope(await loginVia(trusting, '198.51.100.1', user.email)).key).toBe('TEMPORARY_DISABLED');

    const direct = await database.app(limits);
    expect((await loginVia(direct, '198.51.100.7', user.email)).statusCode).toBe(200);
    expect((await loginVia(direct, '198.51.100.8', user.email)).statusCode).toBe(200);
    expect(envelope(await loginVia(direct, '198.51.100.9', user.email)).key).toBe('TEMPORARY_DISABLED');
  });
});
