// Imports run here: reading what the user has, deciding, and writing, in one transaction.
import type { Kysely, Transaction } from 'kysely';
import type { CurrentInventory, ImportPlan, ImportReport } from '../exchange/import-plan.ts';
import { touchSpaces } from './data-versions.ts';
import type { Database } from './schema.ts';

// Well below both databases' limit of bound values in one statement.
const ROWS_PER_INSERT = 500;

/** What a real import wrote, for those to be told. */
export interface ImportWrites {
  createdSpaces: number[];
  /** Existing storage spaces that gained a compartment or an item, or whose items' quantities grew. */
  changedSpaces: number[];
  /** The shopping list's id when the import changed it. */
  cartId: number | undefined;
}

export class ExchangeRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  /**
   * Decides the import on the inventory as it is inside the transaction, then writes it unless `write` is false.
   * All or nothing: any failure on the way rolls back everything the import wrote.
   */
  async importInventory(
    userId: number,
    decide: (current: CurrentInventory) => ImportPlan,
    write: boolean,
  ): Promise<{ report: ImportReport; writes: ImportWrites | undefined }> {
    return this.#db.transaction().execute(async (trx) => {
      const plan = decide(await readCurrent(trx, userId));
      return { report: plan.report, writes: write ? await writePlan(trx, userId, plan) : undefined };
    });
  }
}

async function readCurrent(trx: Transaction<Database>, userId: number): Promise<CurrentInventory> {
  const spaces = await trx
    .selectFrom('containers')
    .select(['id', 'name'])
    .where('owner_id', '=', userId)
    .where('parent_id', 'is', null)
    .orderBy('id')
    .execute();
  const compartments = await trx
    .selectFrom('containers')
    .select(['id', 'name', 'parent_id'])
    .where('owner_id', '=', userId)
    .where('parent_id', 'is not', null)
    .orderBy('id')
    .execute();
  const storables = await trx
    .selectFrom('storables as s')
    .innerJoin('containers as c', 'c.id', 's.container_id')
    .select(['s.id', 's.name', 's.dlc', 's.quantity', 's.container_id'])
    .where('c.owner_id', '=', userId)
    .orderBy('s.id')
    .execute();
  const cart = await trx
    .selectFrom('cart_elements as e')
    .innerJoin('carts', 'carts.id', 'e.cart_id')
    .select(['e.id', 'e.name', 'e.quantity'])
    .where('carts.user_id', '=', userId)
    .orderBy('e.id')
    .execute();

  const storablesOf = new Map<
    number,
    CurrentInventory['spaces'][number]['compartments'][number]['storables']
  >();
  for (const { container_id: containerId, ...storable } of storables) {
    storablesOf.set(containerId, [...(storablesOf.get(containerId) ?? []), storable]);
  }
  return {
    spaces: spaces.map((space) => ({
      ...space,
      compartments: compartments
        .filter((compartment) => compartment.parent_id === space.id)
        .map(({ id, name }) => ({ id, name, storables: storablesOf.get(id) ?? [] })),
    })),
    cart,
  };
}

async function writePlan(
  trx: Transaction<Database>,
  userId: number,
  plan: ImportPlan,
): Promise<ImportWrites> {
  const writes: ImportWrites = {
    createdSpaces: [],
    changedSpaces: [...plan.changedSpaces],
    cartId: undefined,
  };
  const links: { storable_id: number; category_id: number; position: number }[] = [];
  for (const space of plan.spaces) {
    const spaceId = space.id ?? (await insertContainer(trx, userId, space.name, null));
    if (space.id === undefined) {
      writes.createdSpaces.push(spaceId);
    }
    for (const compartment of space.compartments) {
      const compartmentId = compartment.id ?? (await insertContainer(trx, userId, compartment.name, spaceId));
      for (const storable of compartment.storables) {
        // One row at a time: the ids must be known for the categories, and a multi-row insert does not
        // promise to answer its ids in the order of its rows.
        const { id } = await trx
          .insertInto('storables')
          .values({
            container_id: compartmentId,
            name: storable.name,
            description: storable.description,
            quantity: storable.quantity,
            dlc: storable.dlc,
            creation_date: storable.creationDate,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        storable.categories.forEach((categoryId, position) =>
          links.push({ storable_id: id, category_id: categoryId, position }),
        );
      }
    }
  }
  for (let start = 0; start < links.length; start += ROWS_PER_INSERT) {
    await trx
      .insertInto('storable_categories')
      .values(links.slice(start, start + ROWS_PER_INSERT))
      .execute();
  }
  for (const [id, quantity] of plan.storableQuantities) {
    await trx.updateTable('storables').set({ quantity }).where('id', '=', id).execute();
  }
  // What GET container/ answers changed for everyone who sees these storage spaces.
  await touchSpaces(trx, [...writes.createdSpaces, ...writes.changedSpaces]);
  if (plan.cartElements.length > 0 || plan.cartQuantities.size > 0) {
    await trx
      .insertInto('carts')
      .values({ user_id: userId })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    const { id: cartId } = await trx
      .selectFrom('carts')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    // One by one as well: the list is read back in id order, which must be the file's order.
    for (const element of plan.cartElements) {
      await trx
        .insertInto('cart_elements')
        .values({
          cart_id: cartId,
          name: element.name,
          description: element.description,
          quantity: element.quantity,
          bought: element.bought ? 1 : 0,
        })
        .execute();
    }
    for (const [id, quantity] of plan.cartQuantities) {
      await trx.updateTable('cart_elements').set({ quantity }).where('id', '=', id).execute();
    }
    writes.cartId = cartId;
  }
  return writes;
}

async function insertContainer(
  trx: Transaction<Database>,
  ownerId: number,
  name: string,
  parentId: number | null,
): Promise<number> {
  const { id } = await trx
    .insertInto('containers')
    .values({ name, parent_id: parentId, owner_id: ownerId })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
