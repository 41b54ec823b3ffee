import type { Kysely, Transaction } from 'kysely';
import { toStorable } from './containers.ts';
import { touchSpacesOf } from './data-versions.ts';
import type { StorableRecord } from './records.ts';
import type { Database } from './schema.ts';

export interface StorableFields {
  containerId: number;
  name: string;
  description: string;
  quantity: number;
  dlc: string;
  categories: number[];
}

export class StorableRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  async containerOf(id: number): Promise<number | undefined> {
    return containerOf(this.#db, id);
  }

  /** Creates the item and answers it as this write left it, read in the same transaction. */
  async create(fields: StorableFields, creationDate: string): Promise<StorableRecord> {
    return this.#db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('storables')
        .values({ ...columns(fields), creation_date: creationDate })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeCategories(trx, id, fields.categories);
      await touchSpacesOf(trx, [fields.containerId]);
      const record = await readWritten(trx, id);
      if (!record) {
        throw new Error(`Item ${id} is missing within the transaction that inserted it`);
      }
      return record;
    });
  }

  /**
   * Saves the item and answers it as this save left it: read after the transaction, another save could have
   * come between. Undefined when the item was deleted meanwhile.
   */
  async update(id: number, fields: StorableFields): Promise<StorableRecord | undefined> {
    return this.#db.transaction().execute(async (trx) => {
      // A move changes the storage space it leaves as well as the one it joins.
      const before = await containerOf(trx, id);
      await touchSpacesOf(trx, before === undefined ? [fields.containerId] : [before, fields.containerId]);
      await trx.updateTable('storables').set(columns(fields)).where('id', '=', id).execute();
      await trx.deleteFrom('storable_categories').where('storable_id', '=', id).execute();
      await writeCategories(trx, id, fields.categories);
      return readWritten(trx, id);
    });
  }

  async delete(id: number): Promise<void> {
    await this.#db.transaction().execute(async (trx) => {
      const containerId = await containerOf(trx, id);
      await touchSpacesOf(trx, containerId === undefined ? [] : [containerId]);
      await trx.deleteFrom('storable_categories').where('storable_id', '=', id).execute();
      await trx.deleteFrom('storables').where('id', '=', id).execute();
    });
  }
}

async function containerOf(
  db: Kysely<Database> | Transaction<Database>,
  id: number,
): Promise<number | undefined> {
  const row = await db.selectFrom('storables').select('container_id').where('id', '=', id).executeTakeFirst();
  return row?.container_id;
}

/** The item as the transaction's own writes left it; the two reads run in turn on its one connection. */
async function readWritten(trx: Transaction<Database>, id: number): Promise<StorableRecord | undefined> {
  const row = await trx.selectFrom('storables').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) {
    return undefined;
  }
  const categories = await trx
    .selectFrom('storable_categories')
    .select('category_id')
    .where('storable_id', '=', id)
    .orderBy('position')
    .execute();
  return toStorable(
    row,
    categories.map((entry) => entry.category_id),
  );
}

function columns(fields: StorableFields) {
  return {
    container_id: fields.containerId,
    name: fields.name,
    description: fields.description,
    quantity: fields.quantity,
    dlc: fields.dlc,
  };
}

async function writeCategories(
  trx: Transaction<Database>,
  storableId: number,
  categories: number[],
): Promise<void> {
  if (categories.length > 0) {
    await trx
      .insertInto('storable_categories')
      .values(
        categories.map((categoryId, position) => ({
          storable_id: storableId,
          category_id: categoryId,
          position,
        })),
      )
      .execute();
  }
}
