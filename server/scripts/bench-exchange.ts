// Figures for export, import and backup: a user with 5,000 items (20 storage spaces × 5 compartments × 50 items),
// exported as JSON and CSV, each imported into a fresh account, and the database backed up.
// DATABASE_URL=postgres://… measures export and import on PostgreSQL (the backup then is pg_dump's, not measured).
import { rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { COMPARTMENTS, ITEMS, SPACES, benchConfig } from './bench-inventory.ts';
import { backupDatabase } from '../src/operations/backups.ts';

const RUNS = 3;

const { dataDir, config } = benchConfig();
const app = await buildApp(config);

/** The fastest of RUNS, in milliseconds, so that a busy moment of the machine does not count. */
async function fastest(run: (round: number) => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let round = 0; round < RUNS; round++) {
    const started = performance.now();
    await run(round);
    best = Math.min(best, performance.now() - started);
  }
  return Math.round(best);
}

try {
  const { repos, tokens } = app.deps;
  const token = async (name: string) =>
    tokens.issue((await repos.users.create(`${name}-${Date.now()}-${Math.random()}@vantolo.test`, null)).id);
  const call = async (method: 'GET' | 'POST', url: string, bearer: string, body?: string, type?: string) => {
    const response = await app.inject({
      method,
      url: `/api/${url}`,
      headers: { authorization: `Bearer ${bearer}`, ...(type ? { 'content-type': type } : {}) },
      ...(body === undefined ? {} : { payload: body }),
    });
    if (response.statusCode !== 200) {
      throw new Error(`${method} ${url}: ${response.statusCode} ${response.body.slice(0, 200)}`);
    }
    return response.body;
  };

  const owner = await token('owner');
  const seed = {
    format: 'vantolo-export',
    version: 1,
    containers: Array.from({ length: SPACES }, (_, space) => ({
      name: `Space ${space + 1}`,
      compartments: Array.from({ length: COMPARTMENTS }, (_, compartment) => ({
        name: `Compartment ${compartment + 1}`,
        storables: Array.from({ length: ITEMS }, (_, item) => ({
          name: `Item ${item + 1}`,
          description: 'Bench item, "quoted", with é and 🍮',
          quantity: item + 1,
          categories: ['vegetable', 'cooked_meal'],
          creationDate: '2026-01-01',
          dlc: '2030-01-01',
        })),
      })),
    })),
    shoppingList: [],
  };
  await call('POST', 'import?dryRun=0', owner, JSON.stringify(seed), 'application/json');

  let backupMs: number | undefined;
  let backupMiB = 0;
  if (config.databaseUrl.startsWith('sqlite:')) {
    const target = path.join(dataDir, 'backup.sqlite');
    backupMs = await fastest(() => backupDatabase(config, target));
    backupMiB = statSync(target).size / 1024 / 1024;
  }

  let json = '';
  let csv = '';
  const exportJsonMs = await fastest(async () => (json = await call('GET', 'export?format=json', owner)));
  const exportCsvMs = await fastest(async () => (csv = await call('GET', 'export?format=csv', owner)));
  const dryRunMs = await fastest(async () =>
    call('POST', 'import?dryRun=1', await token('dry'), json, 'application/json'),
  );
  const importJsonMs = await fastest(async () =>
    call('POST', 'import?dryRun=0', await token('json'), json, 'application/json'),
  );
  const importCsvMs = await fastest(async () =>
    call('POST', 'import?dryRun=0', await token('csv'), csv, 'text/csv'),
  );

  const items = SPACES * COMPARTMENTS * ITEMS;
  console.log(
    `${items} items, ${config.databaseUrl.startsWith('sqlite:') ? 'SQLite' : 'PostgreSQL'}, fastest of ${RUNS}:`,
  );
  console.log(`  export JSON   ${exportJsonMs} ms  (${(json.length / 1024).toFixed(0)} KiB)`);
  console.log(`  export CSV    ${exportCsvMs} ms  (${(csv.length / 1024).toFixed(0)} KiB)`);
  console.log(`  import dry run (JSON)  ${dryRunMs} ms`);
  console.log(`  import JSON   ${importJsonMs} ms`);
  console.log(`  import CSV    ${importCsvMs} ms`);
  if (backupMs !== undefined) {
    console.log(
      `  backup        ${backupMs} ms  (the ${items}-item database, ${backupMiB.toFixed(1)} MiB, integrity check included)`,
    );
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
