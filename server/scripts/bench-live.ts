// Live event figures on loopback, with two service processes on one PostgreSQL database (DATABASE_URL=postgres://…):
// the time from a write's answer on one process to its event on a stream of the other (p50, p99 over BENCH_WRITES,
// 1,000), then how many open streams one fresh process holds within 50 MB more memory (at most BENCH_MAX_STREAMS).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

const WRITES = Number(process.env['BENCH_WRITES'] ?? 1000);
const MAX_STREAMS = Number(process.env['BENCH_MAX_STREAMS'] ?? 15_000);
const MEMORY_BUDGET = 50 * 1024 * 1024;
const STREAMS_PER_USER = 1000;
const WARM_UP_STREAMS = 200;
const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/server.ts');

const databaseUrl = process.env['DATABASE_URL'] ?? '';
if (!databaseUrl.startsWith('postgres')) {
  console.error(
    'Set DATABASE_URL=postgres://… (for instance: bash scripts/with-postgres.sh, then its TEST_DATABASE_URL).',
  );
  process.exit(2);
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'vantolo-bench-live-'));
const env = {
  DATA_DIR: dataDir,
  DATABASE_URL: databaseUrl,
  JWT_SECRET: randomBytes(32).toString('hex'),
  DEMO_SEED: 'off',
  BARCODE_LOOKUP_URL: '',
  LOG_LEVEL: 'silent',
  EVENT_STREAMS_PER_USER: String(STREAMS_PER_USER),
  EVENT_STREAMS_PER_PROCESS: '1000000',
};
const seeder = await buildApp(loadConfig(env));
const children: ChildProcess[] = [];

try {
  const { repos, tokens } = seeder.deps;
  const stamp = Date.now();
  const users = await Promise.all(
    Array.from({ length: Math.ceil(MAX_STREAMS / STREAMS_PER_USER) + 1 }, (_, index) =>
      repos.users.create(`bench-live-${stamp}-${index}@vantolo.test`, null),
    ),
  );
  const [owner, sharer] = users;
  const spaceId = await repos.containers.createSpace(owner.id, 'Fridge', ['Top']);
  await repos.shares.add(spaceId, sharer.id);
  const [space] = await repos.containers.readSpaces(owner.id, spaceId);
  const compartmentId = space.compartments[0].id;
  const itemId = await repos.storables.create(
    { containerId: compartmentId, name: 'Milk', description: '', quantity: 0, dlc: '', categories: [] },
    '2026-01-01',
  );
  const ownerToken = await tokens.issue(owner.id);
  const sharerToken = await tokens.issue(sharer.id);

  const [writer, reader] = await Promise.all([start(), start()]);
  const stream = await openStream(reader.port, sharerToken);
  const fromAnswer: number[] = [];
  const fromRequest: number[] = [];
  let eventFirst = 0;
  for (let write = 1; write <= WRITES; write++) {
    const sentAt = performance.now();
    const event = stream.nextEvent();
    const answer = fetch(`http://127.0.0.1:${writer.port}/api/storable/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ownerToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ id: itemId, name: 'Milk', containerId: compartmentId, quantity: write }),
    }).then(async (response) => {
      await response.arrayBuffer();
      return performance.now();
    });
    const [answeredAt, arrivedAt] = await Promise.all([answer, event]);
    eventFirst += arrivedAt < answeredAt ? 1 : 0;
    fromAnswer.push(Math.max(0, arrivedAt - answeredAt));
    fromRequest.push(arrivedAt - sentAt);
  }
  stream.close();
  console.log(
    `\nWrite on one process, event on a stream of the other, ${WRITES} sequential writes (PostgreSQL):`,
  );
  console.log(`  answer → event: p50 ${percentile(fromAnswer, 50)} ms, p99 ${percentile(fromAnswer, 99)} ms`);
  console.log(
    `  request → event: p50 ${percentile(fromRequest, 50)} ms, p99 ${percentile(fromRequest, 99)} ms`,
  );
  console.log(`  the event came before the answer in ${eventFirst} of ${WRITES}`);

  const fresh = await start();
  // Served once first, so the baseline holds the compiled code and the database pool rather than counting them.
  const warmUp = await Promise.all(
    Array.from({ length: WARM_UP_STREAMS }, () => openStream(fresh.port, ownerToken)),
  );
  warmUp.forEach((each) => each.close());
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const baseline = rss(fresh.child);
  let open = 0;
  while (open < MAX_STREAMS && rss(fresh.child) - baseline < MEMORY_BUDGET) {
    const batch = Math.min(250, MAX_STREAMS - open);
    const tokensOfBatch = await Promise.all(
      Array.from({ length: batch }, (_, index) =>
        tokens.issue(users[1 + Math.floor((open + index) / STREAMS_PER_USER)].id),
      ),
    );
    await Promise.all(tokensOfBatch.map((token) => openStream(fresh.port, token)));
    open += batch;
  }
  const grown = (rss(fresh.child) - baseline) / 1024 / 1024;
  console.log(`\nOpen streams on one process: ${open} with ${grown.toFixed(1)} MB more resident memory`);
  console.log(`  about ${((grown * 1024) / open).toFixed(1)} KB per stream`);
  if (open >= MAX_STREAMS) {
    console.log(`  stopped at BENCH_MAX_STREAMS=${MAX_STREAMS} (file descriptors: ulimit -n) before 50 MB`);
  }
} finally {
  for (const child of children) {
    child.kill('SIGKILL');
  }
  await seeder.close();
  rmSync(dataDir, { recursive: true, force: true });
  // The streams' sockets would keep this process alive.
  process.exit(0);
}

async function start(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, [SERVER], {
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        resolve(Number(match[1]));
      }
    });
    child.once('exit', () => reject(new Error(`service exited:\n${output}`)));
  });
  return { child, port };
}

/** A stream read with a plain socket per stream; `nextEvent` resolves with the arrival time of the next event. */
function openStream(port: number, token: string): Promise<{ nextEvent(): Promise<number>; close(): void }> {
  return new Promise((resolve, reject) => {
    const waiting: ((at: number) => void)[] = [];
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: '/api/events',
        agent: false,
        headers: { authorization: `Bearer ${token}` },
      },
      (response) => {
        if (response.statusCode !== 200) {
          reject(new Error(`stream refused: ${response.statusCode}`));
          return;
        }
        response.setEncoding('utf8');
        response.on('data', (text: string) => {
          if (text.includes('data: ')) {
            waiting.shift()?.(performance.now());
          }
        });
        resolve({
          nextEvent: () => new Promise((arrived) => waiting.push(arrived)),
          close: () => request.destroy(),
        });
      },
    );
    request.on('error', reject);
  });
}

function rss(child: ChildProcess): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

function percentile(values: number[], p: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))].toFixed(1);
}
