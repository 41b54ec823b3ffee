// What the service benchmarks share: a throwaway configuration, and one user's inventory of 5,000 items.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config.ts';
import type { Repositories } from '../src/db/repositories.ts';

export const SPACES = 20;
export const COMPARTMENTS = 5;
export const ITEMS = 50;

/** A fresh data folder and its configuration; DATABASE_URL=postgres://… benchmarks PostgreSQL instead of SQLite. */
export function benchConfig(settings: Record<string, string> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantolo-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: process.env['DATABASE_URL'] ?? `sqlite:${path.join(dataDir, 'vantolo.sqlite')}`,
    DEMO_SEED: 'off',
    BARCODE_LOOKUP_URL: '',
    LOG_LEVEL: 'silent',
    ...settings,
  });
  return { dataDir, config };
}

/**
 * Creates a user's SPACES storage spaces of COMPARTMENTS compartments of ITEMS items, item n with quantity n and
 * the date `dlcOf(n)`, and says how long it took; answers the user's id and the first item's.
 */
export async function seedInventory(
  repos: Repositories,
  database: string,
  today: string,
  dlcOf: (item: number) => string,
): Promise<{ userId: number; firstItem: number }> {
  const user = await repos.users.create(`bench-${Date.now()}@vantolo.test`, null);
  const seededAt = Date.now();
  let firstItem = 0;
  for (let space = 1; space <= SPACES; space++) {
    const names = Array.from({ length: COMPARTMENTS }, (_, index) => `Compartment ${index + 1}`);
    const [created] = await repos.containers.readSpaces(
      user.id,
      await repos.containers.createSpace(user.id, `Space ${space}`, names),
    );
    for (const compartment of created.compartments) {
      for (let item = 1; item <= ITEMS; item++) {
        const stored = await repos.storables.create(
          {
            containerId: compartment.id,
            name: `Item ${item}`,
            description: 'Bench item',
            quantity: item,
            dlc: dlcOf(item),
            categories: [1 + (item % 53), 1 + ((item + 7) % 53)],
          },
          today,
        );
        firstItem ||= stored.id;
      }
    }
  }
  console.log(
    `Seeded ${SPACES * COMPARTMENTS * ITEMS} items in ${SPACES} storage spaces in ${Date.now() - seededAt} ms (${database.split(':')[0]})`,
  );
  return { userId: user.id, firstItem };
}
