// Tells a restore whether any process has the SQLite database open. Each holder keeps a shared lock on a small
// file beside the database; a restore takes it exclusively. The locks are the operating system's, so they end
// with their process however it ends: no pid file to go stale.
import { closeSync, openSync } from 'node:fs';
import SQLite from 'better-sqlite3';

export function inUseFileOf(databaseFile: string): string {
  return `${databaseFile}.in-use`;
}

/** Opened owner-only, like everything in the data folder. */
function openLock(databaseFile: string): SQLite.Database {
  const file = inUseFileOf(databaseFile);
  closeSync(openSync(file, 'a', 0o600));
  return new SQLite(file);
}

/** Holds the database as in use until the returned release is called (or the process ends). */
export function holdInUse(databaseFile: string): () => void {
  const lock = openLock(databaseFile);
  // A restore holds it only for the moment of its swap.
  lock.pragma('busy_timeout = 10000');
  lock.exec('create table if not exists holders (pid integer)');
  lock.exec('begin');
  // Reading inside the open transaction takes the shared lock, which stays until the transaction ends.
  lock.prepare('select count(*) from holders').get();
  return () => {
    if (lock.open) {
      lock.exec('rollback');
      lock.close();
    }
  };
}

/** Runs `work` while no other process has the database open and none can open it; false when one has it open. */
export async function whileNotInUse(databaseFile: string, work: () => Promise<void>): Promise<boolean> {
  const lock = openLock(databaseFile);
  try {
    lock.pragma('busy_timeout = 0');
    lock.exec('create table if not exists holders (pid integer)');
    try {
      lock.exec('begin exclusive');
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_BUSY') {
        return false;
      }
      throw error;
    }
    try {
      await work();
    } finally {
      lock.exec('rollback');
    }
    return true;
  } finally {
    lock.close();
  }
}
