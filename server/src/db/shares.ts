import type { Kysely } from 'kysely';
import { touchSpaces, touchUsers } from './data-versions.ts';
import type { Database } from './schema.ts';

export class ShareRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  /** The e-mail addresses the storage space is shared with, in the order the shares were made. */
  async list(containerId: number): Promise<string[]> {
    const rows = await this.#db
      .selectFrom('shares')
      .innerJoin('users', 'users.id', 'shares.user_id')
      .select('users.email')
      .where('shares.container_id', '=', containerId)
      .orderBy('shares.id')
      .execute();
    return rows.map((row) => row.email);
  }

  /** False when the share existed already. */
  async add(containerId: number, userId: number): Promise<boolean> {
    return this.#db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('shares')
        .values({ container_id: containerId, user_id: userId })
        .onConflict((oc) => oc.columns(['container_id', 'user_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (inserted !== undefined) {
        await touchSpaces(trx, [containerId]);
      }
      return inserted !== undefined;
    });
  }

  /** False when no share with that address existed. */
  async remove(containerId: number, email: string): Promise<boolean> {
    return this.#db.transaction().execute(async (trx) => {
      const user = await trx.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
      if (!user) {
        return false;
      }
      const result = await trx
        .deleteFrom('shares')
        .where('container_id', '=', containerId)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (result.numDeletedRows > 0n) {
        await touchSpaces(trx, [containerId]);
        await touchUsers(trx, [user.id]);
      }
      return result.numDeletedRows > 0n;
    });
  }
}
