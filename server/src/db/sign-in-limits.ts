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

  /** Counts one event in the key's fixed window and answers the count so far, this one included. */
  async countInWindow(key: string, now: number, windowMs: number): Promise<number> {
    const state = await this.update(key, now, (state) =>
      now - state.windowStart >= windowMs
        ? { ...state, count: 1, windowStart: now }
        : { ...state, count: state.count + 1 },
    );
    return state.count;
  }

  async clear(key: string): Promise<void> {
    await this.#db.deleteFrom('sign_in_limits').where('key', '=', key).execute();
  }

  async rememberAddress(account: string, address: string, now: number): Promise<void> {
    await this.#db
      .insertInto('known_sign_in_addresses')
      .values({ account, address, last_success: now })
      .onConflict((oc) => oc.columns(['account', 'address']).doUpdateSet({ last_success: now }))
      .execute();
  }

  async isKnownAddress(account: string, address: string): Promise<boolean> {
    const row = await this.#db
      .selectFrom('known_sign_in_addresses')
      .select('last_success')
      .where('account', '=', account)
      .where('address', '=', address)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Forgets windows that ended before `before`, so the table does not grow with every address ever seen,
   * and addresses that have not signed in since `knownBefore`.
   */
  async prune(before: number, knownBefore: number): Promise<void> {
    await this.#db
      .deleteFrom('sign_in_limits')
      .where('window_start', '<', before)
      .where('locked_until', '<', before)
      .execute();
    await this.#db.deleteFrom('known_sign_in_addresses').where('last_success', '<', knownBefore).execute();
  }
}
