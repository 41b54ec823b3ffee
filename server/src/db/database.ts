// Opens the configured database (SQLite file or PostgreSQL pool) behind one Kysely instance and migrates it.
import { closeSync, openSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent, type SqliteDatabase } from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import { REPO_ROOT } from '../config.ts';
import { makeMissingFolder, tightenFiles, type Warnings } from '../data-folder.ts';
import { migrations } from './migrations/index.ts';
import type { Database } from './schema.ts';
import { holdInUse } from './service-lock.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  readonly db: Kysely<Database>;
  readonly dialect: Dialect;
  /** Closes the connections and lets a restore know the database is no longer in use. */
  close(): Promise<void>;
}

// COUNT(*) and BIGINT columns arrive as texts from pg; every such value here fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export async function openDatabase(
  databaseUrl: string,
  { onQuery, log = console }: { onQuery?: (event: LogEvent) => void; log?: Warnings } = {},
): Promise<DatabaseHandle> {
  const file = sqliteFile(databaseUrl);
  const dialect: Dialect = file === undefined ? 'postgres' : 'sqlite';
  let release: (() => void) | undefined;
  if (file !== undefined) {
    makeMissingFolder(path.dirname(file));
    release = holdInUse(file);
  }
  const db = new Kysely<Database>({
    dialect: file === undefined ? postgresDialect(databaseUrl) : sqliteDialect(file, log),
    log: onQuery,
  });
  const close = async () => {
    try {
      await db.destroy();
    } finally {
      release?.();
    }
  };
  try {
    await migrate(db, dialect);
  } catch (error) {
    await close();
    throw error;
  }
  return { db, dialect, close };
}

/** The database file of a `sqlite:` address, taken from the repository root when relative. */
export function sqliteFile(databaseUrl: string): string | undefined {
  return databaseUrl.startsWith('sqlite:')
    ? path.resolve(REPO_ROOT, databaseUrl.slice('sqlite:'.length))
    : undefined;
}

function sqliteDialect(file: string, log: Warnings): SqliteDialect {
  // SQLite makes its -wal and -shm files with the mode of the database file, which is made owner-only first.
  closeSync(openSync(file, 'a', 0o600));
  tightenFiles([file, `${file}-wal`, `${file}-shm`], log);
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  // Several processes may share the file; they wait for each other's writes instead of failing.
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  return new SqliteDialect({ database: withKeptStatements(database) });
}

/** Statements kept for reuse; the texts differ only by the count of values in a list, so few are in use. */
const KEPT_STATEMENTS = 256;

/**
 * Kysely prepares every query anew, which costs more than running a small one; a prepared statement can be
 * run again as often as needed (SQLite prepares it again itself after a change of the schema).
 */
function withKeptStatements(database: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) {
        kept.delete(text);
      } else {
        statement = database.prepare(text);
        if (kept.size >= KEPT_STATEMENTS) {
          kept.delete(kept.keys().next().value as string);
        }
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

function postgresDialect(connectionString: string): PostgresDialect {
  return new PostgresDialect({ pool: new pg.Pool({ connectionString, max: 10 }) });
}

async function migrate(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations(dialect) } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error) {
    // No migration result at all: the database could not even be read.
    const what = failed ? `Database migration ${failed.migrationName} failed` : 'Cannot reach the database';
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
