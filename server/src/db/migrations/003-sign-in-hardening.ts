import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const signInHardening: Migration = {
  async up(db: Kysely<unknown>) {
    // Tokens issued before this time (epoch milliseconds) are refused: set by a password change or a sign-out everywhere.
    await db.schema
      .alterTable('users')
      .addColumn('tokens_valid_after', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();

    // Addresses that signed in to an account, which the account's failure brake lets through.
    await db.schema
      .createTable('known_sign_in_addresses')
      .addColumn('account', 'text', (col) => col.notNull())
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('last_success', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('known_sign_in_addresses_pk', ['account', 'address'])
      .execute();
  },
};
