import { connect, type AddressInfo } from 'node:net';
import type { ClientHttp2Session } from 'node:http2';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppOptions } from '../src/app.ts';
import { client, signUp, useTestDatabase } from './helper.ts';
import { openHttp1, openSession, request, TLS_SETTINGS } from './tls-client.ts';

const database = useTestDatabase();
const sessions: ClientHttp2Session[] = [];

afterEach(() => {
  for (const session of sessions.splice(0)) {
    session.destroy();
  }
});

async function listening(
  overrides: Record<string, string> = {},
  options: AppOptions = {},
): Promise<{ app: FastifyInstance; port: number }> {
  const app = await database.app({ ...TLS_SETTINGS, ...overrides }, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

async function session(port: number): Promise<ClientHttp2Session> {
  const opened = await openSession(port);
  sessions.push(opened);
  return opened;
}

/** Resolves with the time since `since` once `emitter` has closed, or undefined after `giveUpMs`. */
function closedAfter(
  emitter: { once(event: 'close', listener: () => void): unknown },
  since: number,
  giveUpMs: number,
): Promise<number | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), giveUpMs);
    emitter.once('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - since);
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('over TLS the service', () => {
  it('speaks HTTP/2 and HTTP/1.1 on the same port', async () => {
    const { port } = await listening();
    expect((await request(await session(port), { ':path': '/api/health' })).status).toBe(200);

    const socket = await openHttp1(port);
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await new Promise((resolve) => socket.once('end', resolve));
    expect(socket.alpnProtocol).toBe('http/1.1');
    expect(received).toMatch(/^HTTP\/1\.1 200/);
  });

  it('answers the inventory over HTTP/2 compressed, with its ETag, and 304 to a match', async () => {
    const { app, port } = await listening();
    const user = await signUp(app);
    const compartments = Array.from({ length: 40 }, (_, index) => ({ name: `Shelf ${index + 1}` }));
    await client(app, user)('POST', 'container/', { name: 'Pantry', compartments });
    const expected = (await client(app, user)('GET', 'container/')).json<unknown>();
    const asUser = { ':path': '/api/container/', authorization: `Bearer ${user.token}` };

    const h2 = await session(port);
    const answer = await request(h2, { ...asUser, 'accept-encoding': 'br' });
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, 'br']);
    expect(JSON.parse(brotliDecompressSync(answer.body).toString())).toEqual(expected);

    const revalidated = await request(h2, { ...asUser, 'if-none-match': String(answer.headers['etag']) });
    expect([revalidated.status, revalidated.body.length]).toEqual([304, 0]);
  });

  it('keeps an HTTP/2 live stream through silences longer than the connection time, and ends it on close', async () => {
    const { app, port } = await listening({ CONNECTION_TIMEOUT: '300ms' }, { eventKeepAliveMs: 400 });
    const user = await signUp(app);
    const stream = (await session(port)).request({
      ':path': '/api/events',
      authorization: `Bearer ${user.token}`,
    });
    let received = '';
    stream.on('data', (chunk: Buffer) => (received += chunk.toString()));
    await sleep(1000);
    await client(app, user)('POST', 'cart/', { name: 'Marker', quantity: 1 });
    for (let wait = 0; !received.includes('"type":"cart"') && wait < 100; wait++) {
      await sleep(20);
    }
    expect(received).toMatch(/^: open\n\n(: keep-alive\n\n)+data: \{"type":"cart"/);

    const closing = performance.now();
    const ended = closedAfter(stream, closing, 2000);
    await app.close();
    expect(await ended).toBeLessThan(1000);
  });
});

describe('over TLS slow clients', () => {
  it('have an HTTP/2 stream whose body trickles in reset once the request time is over', async () => {
    const { port } = await listening({ REQUEST_TIMEOUT: '1s', CONNECTION_TIMEOUT: '5s' });
    const stream = (await session(port)).request({
      ':method': 'POST',
      ':path': '/api/count/slow',
      'content-type': 'application/json',
      'content-length': '100',
    });
    const started = performance.now();
    const drip = setInterval(() => stream.write(' '), 200);
    const endedAfterMs = await closedAfter(stream, started, 6000);
    clearInterval(drip);
    expect(endedAfterMs).toBeGreaterThanOrEqual(900);
    expect(endedAfterMs).toBeLessThan(4000);
    expect(stream.rstCode).toBe(8); // CANCEL
  });

  it('get an HTTP/1.1 request whose body trickles in answered 408 once the request time is over', async () => {
    const { port } = await listening({ REQUEST_TIMEOUT: '1s', CONNECTION_TIMEOUT: '5s' });
    const socket = await openHttp1(port);
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.write(
      'POST /api/count/slow HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
    );
    const started = performance.now();
    const drip = setInterval(() => socket.write(' '), 200);
    const endedAfterMs = await closedAfter(socket, started, 6000);
    clearInterval(drip);
    expect(endedAfterMs).toBeLessThan(4000);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  it.each([
    ['a connection that never begins its TLS handshake', 'tcp'],
    ['an HTTP/2 connection without requests', 'http2'],
  ] as const)('have %s closed once the connection time is over', async (_case, kind) => {
    const { port } = await listening(
      { REQUEST_TIMEOUT: '30s', CONNECTION_TIMEOUT: '1s' },
      { eventKeepAliveMs: 100 },
    );
    const started = performance.now();
    const connection = kind === 'tcp' ? connect(port, '127.0.0.1') : await session(port);
    connection.on('error', () => undefined);
    const endedAfterMs = await closedAfter(connection, started, 6000);
    expect(endedAfterMs).toBeGreaterThanOrEqual(900);
    expect(endedAfterMs).toBeLessThan(4000);
  });
});
