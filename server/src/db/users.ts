import type { Kysely } from 'kysely';
import { touchSpaces } from './data-versions.ts';
import type { Database } from './schema.ts';

export interface User {
  id: number;
  email: string;
  passwordHash: string | null;
  /** Tokens issued before this time (epoch milliseconds) are refused. */
  tokensValidAfter: number;
  /** See data-versions.ts. */
  dataVersion: number;
}

export type IdentityProvider = 'google' | 'facebook';

/** Addresses are kept in one form so that sign-in and sharing find them whatever their case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class UserRepository {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  async findById(id: number): Promise<User | undefined> {
    const row = await this.#db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    return row && toUser(row);
  }

  async findByEmail(email: string): Promise<User | undefined> {
    const row = await this.#db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', normaliseEmail(email))
      .executeTakeFirst();
    return row && toUser(row);
  }

  async findByIdentity(provider: IdentityProvider, subject: string): Promise<User | undefined> {
    const row = await this.#db
      .selectFrom('identities')
      .innerJoin('users', 'users.id', 'identities.user_id')
      .selectAll('users')
      .where('identities.provider', '=', provider)
      .where('identities.subject', '=', subject)
      .executeTakeFirst();
    return row && toUser(row);
  }

  async create(email: string, passwordHash: string | null): Promise<User> {
    const row = await this.#db
      .insertInto('users')
      .values({ email: normaliseEmail(email), password_hash: passwordHash, created_at: Date.now() })
      .returningAll()
      .executeTakeFirstOrThrow();
    return toUser(row);
  }

  /** Sets the password and refuses every token issued before `now`. */
  async setPassword(id: number, passwordHash: string, now: number): Promise<void> {
    await this.#db
      .updateTable('users')
      .set({ password_hash: passwordHash, tokens_valid_after: now })
      .where('id', '=', id)
      .execute();
  }

  /** Refuses every token issued before `now`: signs the account out on every device. */
  async revokeTokens(id: number, now: number): Promise<void> {
    await this.#db.updateTable('users').set({ tokens_valid_after: now }).where('id', '=', id).execute();
  }

  /** Removes the account with everything it owns; storage spaces shared with it stay with their owners. */
  async remove(email: string): Promise<boolean> {
    return this.#db.transaction().execute(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select('id')
        .where('email', '=', normaliseEmail(email))
        .executeTakeFirst();
      if (!user) {
        return false;
      }
      const owned = trx.selectFrom('containers').select('id').where('owner_id', '=', user.id);
      // Its storage spaces vanish from the lists of the users they were shared with.
      const ownedSpaces = await trx
        .selectFrom('containers')
        .select('id')
        .where('owner_id', '=', user.id)
        .where('parent_id', 'is', null)
        .execute();
      await touchSpaces(
        trx,
        ownedSpaces.map((space) => space.id),
      );
      await trx.deleteFrom('storables').where('container_id', 'in', owned).execute();
      await trx.deleteFrom('shares').where('container_id', 'in', owned).execute();
      await trx
        .deleteFrom('containers')
        .where('owner_id', '=', user.id)
        .where('parent_id', 'is not', null)
        .execute();
      await trx.deleteFrom('containers').where('owner_id', '=', user.id).execute();
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
      return true;
    });
  }

  async list(): Promise<string[]> {
    const rows = await this.#db.selectFrom('users').select('email').orderBy('email').execute();
    return rows.map((row) => row.email);
  }

  async isEmpty(): Promise<boolean> {
    return (await this.#db.selectFrom('users').select('id').limit(1).executeTakeFirst()) === undefined;
  }

  async linkedProviders(userId: number): Promise<IdentityProvider[]> {
    const rows = await this.#db
      .selectFrom('identities')
      .select('provider')
      .where('user_id', '=', userId)
      .orderBy('provider')
      .execute();
    return rows.map((row) => row.provider as IdentityProvider);
  }

  /** One identity per provider and account: linking a new one replaces the previous one. */
  async link(userId: number, provider: IdentityProvider, subject: string): Promise<void> {
    await this.#db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('identities')
        .where('user_id', '=', userId)
        .where('provider', '=', provider)
        .execute();
      await trx.insertInto('identities').values({ user_id: userId, provider, subject }).execute();
    });
  }
}

function toUser(row: {
  id: number;
  email: string;
  password_hash: string | null;
  tokens_valid_after: number;
  data_version: number;
}): User {
  return {
    id: row.id,
    email: row.email,
    passwordHash: row.password_hash,
    tokensValidAfter: Number(row.tokens_valid_after),
    dataVersion: Number(row.data_version),
  };
}
