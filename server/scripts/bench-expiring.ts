// Load figures on loopback for GET storable/expiring: a user with 20 storage spaces × 5 compartments × 50 items,
// a fifth of them expiring within the default 5 days, against GET health in the same run, at 1 and at 10 connections
// (the latency one user sees, and a busy household's).
// BENCH_SECONDS sets the length of each run (10); DATABASE_URL=postgres://… benchmarks PostgreSQL instead of SQLite.
import { rmSync } from 'node:fs';
import autocannon from 'autocannon';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.ts';
import { benchConfig, seedInventory } from './bench-inventory.ts';
import { addDays, localMoment } from '../src/reminders/local-day.ts';

const CONNECTIONS = [1, 10];
const seconds = Number(process.env['BENCH_SECONDS'] ?? 10);

const { dataDir, config } = benchConfig({ REMINDERS: 'off' });
let queries = 0;
const app = await buildApp(config, { onQuery: () => void queries++ });

try {
  const { repos, tokens } = app.deps;
  const today = localMoment(Date.now(), 'UTC').date;
  // Every fifth item within the horizon (some already expired), one in ten without a date, the rest later.
  const { userId } = await seedInventory(repos, config.databaseUrl, today, (item) =>
    item % 5 === 0 ? addDays(today, (item % 9) - 3) : item % 10 === 1 ? '' : addDays(today, 30 + item),
  );

  const token = await tokens.issue(userId);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`;
  const headers = { authorization: `Bearer ${token}` };
  const url = `${base}storable/expiring?days=5&tz=Europe/Paris`;

  queries = 0;
  const answer = await fetch(url, { headers });
  const text = await answer.text();
  console.log(
    `GET storable/expiring: ${answer.status}, ${(JSON.parse(text) as unknown[]).length} items, ${queries} queries (bearer check included), ${(text.length / 1024).toFixed(0)} KiB answer`,
  );

  const run = (title: string, connections: number, options: Partial<autocannon.Options>) =>
    // One load thread per connection at most, off the service's own thread.
    autocannon({
      url: base,
      connections,
      duration: seconds,
      title,
      workers: Math.min(connections, 2),
      ...options,
    });
  console.log(`\n${seconds} s each, loopback`);
  console.log(
    [
      'endpoint'.padEnd(30),
      'conns'.padStart(6),
      'req/s'.padStart(9),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'p99 vs health'.padStart(15),
      'errors'.padStart(7),
    ].join(''),
  );
  for (const connections of CONNECTIONS) {
    const baseline = await run('GET /api/health (baseline)', connections, { url: `${base}health` });
    const expiring = await run('GET /api/storable/expiring', connections, { url, headers });
    for (const result of [baseline, expiring]) {
      const failures = result.errors + result.timeouts + result.non2xx;
      console.log(
        [
          (result.title ?? '').padEnd(30),
          String(connections).padStart(6),
          result.requests.average.toFixed(0).padStart(9),
          String(result.latency.p50).padStart(8),
          String(result.latency.p99).padStart(8),
          `${(result.latency.p99 / Math.max(baseline.latency.p99, 1)).toFixed(1)} ×`.padStart(15),
          String(failures).padStart(7),
        ].join(''),
      );
    }
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
