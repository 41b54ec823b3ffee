import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../database.ts';

export function initial(dialect: Dialect): Migration {
  const withId = <T extends string>(table: CreateTableBuilder<T>) =>
    dialect === 'sqlite'
      ? table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      : table.addColumn('id', 'serial', (col) => col.primaryKey());
  const ref = (table: string, onDelete: 'cascade' | 'restrict') => (col: ColumnDefinitionBuilder) =>
    col.notNull().references(`${table}.id`).onDelete(onDelete);

  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('users'))
        .addColumn('email', 'text', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text')
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('identities')
        .addColumn('provider', 'text', (col) => col.notNull())
        .addColumn('subject', 'text', (col) => col.notNull())
        .addColumn('user_id', 'integer', ref('users', 'cascade'))
        .addPrimaryKeyConstraint('identities_pk', ['provider', 'subject'])
        .addUniqueConstraint('identities_user_provider', ['user_id', 'provider'])
        .execute();

      await withId(db.schema.createTable('containers'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('parent_id', 'integer', (col) => col.references('containers.id').onDelete('restrict'))
        .addColumn('owner_id', 'integer', ref('users', 'cascade'))
        .execute();
      await db.schema.createIndex('containers_parent').on('containers').column('parent_id').execute();
      await db.schema.createIndex('containers_owner').on('containers').column('owner_id').execute();

      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull().unique())
        .execute();

      await withId(db.schema.createTable('storables'))
        .addColumn('container_id', 'integer', ref('containers', 'restrict'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('quantity', 'integer', (col) => col.notNull())
        .addColumn('dlc', 'text', (col) => col.notNull())
        .addColumn('creation_date', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('storables_container').on('storables').column('container_id').execute();

      await db.schema
        .createTable('storable_categories')
        .addColumn('storable_id', 'integer', ref('storables', 'cascade'))
        .addColumn('category_id', 'integer', ref('categories', 'restrict'))
        .addColumn('position', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('storable_categories_pk', ['storable_id', 'category_id'])
        .execute();

      await withId(db.schema.createTable('shares'))
        .addColumn('container_id', 'integer', ref('containers', 'cascade'))
        .addColumn('user_id', 'integer', ref('users', 'cascade'))
        .addUniqueConstraint('shares_container_user', ['container_id', 'user_id'])
        .execute();
      await db.schema.createIndex('shares_user').on('shares').column('user_id').execute();

      await withId(db.schema.createTable('carts'))
        .addColumn('user_id', 'integer', (col) => ref('users', 'cascade')(col).unique())
        .execute();

      await withId(db.schema.createTable('cart_elements'))
        .addColumn('cart_id', 'integer', ref('carts', 'cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('quantity', 'integer', (col) => col.notNull())
        .addColumn('bought', 'integer', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('cart_elements_cart').on('cart_elements').column('cart_id').execute();

      await db.schema
        .createTable('counters')
        .addColumn('name', 'text', (col) => col.primaryKey())
        .addColumn('count', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('products')
        .addColumn('barcode', 'text', (col) => col.primaryKey())
        .addColumn('found', 'integer', (col) => col.notNull())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('localised_names', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('quantity', 'integer')
        .addColumn('categories', 'text', (col) => col.notNull())
        .addColumn('expires_at', 'bigint')
        .execute();

      await db.schema
        .createTable('sign_in_limits')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addColumn('window_start', 'bigint', (col) => col.notNull())
        .addColumn('lockouts', 'integer', (col) => col.notNull())
        .addColumn('locked_until', 'bigint', (col) => col.notNull())
        .execute();
    },
  };
}
