// Puts a backup in place of the SQLite database, once nothing has the database open and the backup has been
// checked; the database it replaces is kept as a dated, verified copy.
import { chmodSync, copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import { secretFileOf } from '../auth/secret.ts';
import type { Config } from '../config.ts';
import { appliedMigrations, backupSqlite, integrityProblems } from '../db/backup.ts';
import { sqliteFile } from '../db/database.ts';
import { migrations } from '../db/migrations/index.ts';
import { whileNotInUse } from '../db/service-lock.ts';
import { secretBeside } from './backups.ts';

export class RestoreRefusal extends Error {}

export interface Restored {
  database: string;
  /** The replaced database, or undefined when there was none. */
  previous: string | undefined;
  secretRestored: boolean;
}

export async function restoreBackup(config: Config, backupFile: string, now = new Date()): Promise<Restored> {
  const database = sqliteFile(config.databaseUrl);
  if (database === undefined) {
    throw new RestoreRefusal('not a SQLite database');
  }
  checkBackup(backupFile);
  const stamp = now.toISOString().replaceAll(/[:.]/g, '-');
  let restored: Restored | undefined;
  const free = await whileNotInUse(database, async () => {
    const previous = existsSync(database) ? `${database}.before-restore-${stamp}` : undefined;
    if (previous !== undefined) {
      // Through SQLite rather than a file copy: a write-ahead log left by a crash is part of the database.
      await backupSqlite(database, previous);
    }
    const incoming = `${database}.restoring`;
    copyFileSync(backupFile, incoming);
    // The old log and index belong to the old file; left beside the new one they would be read into it.
    for (const leftover of [`${database}-wal`, `${database}-shm`]) {
      rmSync(leftover, { force: true });
    }
    renameSync(incoming, database);
    restored = { database, previous, secretRestored: restoreSecret(config, backupFile, stamp) };
  });
  if (!free || restored === undefined) {
    throw new RestoreRefusal(
      `${database} is open in another process (a running service or account command): stop it first`,
    );
  }
  return restored;
}

function checkBackup(file: string): void {
  if (!existsSync(file)) {
    throw new RestoreRefusal(`${file} does not exist`);
  }
  const problems = integrityProblems(file);
  if (problems.length > 0) {
    throw new RestoreRefusal(`${file} fails the integrity check: ${problems.slice(0, 3).join('; ')}`);
  }
  const applied = appliedMigrations(file);
  if (applied === undefined) {
    throw new RestoreRefusal(`${file} is not a Vantolo database (it has no migration table)`);
  }
  const known = new Set(Object.keys(migrations('sqlite')));
  const unknown = applied.filter((name) => !known.has(name));
  if (unknown.length > 0) {
    throw new RestoreRefusal(
      `${file} was made by a newer Vantolo (migration ${unknown.join(', ')}): update this one first`,
    );
  }
}

/** The generated secret that signed the backup's tokens, when it lies beside the backup and none is configured. */
function restoreSecret(config: Config, backupFile: string, stamp: string): boolean {
  const saved = secretBeside(backupFile);
  if (config.jwtSecret !== undefined || !existsSync(saved)) {
    return false;
  }
  const current = secretFileOf(config.dataDir);
  if (existsSync(current)) {
    renameSync(current, `${current}.before-restore-${stamp}`);
  }
  copyFileSync(saved, current);
  chmodSync(current, 0o600);
  return true;
}
