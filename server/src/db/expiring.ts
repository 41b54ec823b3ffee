import type { Kysely } from 'kysely';
import { toStorable } from './containers.ts';
import type { StorableRecord } from './records.ts';
import type { Database } from './schema.ts';
import { spacesSeenBy } from './spaces-seen-by.ts';

export interface ExpiringEntry extends StorableRecord {
  container: { id: number; name: string };
  compartment: { id: number; name: string };
}

export interface ExpiringSummary {
  count: number;
  /** The first names in the order of the list. */
  names: string[];
}

export class ExpiringRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  /**
   * Every item with an expiry date up to `until` (YYYY-MM-DD, included) in the storage spaces the user
   * owns or shares, by expiry date, then name. Two queries whatever the inventory size.
   */
  async list(userId: number, until: string): Promise<ExpiringEntry[]> {
    const reading = this.#db.transaction().setIsolationLevel('repeatable read');
    const [rows, categories] = await reading.execute(
      async (trx) =>
        [
          await expiringItems(trx, userId, until)
            .innerJoin('containers as root', 'root.id', 'c.parent_id')
            .selectAll('s')
            .select(['c.name as compartment_name', 'root.id as space_id', 'root.name as space_name'])
            .execute(),
          await expiringItems(trx, userId, until)
            .innerJoin('storable_categories as sc', 'sc.storable_id', 's.id')
            .select(['sc.storable_id', 'sc.category_id'])
            .orderBy('sc.storable_id')
            .orderBy('sc.position')
            .execute(),
        ] as const,
    );
    const categoriesOf = new Map<number, number[]>();
    for (const row of categories) {
      const list = categoriesOf.get(row.storable_id);
      if (list) {
        list.push(row.category_id);
      } else {
        categoriesOf.set(row.storable_id, [row.category_id]);
      }
    }
    return sortByExpiryThenName(
      rows.map((row) => ({
        ...toStorable(row, categoriesOf.get(row.id) ?? []),
        container: { id: row.space_id, name: row.space_name },
        compartment: { id: row.container_id, name: row.compartment_name },
      })),
    );
  }

  async summary(userId: number, until: string, names: number): Promise<ExpiringSummary> {
    const rows = await expiringItems(this.#db, userId, until).select(['s.id', 's.name', 's.dlc']).execute();
    return {
      count: rows.length,
      names: sortByExpiryThenName(rows)
        .slice(0, names)
        .map((row) => row.name),
    };
  }
}

function expiringItems(db: Kysely<Database>, userId: number, until: string) {
  return db
    .selectFrom('storables as s')
    .innerJoin('containers as c', 'c.id', 's.container_id')
    .where('s.dlc', '<>', '')
    .where('s.dlc', '<=', until)
    .where('c.parent_id', 'in', spacesSeenBy(db, userId));
}

interface Sortable {
  id: number;
  name: string;
  dlc: string;
}

/** Sorted here rather than in SQL, where the two databases order names by different collations. */
function sortByExpiryThenName<T extends Sortable>(rows: T[]): T[] {
  const keyed = rows.map((row) => ({ row, name: row.name.toLowerCase() }));
  keyed.sort(
    (a, b) =>
      (a.row.dlc < b.row.dlc ? -1 : a.row.dlc > b.row.dlc ? 1 : 0) ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) ||
      a.row.id - b.row.id,
  );
  return keyed.map((entry) => entry.row);
}
