import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export interface PushSubscriptionFields {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export class PushSubscriptionRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  /** A browser's subscription belongs to whoever signed in on it last. */
  async save(userId: number, fields: PushSubscriptionFields, now: number): Promise<void> {
    await this.#db
      .insertInto('push_subscriptions')
      .values({ user_id: userId, ...fields, created_at: now })
      .onConflict((conflict) =>
        conflict
          .column('endpoint')
          .doUpdateSet({ user_id: userId, p256dh: fields.p256dh, auth: fields.auth }),
      )
      .execute();
  }

  async remove(userId: number, endpoint: string): Promise<void> {
    await this.#db
      .deleteFrom('push_subscriptions')
      .where('user_id', '=', userId)
      .where('endpoint', '=', endpoint)
      .execute();
  }

  /** The push service says this subscription is gone. */
  async forget(id: number): Promise<void> {
    await this.#db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
  }

  async endpoints(userId: number): Promise<string[]> {
    const rows = await this.#db
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
    return rows.map((row) => row.endpoint);
  }
}
