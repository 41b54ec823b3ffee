// Load figures on loopback: a user with 20 storage spaces × 5 compartments × 50 items, then GET container/
// revalidated (304), kept (served from memory, Brotli), changed (each connection saves a quantity, then reloads)
// and rebuilt (a second process on the same database that keeps nothing), POST storable/ (quantity saves) and
// GET health as the baseline, each at 50 connections. BENCH_SECONDS sets the length of each run (10); DATABASE_URL=postgres://… benchmarks
// PostgreSQL instead of SQLite.
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import autocannon from 'autocannon';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.ts';
import { benchConfig, seedInventory } from './bench-inventory.ts';

const CONNECTIONS = 50;
const seconds = Number(process.env['BENCH_SECONDS'] ?? 10);

const { dataDir, config } = benchConfig();
let queries = 0;
const app = await buildApp(config, { onQuery: () => void queries++ });
const rebuilding = await buildApp({ ...config, inventoryCacheBytes: 0 });

try {
  const { repos, tokens } = app.deps;
  const { userId, firstItem } = await seedInventory(
    repos,
    config.databaseUrl,
    '2026-01-01',
    () => '2030-01-01',
  );

  const token = await tokens.issue(userId);
  const baseOf = async (instance: typeof app) => {
    await instance.listen({ port: 0, host: '127.0.0.1' });
    return `http://127.0.0.1:${(instance.server.address() as AddressInfo).port}/api/`;
  };
  const base = await baseOf(app);
  const rebuildingBase = await baseOf(rebuilding);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

  queries = 0;
  const inventory = await fetch(`${base}container/`, { headers });
  const size = (await inventory.text()).length;
  const etag = inventory.headers.get('etag') ?? '';
  console.log(
    `GET container/: ${queries} queries to build (bearer check included), ${(size / 1024).toFixed(0)} KiB answer`,
  );
  queries = 0;
  await fetch(`${base}container/`, { headers: { ...headers, 'if-none-match': etag } });
  console.log(`GET container/ revalidated: ${queries} queries`);
  for (const encoding of ['br', 'gzip']) {
    const packed = await rawSize(`${base}container/`, { ...headers, 'accept-encoding': encoding });
    console.log(`GET container/ as ${encoding}: ${(packed / 1024).toFixed(1)} KiB`);
  }

  const item = await (
    await fetch(`${base}container/${(await repos.containers.readSpaces(userId))[0].id}`, { headers })
  ).json();
  const storable = { ...item.compartments[0].storables[0], quantity: 7 };
  if (storable.id !== firstItem) {
    throw new Error('unexpected first item');
  }

  const run = (title: string, options: Partial<autocannon.Options>) =>
    autocannon({ url: base, connections: CONNECTIONS, duration: seconds, title, workers: 2, ...options });
  const results = [
    await run('GET /api/health (baseline)', { url: `${base}health` }),
    await run('container/ 304', { url: `${base}container/`, headers: { ...headers, 'if-none-match': etag } }),
    await run('container/ kept, br', {
      url: `${base}container/`,
      headers: { ...headers, 'accept-encoding': 'br' },
    }),
    await run('container/ kept, plain', { url: `${base}container/`, headers }),
    // Each connection saves a quantity, then reloads its list: half the requests read a changed inventory.
    await run('save + changed container/', {
      url: base,
      headers: { ...headers, 'accept-encoding': 'br' },
      requests: [
        { method: 'POST', path: '/api/storable/', body: JSON.stringify(storable) },
        { method: 'GET', path: '/api/container/' },
      ],
    }),
    await run('container/ rebuilt, plain', { url: `${rebuildingBase}container/`, headers }),
    await run('container/ rebuilt, br', {
      url: `${rebuildingBase}container/`,
      headers: { ...headers, 'accept-encoding': 'br' },
    }),
    await run('POST /api/storable/', {
      url: `${base}storable/`,
      method: 'POST',
      headers,
      body: JSON.stringify(storable),
    }),
  ];
  const baseline = results[0].requests.average;
  console.log(`\n${CONNECTIONS} connections, ${seconds} s each, loopback`);
  console.log(
    [
      'endpoint'.padEnd(28),
      'req/s'.padStart(9),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'vs health'.padStart(10),
      'errors'.padStart(7),
    ].join(''),
  );
  for (const result of results) {
    // A 304 is the expected answer of a revalidation.
    const failures = result.errors + result.timeouts + result['4xx'] + result['5xx'];
    console.log(
      [
        (result.title ?? '').padEnd(28),
        result.requests.average.toFixed(0).padStart(9),
        String(result.latency.p50).padStart(8),
        String(result.latency.p99).padStart(8),
        `${((result.requests.average / baseline) * 100).toFixed(1)} %`.padStart(10),
        String(failures).padStart(7),
      ].join(''),
    );
  }
} finally {
  await rebuilding.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

/** The bytes on the wire, before any decoding (fetch would decode them). */
async function rawSize(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
    })
      .on('error', reject)
      .end();
  });
}
