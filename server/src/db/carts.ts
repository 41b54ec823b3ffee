import type { Kysely, Selectable } from 'kysely';
import type { CartElementRecord } from './records.ts';
import type { CartElementsTable, Database } from './schema.ts';

export interface CartElementFields {
  name: string;
  description: string;
  quantity: number;
  bought: boolean;
}

export interface Cart {
  id: number;
  cartElements: CartElementRecord[];
}

export class CartRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  /** The user's one cart, made on first use. */
  async cartOf(userId: number): Promise<number> {
    await this.#db
      .insertInto('carts')
      .values({ user_id: userId })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    const row = await this.#db
      .selectFrom('carts')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async read(userId: number): Promise<Cart> {
    const id = await this.cartOf(userId);
    const rows = await this.#db
      .selectFrom('cart_elements')
      .selectAll()
      .where('cart_id', '=', id)
      .orderBy('id')
      .execute();
    return { id, cartElements: rows.map(toElement) };
  }

  /** The element when it is in this user's cart. */
  async find(userId: number, elementId: number): Promise<CartElementRecord | undefined> {
    const row = await this.#db
      .selectFrom('cart_elements')
      .innerJoin('carts', 'carts.id', 'cart_elements.cart_id')
      .selectAll('cart_elements')
      .where('cart_elements.id', '=', elementId)
      .where('carts.user_id', '=', userId)
      .executeTakeFirst();
    return row && toElement(row);
  }

  async create(userId: number, fields: CartElementFields): Promise<CartElementRecord> {
    const cartId = await this.cartOf(userId);
    const row = await this.#db
      .insertInto('cart_elements')
      .values({ cart_id: cartId, ...columns(fields) })
      .returningAll()
      .executeTakeFirstOrThrow();
    return toElement(row);
  }

  async update(elementId: number, fields: CartElementFields): Promise<CartElementRecord> {
    const row = await this.#db
      .updateTable('cart_elements')
      .set(columns(fields))
      .where('id', '=', elementId)
      .returningAll()
      .executeTakeFirstOrThrow();
    return toElement(row);
  }

  async delete(elementId: number): Promise<void> {
    await this.#db.deleteFrom('cart_elements').where('id', '=', elementId).execute();
  }
}

function columns(fields: CartElementFields) {
  return {
    name: fields.name,
    description: fields.description,
    quantity: fields.quantity,
    bought: fields.bought ? 1 : 0,
  };
}

function toElement(row: Selectable<CartElementsTable>): CartElementRecord {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    quantity: row.quantity,
    bought: row.bought === 1,
  };
}
