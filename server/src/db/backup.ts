// Consistent copies of a SQLite database while it is in use, and the checks a copy must pass before it counts.
import { randomBytes } from 'node:crypto';
import { chmodSync, renameSync, rmSync } from 'node:fs';
import SQLite from 'better-sqlite3';

export interface BackupResult {
  file: string;
  pages: number;
  ms: number;
}

/**
 * Copies `source` to `target` through SQLite's online backup, then checks the copy; only a copy that passes
 * takes the target's name, so a failed backup never replaces a good one.
 */
export async function backupSqlite(source: string, target: string): Promise<BackupResult> {
  const started = performance.now();
  const temporary = `${target}.${randomBytes(4).toString('hex')}.partial`;
  const database = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    // After the first step, everything in one step: one snapshot, which writers from other connections
    // cannot make restart (in WAL mode they go on meanwhile).
    const { totalPages } = await database.backup(temporary, { progress: () => 0x7fffffff });
    selfContained(temporary);
    // It holds what the database holds, password hashes included.
    chmodSync(temporary, 0o600);
    const problems = integrityProblems(temporary);
    if (problems.length > 0) {
      throw new Error(`the copy fails the integrity check: ${problems.slice(0, 3).join('; ')}`);
    }
    renameSync(temporary, target);
    return { file: target, pages: totalPages, ms: Math.round(performance.now() - started) };
  } finally {
    database.close();
    for (const leftover of [temporary, `${temporary}-wal`, `${temporary}-shm`]) {
      rmSync(leftover, { force: true });
    }
  }
}

/**
 * The copy keeps the source's write-ahead-log mode, in which even reading it leaves -wal and -shm files beside
 * it; in rollback mode it is one file, which moves and restores as one (the service turns WAL on again).
 */
function selfContained(file: string): void {
  const database = new SQLite(file);
  try {
    database.pragma('journal_mode = DELETE');
  } finally {
    database.close();
  }
}

/** What `PRAGMA integrity_check` finds; empty for a sound file. A file that is no database is one problem. */
export function integrityProblems(file: string): string[] {
  let database: SQLite.Database | undefined;
  try {
    database = new SQLite(file, { readonly: true, fileMustExist: true });
    const rows = database.pragma('integrity_check') as { integrity_check: string }[];
    const found = rows.map((row) => row.integrity_check);
    return found.length === 1 && found[0] === 'ok' ? [] : found;
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  } finally {
    database?.close();
  }
}

/** The names of the migrations a database has run; undefined when it has no migration table. */
export function appliedMigrations(file: string): string[] | undefined {
  const database = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const table = database
      .prepare("select name from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get();
    if (!table) {
      return undefined;
    }
    return (
      database.prepare('select name from kysely_migration order by name').all() as { name: string }[]
    ).map((row) => row.name);
  } finally {
    database.close();
  }
}
