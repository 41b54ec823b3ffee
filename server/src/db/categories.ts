import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export interface Category {
  id: number;
  name: string;
}

export class CategoryRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  list(): Promise<Category[]> {
    return this.#db.selectFrom('categories').select(['id', 'name']).orderBy('id').execute();
  }

  /** The ids among `ids` that name no category. */
  async unknown(ids: number[]): Promise<number[]> {
    if (ids.length === 0) {
      return [];
    }
    const known = await this.#db.selectFrom('categories').select('id').where('id', 'in', ids).execute();
    const found = new Set(known.map((row) => row.id));
    return ids.filter((id) => !found.has(id));
  }

  async idsByName(names: string[]): Promise<Map<string, number>> {
    if (names.length === 0) {
      return new Map();
    }
    const rows = await this.#db
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('name', 'in', names)
      .execute();
    return new Map(rows.map((row) => [row.name, row.id]));
  }
}
