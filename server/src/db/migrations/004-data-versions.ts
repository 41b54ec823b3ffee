import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// What a user's inventory answer was built from: raised with every write that changes it, so an answer
// can be revalidated or reused without being rebuilt. In the database, so that several processes agree.
export const dataVersions: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('users')
      .addColumn('data_version', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();
  },
};
