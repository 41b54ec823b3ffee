import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../database.ts';

export function expiry(dialect: Dialect): Migration {
  const ref = (table: string) => (col: ColumnDefinitionBuilder) =>
    col.notNull().references(`${table}.id`).onDelete('cascade');

  return {
    async up(db: Kysely<unknown>) {
      // The expiring list reads a user's compartments by expiry date; an item without one holds ''.
      await db.schema
        .createIndex('storables_container_dlc')
        .on('storables')
        .columns(['container_id', 'dlc'])
        .execute();

      await db.schema
        .createTable('reminders')
        .addColumn('user_id', 'integer', (col) => ref('users')(col).primaryKey())
        .addColumn('enabled', 'integer', (col) => col.notNull())
        .addColumn('days', 'integer', (col) => col.notNull())
        .addColumn('time', 'text', (col) => col.notNull())
        .addColumn('time_zone', 'text', (col) => col.notNull())
        .addColumn('language', 'text', (col) => col.notNull())
        .execute();

      const subscriptions = db.schema.createTable('push_subscriptions');
      await (
        dialect === 'sqlite'
          ? subscriptions.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
          : subscriptions.addColumn('id', 'serial', (col) => col.primaryKey())
      )
        .addColumn('user_id', 'integer', ref('users'))
        .addColumn('endpoint', 'text', (col) => col.notNull().unique())
        .addColumn('p256dh', 'text', (col) => col.notNull())
        .addColumn('auth', 'text', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('push_subscriptions_user')
        .on('push_subscriptions')
        .column('user_id')
        .execute();

      // One row per user and local day decides that day's digest once, whichever process gets there first.
      await db.schema
        .createTable('reminder_days')
        .addColumn('user_id', 'integer', ref('users'))
        .addColumn('local_date', 'text', (col) => col.notNull())
        .addColumn('claimed_at', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('reminder_days_pk', ['user_id', 'local_date'])
        .execute();

      // One row per subscription and day: the digest to deliver, and when to try again after a failure.
      await db.schema
        .createTable('reminder_deliveries')
        .addColumn('subscription_id', 'integer', ref('push_subscriptions'))
        .addColumn('local_date', 'text', (col) => col.notNull())
        .addColumn('payload', 'text', (col) => col.notNull())
        .addColumn('attempts', 'integer', (col) => col.notNull())
        .addColumn('due_at', 'bigint')
        .addPrimaryKeyConstraint('reminder_deliveries_pk', ['subscription_id', 'local_date'])
        .execute();
      await db.schema
        .createIndex('reminder_deliveries_due')
        .on('reminder_deliveries')
        .column('due_at')
        .execute();
    },
  };
}
