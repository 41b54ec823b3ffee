import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import { dataVersionOf, touchSpaces, touchSpacesOf } from './data-versions.ts';
import type { CompartmentRecord, ContainerRecord, StorableRecord } from './records.ts';
import type { Database, StorablesTable } from './schema.ts';
import { spacesSeenBy } from './spaces-seen-by.ts';

export interface Access {
  /** The storage space itself, or the one that holds the compartment. */
  rootId: number;
  isCompartment: boolean;
  isOwner: boolean;
}

/** One storage space of an inventory: its version, and its record unless the reader keeps that version. */
export interface InventorySpace {
  id: number;
  version: number;
  owner: boolean;
  record?: ContainerRecord;
}

/** A user's storage spaces together with the data version they were read at. */
export interface Inventory {
  version: number;
  spaces: InventorySpace[];
}

/** Whether the reader keeps this version of the storage space as `owner` sees it already. */
export type KeptSpace = (id: number, version: number, owner: boolean) => boolean;

export class ContainerRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  /** How `userId` may reach a storage space or compartment; undefined when it does not exist for them. */
  async access(userId: number, containerId: number): Promise<Access | undefined> {
    const row = await this.#db
      .selectFrom('containers as c')
      .innerJoin('containers as root', (join) =>
        join.onRef('root.id', '=', sql<number>`coalesce(${sql.ref('c.parent_id')}, ${sql.ref('c.id')})`),
      )
      .select(['root.id as rootId', 'c.parent_id as parentId', 'root.owner_id as ownerId'])
      .where('c.id', '=', containerId)
      .where((eb) =>
        eb.or([
          eb('root.owner_id', '=', userId),
          eb.exists(
            eb
              .selectFrom('shares')
              .select('shares.id')
              .whereRef('shares.container_id', '=', 'root.id')
              .where('shares.user_id', '=', userId),
          ),
        ]),
      )
      .executeTakeFirst();
    return (
      row && { rootId: row.rootId, isCompartment: row.parentId !== null, isOwner: row.ownerId === userId }
    );
  }

  /** The owner of the storage space and everyone it is shared with; nobody once it is gone. */
  async audience(spaceId: number): Promise<number[]> {
    const rows = await this.#db
      .selectFrom('containers')
      .select('owner_id as userId')
      .where('id', '=', spaceId)
      .where('parent_id', 'is', null)
      .union((eb) => eb.selectFrom('shares').select('user_id as userId').where('container_id', '=', spaceId))
      .execute();
    return rows.map((row) => row.userId);
  }

  /**
   * Every storage space the user owns or shares (or only `onlyId`), complete with compartments and items.
   * Four queries whatever the inventory size.
   */
  async readSpaces(userId: number, onlyId?: number): Promise<ContainerRecord[]> {
    // The reads must see one state, or an item saved meanwhile could show up without its compartment.
    return this.#reading().execute(async (trx) => filled(trx, userId, await spaceRows(trx, userId, onlyId)));
  }

  /**
   * The whole inventory and the version it belongs to, read in one state so the two always match; storage
   * spaces whose version the reader keeps are listed without being read.
   */
  async readInventory(userId: number, isKept: KeptSpace = () => false): Promise<Inventory> {
    return this.#reading().execute(async (trx) => {
      const version = (await dataVersionOf(trx, userId)) ?? 0;
      const spaces = (await spaceRows(trx, userId)).map((row) => ({
        row,
        version: Number(row.data_version),
        owner: row.owner_id === userId,
      }));
      const missing = spaces.filter((space) => !isKept(space.row.id, space.version, space.owner));
      const records = new Map(
        (
          await filled(
            trx,
            userId,
            missing.map((space) => space.row),
          )
        ).map((record) => [record.id, record]),
      );
      return {
        version,
        spaces: spaces.map(({ row, version: spaceVersion, owner }) => ({
          id: row.id,
          version: spaceVersion,
          owner,
          record: records.get(row.id),
        })),
      };
    });
  }

  #reading() {
    return this.#db.transaction().setIsolationLevel('repeatable read');
  }

  /** A storage space with its compartments, made in one transaction. */
  async createSpace(ownerId: number, name: string, compartmentNames: string[]): Promise<number> {
    return this.#db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('containers')
        .values({ name, parent_id: null, owner_id: ownerId })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (compartmentNames.length > 0) {
        await trx
          .insertInto('containers')
          .values(
            compartmentNames.map((compartment) => ({ name: compartment, parent_id: id, owner_id: ownerId })),
          )
          .execute();
      }
      await touchSpaces(trx, [id]);
      return id;
    });
  }

  async createCompartment(rootId: number, name: string): Promise<number> {
    return this.#db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('containers')
        .values((eb) => ({
          name,
          parent_id: rootId,
          owner_id: eb.selectFrom('containers').select('owner_id').where('id', '=', rootId),
        }))
        .returning('id')
        .executeTakeFirstOrThrow();
      await touchSpaces(trx, [rootId]);
      return id;
    });
  }

  /** Renames a storage space or a compartment. */
  async rename(id: number, name: string): Promise<void> {
    await this.#db.transaction().execute(async (trx) => {
      await trx.updateTable('containers').set({ name }).where('id', '=', id).execute();
      await touchSpacesOf(trx, [id]);
    });
  }

  async readCompartment(id: number): Promise<CompartmentRecord | undefined> {
    const compartment = await this.#db
      .selectFrom('containers')
      .select(['id', 'name', 'parent_id'])
      .where('id', '=', id)
      .where('parent_id', 'is not', null)
      .executeTakeFirst();
    if (!compartment) {
      return undefined;
    }
    const [storables, categories] = await Promise.all([
      this.#db.selectFrom('storables').selectAll().where('container_id', '=', id).orderBy('id').execute(),
      this.#db
        .selectFrom('storable_categories as sc')
        .innerJoin('storables as s', 's.id', 'sc.storable_id')
        .select(['sc.storable_id', 'sc.category_id'])
        .where('s.container_id', '=', id)
        .orderBy('sc.storable_id')
        .orderBy('sc.position')
        .execute(),
    ]);
    const categoriesOf = groupBy(categories, (row) => row.storable_id);
    return {
      id: compartment.id,
      name: compartment.name,
      parentContainerId: compartment.parent_id as number,
      storables: storables.map((row) =>
        toStorable(
          row,
          (categoriesOf.get(row.id) ?? []).map((entry) => entry.category_id),
        ),
      ),
    };
  }

  /**
   * Deletes an empty compartment, or an empty storage space with its (empty) compartments and shares.
   * Answers false, deleting nothing, when an item is inside.
   */
  async deleteIfEmpty(id: number): Promise<boolean> {
    return this.#db.transaction().execute(async (trx) => {
      const inside = trx
        .selectFrom('containers')
        .select('id')
        .where((eb) => eb.or([eb('id', '=', id), eb('parent_id', '=', id)]));
      const item = await trx
        .selectFrom('storables')
        .select('id')
        .where('container_id', 'in', inside)
        .limit(1)
        .executeTakeFirst();
      if (item) {
        return false;
      }
      // Before the shares go, while they still name everyone who saw it.
      await touchSpacesOf(trx, [id]);
      await trx.deleteFrom('shares').where('container_id', '=', id).execute();
      await trx.deleteFrom('containers').where('parent_id', '=', id).execute();
      await trx.deleteFrom('containers').where('id', '=', id).execute();
      return true;
    });
  }
}

