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

  /**
   * A browser's subscription belongs to whoever signed in on it last; a digest still waiting for the user
   * before is not for the new one to see.
   */
  async save(userId: number, fields: PushSubscriptionFields, now: number): Promise<void> {
    await this.#db.transaction().execute(async (trx) => {
      const previous = await trx
        .selectFrom('push_subscriptions')
        .select(['id', 'user_id'])
        .where('endpoint', '=', fields.endpoint)
        .executeTakeFirst();
      if (previous && previous.user_id !== userId) {
        await trx.deleteFrom('reminder_deliveries').where('subscription_id', '=', previous.id).execute();
      }
      await trx
        .insertInto('push_subscriptions')
        .values({ user_id: userId, ...fields, created_at: now })
        .onConflict((conflict) =>
          conflict
            .column('endpoint')
            .doUpdateSet({ user_id: userId, p256dh: fields.p256dh, auth: fields.auth }),
        )
        .execute();
    });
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
