import { sql, type Kysely, type Selectable } from 'kysely';
import type { CompartmentRecord, ContainerRecord, StorableRecord } from './records.ts';
import type { Database, StorablesTable } from './schema.ts';

export interface Access {
  /** The storage space itself, or the one that holds the compartment. */
  rootId: number;
  isCompartment: boolean;
  isOwner: boolean;
}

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
    const roots = (db: Kysely<Database>) =>
      db
        .selectFrom('containers')
        .select('containers.id')
        .where('containers.parent_id', 'is', null)
        .$if(onlyId !== undefined, (query) => query.where('containers.id', '=', onlyId as number))
        .where((eb) =>
          eb.or([
            eb('containers.owner_id', '=', userId),
            eb(
              'containers.id',
              'in',
              eb.selectFrom('shares').select('shares.container_id').where('shares.user_id', '=', userId),
            ),
          ]),
        );
    // The four reads must see one state, or an item saved meanwhile could show up without its compartment.
    const reading = this.#db.transaction().setIsolationLevel('repeatable read');
    const [spaces, compartments, storables, categories] = await reading.execute(
      async (trx) =>
        [
          await trx
            .selectFrom('containers')
            .select(['id', 'name', 'owner_id'])
            .where('id', 'in', roots(trx))
            .orderBy('id')
            .execute(),
          await trx
            .selectFrom('containers')
            .select(['id', 'name', 'parent_id'])
            .where('parent_id', 'in', roots(trx))
            .orderBy('id')
            .execute(),
          await trx
            .selectFrom('storables as s')
            .innerJoin('containers as c', 'c.id', 's.container_id')
            .selectAll('s')
            .where('c.parent_id', 'in', roots(trx))
            .orderBy('s.id')
            .execute(),
          await trx
            .selectFrom('storable_categories as sc')
            .innerJoin('storables as s', 's.id', 'sc.storable_id')
            .innerJoin('containers as c', 'c.id', 's.container_id')
            .select(['sc.storable_id', 'sc.category_id'])
            .where('c.parent_id', 'in', roots(trx))
            .orderBy('sc.storable_id')
            .orderBy('sc.position')
            .execute(),
        ] as const,
    );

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
      return id;
    });
  }

  async createCompartment(rootId: number, name: string): Promise<number> {
    const { id } = await this.#db
      .insertInto('containers')
      .values((eb) => ({
        name,
        parent_id: rootId,
        owner_id: eb.selectFrom('containers').select('owner_id').where('id', '=', rootId),
      }))
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async rename(id: number, name: string): Promise<void> {
    await this.#db.updateTable('containers').set({ name }).where('id', '=', id).execute();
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
      await trx.deleteFrom('shares').where('container_id', '=', id).execute();
      await trx.deleteFrom('containers').where('parent_id', '=', id).execute();
      await trx.deleteFrom('containers').where('id', '=', id).execute();
      return true;
    });
  }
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
