import { createServer, type AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { startFakeProducts } from './fakes/products.ts';
import { signUp, useTestDatabase } from './helper.ts';
import { openStream } from './live-stream.ts';
import { listening, startService } from './service-process.ts';

const database = useTestDatabase();
const start = (env: Record<string, string>) => startService(database, env);

/** A port that something else listens on until the file's tests end. */
async function portInUse(): Promise<number> {
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  afterAll(() => void holder.close());
  return (holder.address() as AddressInfo).port;
}

describe('server', () => {
  it('says where it listens, answers health, and closes on SIGTERM with status 0', async () => {
    await database.app(); // creates the database on PostgreSQL
    const server = start({ PORT: '0', HOST: '127.0.0.1' });
    const url = await listening(server.output);
    expect((await fetch(`${url}/api/health`)).status).toBe(200);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });

  it('lets a request in flight finish on SIGTERM before it closes the database', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const upstream = await startFakeProducts();
    try {
      upstream.addProduct('3017620422003', { product_name: 'Nutella' });
      upstream.delayMs = 500;
      const server = start({ PORT: '0', HOST: '127.0.0.1', BARCODE_LOOKUP_URL: upstream.url });
      const url = await listening(server.output);
      // The lookup waits for the upstream, then keeps its answer in the database.
      const lookup = fetch(`${url}/api/searchBarCode/3017620422003`, {
        headers: { authorization: `Bearer ${user.token}` },
      });
      while (upstream.requests.length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      server.child.kill('SIGTERM');
      const response = await lookup;
      expect([response.status, await response.json()]).toEqual([
        200,
        expect.objectContaining({ name: 'Nutella' }),
      ]);
      expect(await server.exited).toBe(0);
      expect((await app.deps.repos.products.find('3017620422003'))?.name).toBe('Nutella');
    } finally {
      await upstream.close();
    }
  });

  it('ends open event streams on SIGTERM and exits within a second', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const server = start({ PORT: '0', HOST: '127.0.0.1' });
    const url = await listening(server.output);
    const streams = [await openStream(url, user.token), await openStream(url, user.token)];
    expect(streams.map((stream) => stream.status)).toEqual([200, 200]);
    const startedAt = Date.now();
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    await Promise.all(streams.map((stream) => stream.ended));
    expect(Date.now() - startedAt).toBeLessThan(1000);
  });

  it.each([
    ['a bad setting', async () => ({ PORT: 'eighty' }), 'PORT="eighty" is not a port number'],
    [
      'an unknown host',
      async () => ({ HOST: 'no.such.host.invalid' }),
      'cannot listen on no.such.host.invalid',
    ],
    ['a port in use', async () => ({ PORT: String(await portInUse()) }), 'EADDRINUSE'],
    [
      'a database it cannot reach',
      async () => ({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }),
      'cannot start',
    ],
    [
      'a certificate it cannot read',
      async () => ({ TLS_CERT_FILE: '/no/such/cert.pem', TLS_KEY_FILE: '/no/such/key.pem' }),
      "cannot start: ENOENT: no such file or directory, open '/no/such/cert.pem'",
    ],
  ])('stops at once with a one-line message for %s', async (_case, env, message) => {
    const server = start({ PORT: '0', ...(await env()) });
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain(message);
    expect(server.output()).not.toMatch(/^\s+at /m);
  });
});
