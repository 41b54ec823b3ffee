import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** The ids of the storage spaces a user owns or has been given a share of: the inventory they see. */
export function spacesSeenBy(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('containers as space')
    .select('space.id')
    .where('space.parent_id', 'is', null)
    .where((eb) =>
      eb.or([
        eb('space.owner_id', '=', userId),
        eb(
          'space.id',
          'in',
          eb.selectFrom('shares').select('shares.container_id').where('shares.user_id', '=', userId),
        ),
      ]),
    );
}
