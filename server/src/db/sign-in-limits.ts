import type { Kysely } from 'kysely';
import type { Dialect } from './database.ts';
import type { Database } from './schema.ts';

export interface LimitState {
  count: number;
  windowStart: number;
  lockouts: number;
  lockedUntil: number;
}

/** Counters kept in the database, so that they hold across restarts and across several service processes. */
export class SignInLimitRepository {
  readonly #db: Kysely<Database>;
  readonly #dialect: Dialect;

  constructor(db: Kysely<Database>, dialect: Dialect) {
    this.#db = db;
    this.#dialect = dialect;
  }

  async read(key: string): Promise<LimitState | undefined> {
    const row = await this.#db
      .selectFrom('sign_in_limits')
      .selectAll()
      .where('key', '=', key)
      .executeTakeFirst();
    return (
      row && {
        count: row.count,
        windowStart: row.window_start,
        lockouts: row.lockouts,
        lockedUntil: row.locked_until,
      }
    );
  }

  /** Applies `change` to the key's state under a row lock, so that concurrent sign-ins never lose a count. */
  async update(key: string, now: number, change: (state: LimitState) => LimitState): Promise<LimitState> {
    return this.#db.transaction().execute(async (trx) => {
      // Writing first takes SQLite's write lock at once; PostgreSQL locks the row below.
      await trx
        .insertInto('sign_in_limits')
        .values({ key, count: 0, window_start: now, lockouts: 0, locked_until: 0 })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      const row = await trx
        .selectFrom('sign_in_limits')
        .selectAll()
        .where('key', '=', key)
        .$if(this.#dialect === 'postgres', (query) => query.forUpdate())
        .executeTakeFirstOrThrow();
      const next = change({
        count: row.count,
        windowStart: row.window_start,
        lockouts: row.lockouts,
        lockedUntil: row.locked_until,
      });
      await trx
        .updateTable('sign_in_limits')
        .set({
          count: next.count,
          window_start: next.windowStart,
          lockouts: next.lockouts,
          locked_until: next.lockedUntil,
        })
        .where('key', '=', key)
        .execute();
      return next;
    });
  }

  async clear(key: string): Promise<void> {
    await this.#db.deleteFrom('sign_in_limits').where('key', '=', key).execute();
  }

  /** Forgets windows that ended long ago, so the table does not grow with every address ever seen. */
  async prune(before: number): Promise<void> {
    await this.#db
      .deleteFrom('sign_in_limits')
      .where('window_start', '<', before)
      .where('locked_until', '<', before)
      .execute();
  }
}
