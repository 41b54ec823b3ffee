// Backups of the SQLite database with its signing secret: on demand and on a schedule, keeping the newest few.
import { copyFileSync, existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Cron } from 'croner';
import type { FastifyBaseLogger } from 'fastify';
import { secretFileOf } from '../auth/secret.ts';
import type { Config } from '../config.ts';
import { makeMissingFolder } from '../data-folder.ts';
import { backupSqlite, type BackupResult } from '../db/backup.ts';
import { sqliteFile } from '../db/database.ts';

export interface Backup extends BackupResult {
  /** Undefined when the secret comes from JWT_SECRET, which the backup does not hold. */
  secretFile: string | undefined;
}

export function secretBeside(backupFile: string): string {
  return `${backupFile}.jwt-secret`;
}

/** A verified copy of the configured SQLite database at `target`, with the generated signing secret beside it. */
export async function backupDatabase(config: Config, target: string): Promise<Backup> {
  const source = sqliteFile(config.databaseUrl);
  if (source === undefined) {
    throw new Error('not a SQLite database');
  }
  const result = await backupSqlite(source, target);
  const secret = secretFileOf(config.dataDir);
  if (config.jwtSecret !== undefined || !existsSync(secret)) {
    return { ...result, secretFile: undefined };
  }
  const secretCopy = secretBeside(target);
  copyFileSync(secret, secretCopy);
  return { ...result, secretFile: secretCopy };
}

const SCHEDULED_NAME = /^vantolo-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.sqlite$/;

/** One scheduled backup into BACKUP_DIR; only after it succeeded are the oldest beyond BACKUP_KEEP removed. */
export async function scheduledBackup(
  config: Config,
  log: FastifyBaseLogger,
  now = new Date(),
): Promise<void> {
  try {
    makeMissingFolder(config.backupDir);
    const name = `vantolo-${now.toISOString().replaceAll(/[:.]/g, '-')}.sqlite`;
    const backup = await backupDatabase(config, path.join(config.backupDir, name));
    const removed = pruneBackups(config.backupDir, config.backupKeep);
    log.info({ file: backup.file, pages: backup.pages, ms: backup.ms, removed }, 'scheduled backup done');
  } catch (error) {
    log.error({ err: error }, 'scheduled backup failed; the earlier backups are kept');
  }
}

function pruneBackups(dir: string, keep: number): string[] {
  // The names sort by time.
  const backups = readdirSync(dir)
    .filter((name) => SCHEDULED_NAME.test(name))
    .sort();
  const old = backups.slice(0, Math.max(0, backups.length - keep));
  for (const name of old) {
    rmSync(path.join(dir, name), { force: true });
    rmSync(secretBeside(path.join(dir, name)), { force: true });
  }
  return old;
}

/** Runs the scheduled backups until the returned stop is called; none when BACKUP_SCHEDULE is off. */
export function scheduleBackups(config: Config, log: FastifyBaseLogger): (() => void) | undefined {
  if (config.backupSchedule === undefined) {
    return undefined;
  }
  // `protect`: a backup still running when the next is due lets that one pass instead of running two at once.
  const job = new Cron(config.backupSchedule, { protect: true, unref: true }, () =>
    scheduledBackup(config, log),
  );
  return () => job.stop();
}
