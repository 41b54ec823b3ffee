import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export class CounterRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  async increment(name: string): Promise<number> {
    const row = await this.#db
      .insertInto('counters')
      .values({ name, count: 1 })
      .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ count: eb('counters.count', '+', 1) })))
      .returning('count')
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
