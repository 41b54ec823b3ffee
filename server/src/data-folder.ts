// The data folder holds the signing secret and, on SQLite, the database: no other local account may read it.
import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';

/** Where a tightened mode is reported: the service's log, or the console of a command. */
export interface Warnings {
  warn(message: string): void;
}

const OWNER_ONLY_FOLDER = 0o700;
const OWNER_ONLY_FILE = 0o600;

/** Makes the folder, readable by its owner only, or tightens an existing one that others may read. */
export function ensurePrivateFolder(folder: string, log: Warnings): void {
  if (!makeMissingFolder(folder)) {
    tighten(folder, OWNER_ONLY_FOLDER, log);
  }
}

/** Makes the folder readable by its owner only if it is missing; an existing one may be shared on purpose. */
export function makeMissingFolder(folder: string): boolean {
  if (existsSync(folder)) {
    return false;
  }
  mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
  // mkdir's mode passes through the umask.
  chmodSync(folder, OWNER_ONLY_FOLDER);
  return true;
}

/** Tightens files that exist and that others may read (the database and its -wal and -shm files). */
export function tightenFiles(files: readonly string[], log: Warnings): void {
  for (const file of files.filter((name) => existsSync(name))) {
    tighten(file, OWNER_ONLY_FILE, log);
  }
}

function tighten(target: string, mode: number, log: Warnings): void {
  const current = statSync(target).mode & 0o777;
  if ((current & 0o077) !== 0) {
    chmodSync(target, mode);
    log.warn(
      `${target} was readable by other local users (mode ${current.toString(8)}): now ${mode.toString(8)}, owner only`,
    );
  }
}
