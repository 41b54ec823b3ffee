import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { clientCaching } from '../src/app.ts';
import { compressOptions } from '../src/compression.ts';
import { client, signUp, useTestDatabase } from './helper.ts';

const database = useTestDatabase();

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const clientDir = mkdtempSync(path.join(tmpdir(), 'vantolo-client-'));
mkdirSync(path.join(clientDir, 'assets/i18n'), { recursive: true });
writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Built client</title>');
writeFileSync(path.join(clientDir, 'main-AB12cd_-.js'), SCRIPT);
writeFileSync(path.join(clientDir, 'main-AB12cd_-.js.br'), brotliCompressSync(SCRIPT));
writeFileSync(path.join(clientDir, 'assets/i18n/en.json'), JSON.stringify({ HELLO: 'Hello' }));
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

describe('client files', () => {
  it.each([
    ['/main-AB12cd_-.js', 'public, max-age=31536000, immutable'],
    ['/chunk--8AClyBo.js', 'public, max-age=31536000, immutable'],
    ['/styles-UOYJIKF2.css?v=1', 'public, max-age=31536000, immutable'],
    ['/media/ionicons-Ab3dE_f9.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/assets/i18n/en.json', 'no-cache'],
    ['/assets/icon/icon-fridge.png', 'no-cache'],
    ['/main.js', 'no-cache'],
  ])('are cached for %s as %s', (url, expected) => {
    expect(clientCaching(url)).toBe(expected);
  });

  it('sends the Brotli copy of a hashed file to a client that accepts it, the file itself otherwise', async () => {
    const app = await database.app({ CLIENT_DIR: clientDir });
    const packed = await app.inject({ url: '/main-AB12cd_-.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(SCRIPT);
    const plain = await app.inject({ url: '/main-AB12cd_-.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it.each(['/', '/containers', '/assets/i18n/en.json'])(
    'revalidates %s with its ETag every time',
    async (url) => {
      const app = await database.app({ CLIENT_DIR: clientDir });
      const first = await app.inject({ url });
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe('no-cache');
      const again = await app.inject({ url, headers: { 'if-none-match': first.headers.etag as string } });
      expect(again.statusCode).toBe(304);
    },
  );
});

describe('API answers', () => {
  it('are compressed on the fly above 1 KB, decode to the same JSON and may be kept only privately', async () => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    const plain = await call('GET', 'category/');
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['cache-control']).toBe('private, no-cache');
    for (const [accepted, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const packed = await call('GET', 'category/', undefined, { 'accept-encoding': accepted });
      expect(packed.headers['content-encoding']).toBe(accepted);
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
    }
    const small = await call('GET', 'health', undefined, { 'accept-encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('never compresses an event stream', async () => {
    const app = Fastify();
    await app.register(fastifyCompress, compressOptions);
    const events = 'data: {}\n\n'.repeat(500);
    app.get('/events', (_request, reply) => reply.type('text/event-stream').send(events));
    app.get('/json', (_request, reply) => reply.type('application/json').send(JSON.stringify([events])));
    const headers = { 'accept-encoding': 'br, gzip' };
    const stream = await app.inject({ url: '/events', headers });
    expect(stream.headers['content-encoding']).toBeUndefined();
    expect(stream.body).toBe(events);
    expect((await app.inject({ url: '/json', headers })).headers['content-encoding']).toBe('br');
    await app.close();
  });
});
