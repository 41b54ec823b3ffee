import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export interface ReminderPreferences {
  enabled: boolean;
  days: number;
  time: string;
  timeZone: string;
  language: string;
}

export const DEFAULT_REMINDERS: ReminderPreferences = {
  enabled: false,
  days: 5,
  time: '09:00',
  timeZone: 'UTC',
  language: 'en',
};

export interface ReminderCandidate extends ReminderPreferences {
  userId: number;
}

export interface Delivery {
  subscriptionId: number;
  localDate: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  payload: string;
  attempts: number;
}

export class ReminderRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  async read(userId: number): Promise<ReminderPreferences> {
    const row = await this.#db
      .selectFrom('reminders')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row ? toPreferences(row) : DEFAULT_REMINDERS;
  }

  async save(userId: number, preferences: ReminderPreferences): Promise<void> {
    const columns = {
      enabled: preferences.enabled ? 1 : 0,
      days: preferences.days,
      time: preferences.time,
      time_zone: preferences.timeZone,
      language: preferences.language,
    };
    await this.#db
      .insertInto('reminders')
      .values({ user_id: userId, ...columns })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet(columns))
      .execute();
  }

  /** Users with reminders on and at least one browser to remind. */
  async candidates(): Promise<ReminderCandidate[]> {
    const rows = await this.#db
      .selectFrom('reminders')
      .selectAll()
      .where('enabled', '=', 1)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('push_subscriptions')
            .select('push_subscriptions.id')
            .whereRef('push_subscriptions.user_id', '=', 'reminders.user_id'),
        ),
      )
      .execute();
    return rows.map((row) => ({ userId: row.user_id, ...toPreferences(row) }));
  }

  /** Which of these users already had their day decided, as "userId date" keys. */
  async decided(days: { userId: number; localDate: string }[]): Promise<Set<string>> {
    if (days.length === 0) {
      return new Set();
    }
    const rows = await this.#db
      .selectFrom('reminder_days')
      .select(['user_id', 'local_date'])
      .where(
        'user_id',
        'in',
        days.map((day) => day.userId),
      )
      .where('local_date', 'in', [...new Set(days.map((day) => day.localDate))])
      .execute();
    return new Set(rows.map((row) => `${row.user_id} ${row.local_date}`));
  }

  /** Takes the user's day for this process; false when another process (or an earlier run) has it. */
  async claimDay(userId: number, localDate: string, now: number): Promise<boolean> {
    const claimed = await this.#db
      .insertInto('reminder_days')
      .values({ user_id: userId, local_date: localDate, claimed_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'local_date']).doNothing())
      .returning('user_id')
      .executeTakeFirst();
    return claimed !== undefined;
  }

  /** Queues the digest for every browser the user has, due at once. */
  async queueDeliveries(userId: number, localDate: string, payload: string, now: number): Promise<void> {
    await this.#db
      .insertInto('reminder_deliveries')
      .columns(['subscription_id', 'local_date', 'payload', 'attempts', 'due_at'])
      .expression((eb) =>
        eb
          .selectFrom('push_subscriptions')
          .select((inner) => [
            'push_subscriptions.id',
            inner.val(localDate).as('local_date'),
            inner.val(payload).as('payload'),
            inner.val(0).as('attempts'),
            inner.val(now).as('due_at'),
          ])
          .where('push_subscriptions.user_id', '=', userId),
      )
      .onConflict((conflict) => conflict.columns(['subscription_id', 'local_date']).doNothing())
      .execute();
  }

  async dueDeliveries(now: number): Promise<Delivery[]> {
    const rows = await this.#db
      .selectFrom('reminder_deliveries as d')
      .innerJoin('push_subscriptions as p', 'p.id', 'd.subscription_id')
      .select([
        'd.subscription_id',
        'd.local_date',
        'd.payload',
        'd.attempts',
        'p.endpoint',
        'p.p256dh',
        'p.auth',
      ])
      .where('d.due_at', '<=', now)
      .orderBy('d.due_at')
      .limit(500)
      .execute();
    return rows.map((row) => ({
      subscriptionId: row.subscription_id,
      localDate: row.local_date,
      endpoint: row.endpoint,
      p256dh: row.p256dh,
      auth: row.auth,
      payload: row.payload,
      attempts: row.attempts,
    }));
  }

  /**
   * Takes one due delivery for this process. Taken, it is never due again unless `retryAt` puts it back, so a
   * process that stops while sending loses that message rather than sending it twice.
   */
  async takeDelivery(delivery: Delivery, now: number): Promise<boolean> {
    const taken = await this.#db
      .updateTable('reminder_deliveries')
      .set({ due_at: null, attempts: delivery.attempts + 1 })
      .where('subscription_id', '=', delivery.subscriptionId)
      .where('local_date', '=', delivery.localDate)
      .where('due_at', '<=', now)
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) === 1;
  }

  async retryAt(delivery: Delivery, at: number): Promise<void> {
    await this.#db
      .updateTable('reminder_deliveries')
      .set({ due_at: at })
      .where('subscription_id', '=', delivery.subscriptionId)
      .where('local_date', '=', delivery.localDate)
      .execute();
  }

  /** Decided days and finished deliveries older than `before` (YYYY-MM-DD) are of no further use. */
  async prune(before: string): Promise<void> {
    await this.#db.deleteFrom('reminder_deliveries').where('local_date', '<', before).execute();
    await this.#db.deleteFrom('reminder_days').where('local_date', '<', before).execute();
  }
}

function toPreferences(row: {
  enabled: number;
  days: number;
  time: string;
  time_zone: string;
  language: string;
}): ReminderPreferences {
  return {
    enabled: row.enabled === 1,
    days: row.days,
    time: row.time,
    timeZone: row.time_zone,
    language: row.language,
  };
}
