import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// What an inventory answer was built from, per user and per storage space: raised with every write that changes
// it, so an answer (or one storage space of it) can be revalidated or reused without being rebuilt. In the
// database, so that several processes agree.
export const dataVersions: Migration = {
  async up(db: Kysely<unknown>) {
    for (const table of ['users', 'containers']) {
      await db.schema
        .alterTable(table)
        .addColumn('data_version', 'bigint', (col) => col.notNull().defaultTo(0))
        .execute();
    }
  },
};
