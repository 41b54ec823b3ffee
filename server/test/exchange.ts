// Test pieces for export and import: a user with every kind of record, and the row counts of the inventory tables.
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import type { Call } from './helper.ts';

/** Quotes, commas, line breaks, accents, emoji, right-to-left text and a would-be formula. */
export const AWKWARD_TEXT = 'Say "cheese", then\nwait; Crème brûlée 🍮 שלום مرحبا';

export async function fillInventory(call: Call): Promise<void> {
  const freezer = (
    await call('POST', 'container/', {
      name: 'Freezer, "big" ❄️',
      compartments: [{ name: 'Drawer 1' }, { name: 'Tiroir été' }, { name: 'Empty one' }],
    })
  ).json();
  const [first, second] = freezer.compartments;
  await call('POST', 'storable/', {
    name: 'Peas',
    containerId: first.id,
    quantity: 3,
    categories: [2, 13],
    description: AWKWARD_TEXT,
    dlc: '2028-02-29',
  });
  await call('POST', 'storable/', {
    name: '=SUM(A1:A9)',
    containerId: first.id,
    quantity: 0,
    description: '-5 °C',
  });
  await call('POST', 'storable/', {
    name: 'Glace à la vanille',
    containerId: second.id,
    quantity: 12,
    categories: [5],
  });
  await call('POST', 'container/', { name: 'مخزن', compartments: [{ name: 'رف' }] });
  await call('POST', 'container/', { name: 'Cellar' });
  await call('POST', 'cart/', { name: 'Milk, 1 l', quantity: 2, description: '@home\n"fresh"' });
  await call('POST', 'cart/', { name: 'Bread 🍞', quantity: 1, bought: true });
}

const TABLES = ['containers', 'storables', 'storable_categories', 'carts', 'cart_elements'] as const;

/** Rows per inventory table, read past the service. */
export async function rowCounts(databaseUrl: string): Promise<Record<string, number>> {
  const database = await openDatabase(databaseUrl);
  const { db } = database;
  try {
    const counts: Record<string, number> = {};
    for (const table of TABLES) {
      const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db);
      counts[table] = Number(rows[0]?.n);
    }
    return counts;
  } finally {
    await database.close();
  }
}