interface SpaceRow {
  id: number;
  name: string;
  owner_id: number;
  data_version: number;
}

/** The storage spaces the user owns or shares (or only `onlyId`), in the order they were made. */
function spaceRows(trx: Transaction<Database>, userId: number, onlyId?: number): Promise<SpaceRow[]> {
  return trx
    .selectFrom('containers')
    .select(['id', 'name', 'owner_id', 'data_version'])
    .where('id', 'in', spacesSeenBy(trx, userId))
    .$if(onlyId !== undefined, (query) => query.where('id', '=', onlyId as number))
    .orderBy('id')
    .execute();
}

/** These storage spaces complete with compartments and items: three queries whatever their size. */
async function filled(
  trx: Transaction<Database>,
  userId: number,
  spaces: SpaceRow[],
): Promise<ContainerRecord[]> {
  if (spaces.length === 0) {
    return [];
  }
  const roots = spaces.map((space) => space.id);
  const compartments = await trx
    .selectFrom('containers')
    .select(['id', 'name', 'parent_id'])
    .where('parent_id', 'in', roots)
    .orderBy('id')
    .execute();
  const storables = await trx
    .selectFrom('storables as s')
    .innerJoin('containers as c', 'c.id', 's.container_id')
    .selectAll('s')
    .where('c.parent_id', 'in', roots)
    .orderBy('s.id')
    .execute();
  const categories = await trx
    .selectFrom('storable_categories as sc')
    .innerJoin('storables as s', 's.id', 'sc.storable_id')
    .innerJoin('containers as c', 'c.id', 's.container_id')
    .select(['sc.storable_id', 'sc.category_id'])
    .where('c.parent_id', 'in', roots)
    .orderBy('sc.storable_id')
    .orderBy('sc.position')
    .execute();

  const categoriesOf = groupBy(categories, (row) => row.storable_id);
  const storablesOf = groupBy(storables, (row) => row.container_id);
  const compartmentsOf = groupBy(compartments, (row) => row.parent_id as number);
  return spaces.map((space) => {
    const records: CompartmentRecord[] = (compartmentsOf.get(space.id) ?? []).map((compartment) => ({
      id: compartment.id,
      name: compartment.name,
      parentContainerId: space.id,
      storables: (storablesOf.get(compartment.id) ?? []).map((row) =>
        toStorable(
          row,
          (categoriesOf.get(row.id) ?? []).map((entry) => entry.category_id),
        ),
      ),
    }));
    return {
      id: space.id,
      name: space.name,
      compartments: records,
      allStorablesCount: records.reduce((sum, compartment) => sum + compartment.storables.length, 0),
      owner: space.owner_id === userId,
    };
  });
}

export function toStorable(row: Selectable<StorablesTable>, categories: number[]): StorableRecord {
  return {
    id: row.id,
    name: row.name,
    containerId: row.container_id,
    categories,
    description: row.description,
    quantity: row.quantity,
    dlc: row.dlc,
    creationDate: row.creation_date,
  };
}

function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) {
      group.push(row);
    } else {
      groups.set(key(row), [row]);
    }
  }
  return groups;
}
