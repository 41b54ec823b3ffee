// The data versions behind the inventory answer's ETag and caches, one per user and one per storage space. Every
// write that changes what a user's GET container/ answers raises the versions of each user and storage space
// concerned inside the write's own transaction, so no reader sees new data under an old version or an old
// version after the write.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * Raises the versions to at least the current time in milliseconds, and always by one: after a database is
 * restored from a backup, new versions still lie beyond every version handed out before.
 */
function raised() {
  const next = sql<number>`data_version + 1`;
  const now = Date.now();
  return sql<number>`case when ${next} > ${now} then ${next} else ${now} end`;
}

/** Raises the versions of these users. */
export async function touchUsers(trx: Transaction<Database>, userIds: readonly number[]): Promise<void> {
  if (userIds.length === 0) {
    return;
  }
  await trx
    .updateTable('users')
    .set({ data_version: raised() })
    .where('id', 'in', [...new Set(userIds)])
    .execute();
}

/**
 * Raises the versions of these storage spaces and of everyone who sees them: their owners and the users they
 * are shared with.
 */
export async function touchSpaces(trx: Transaction<Database>, rootIds: readonly number[]): Promise<void> {
  if (rootIds.length === 0) {
    return;
  }
  const roots = [...new Set(rootIds)];
  await trx.updateTable('containers').set({ data_version: raised() }).where('id', 'in', roots).execute();
  await trx
    .updateTable('users')
    .set({ data_version: raised() })
    .where((eb) =>
      eb.or([
        eb('id', 'in', eb.selectFrom('containers').select('owner_id').where('id', 'in', roots)),
        eb('id', 'in', eb.selectFrom('shares').select('user_id').where('container_id', 'in', roots)),
      ]),
    )
    .execute();
}

/** Raises the versions of everyone who sees the storage spaces holding these containers (spaces or compartments). */
export async function touchSpacesOf(
  trx: Transaction<Database>,
  containerIds: readonly number[],
): Promise<void> {
  if (containerIds.length === 0) {
    return;
  }
  const rows = await trx
    .selectFrom('containers')
    .select(sql<number>`coalesce(parent_id, id)`.as('rootId'))
    .where('id', 'in', [...new Set(containerIds)])
    .execute();
  await touchSpaces(
    trx,
    rows.map((row) => row.rootId),
  );
}

/** The user's current version; undefined for an unknown user. */
export async function dataVersionOf(
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('data_version').where('id', '=', userId).executeTakeFirst();
  return row === undefined ? undefined : Number(row.data_version);
}
