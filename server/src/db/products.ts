import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export interface Product {
  barcode: string;
  found: boolean;
  name: string;
  /** Language code to name, for the languages the source knows. */
  localisedNames: Record<string, string>;
  description: string;
  quantity: number | null;
  categories: number[];
  /** Epoch milliseconds; null for a product entered locally. */
  expiresAt: number | null;
}

export class ProductRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  async find(barcode: string): Promise<Product | undefined> {
    const row = await this.#db
      .selectFrom('products')
      .selectAll()
      .where('barcode', '=', barcode)
      .executeTakeFirst();
    return (
      row && {
        barcode: row.barcode,
        found: row.found === 1,
        name: row.name,
        localisedNames: JSON.parse(row.localised_names) as Record<string, string>,
        description: row.description,
        quantity: row.quantity,
        categories: JSON.parse(row.categories) as number[],
        expiresAt: row.expires_at,
      }
    );
  }

  async save(product: Product): Promise<void> {
    const values = {
      found: product.found ? 1 : 0,
      name: product.name,
      localised_names: JSON.stringify(product.localisedNames),
      description: product.description,
      quantity: product.quantity,
      categories: JSON.stringify(product.categories),
      expires_at: product.expiresAt,
    };
    await this.#db
      .insertInto('products')
      .values({ barcode: product.barcode, ...values })
      .onConflict((oc) => oc.column('barcode').doUpdateSet(values))
      .execute();
  }
}
