import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { backupSqlite } from '../src/db/backup.ts';
import { sqliteFile } from '../src/db/database.ts';
import { scheduledBackup } from '../src/operations/backups.ts';
import { client, signUp, useTestDatabase } from './helper.ts';

const database = useTestDatabase();
const onSqlite = database.databaseUrl.startsWith('sqlite:');
const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src');

function command(
  name: 'backup' | 'restore',
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(SOURCE, `${name}.ts`), ...args], {
      env: { ...process.env, DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => resolve({ code, output }));
  });
}

const scratch = () => mkdtempSync(path.join(tmpdir(), 'vantolo-backup-'));

function itemNames(file: string): string[] {
  const db = new SQLite(file, { readonly: true });
  try {
    return (db.prepare('select name from storables order by name').all() as { name: string }[]).map(
      (row) => row.name,
    );
  } finally {
    db.close();
  }
}

function integrity(file: string): string {
  const db = new SQLite(file, { readonly: true });
  try {
    return db.pragma('integrity_check', { simple: true }) as string;
  } finally {
    db.close();
  }
}

function recordingLog() {
  const infos: unknown[] = [];
  const errors: unknown[] = [];
  const log = {
    info: (...args: unknown[]) => infos.push(args),
    error: (...args: unknown[]) => errors.push(args),
  } as unknown as FastifyBaseLogger;
  return { log, infos, errors };
}

describe.skipIf(!onSqlite)('backup and restore on SQLite', () => {
  it('copies the database while 200 writes go on, and a restore brings exactly that copy back', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const call = client(app, user);
    const space = (
      await call('POST', 'container/', { name: 'Freezer', compartments: [{ name: 'Drawer' }] })
    ).json();
    const compartmentId = space.compartments[0].id;
    const target = path.join(scratch(), 'copy.sqlite');

    const answered: string[] = [];
    let answeredBeforeBackup: string[] | undefined;
    let backup: Promise<{ code: number | null; output: string }> | undefined;
    const write = async (index: number) => {
      const name = `item ${index}`;
      const response = await call('POST', 'storable/', { name, containerId: compartmentId, quantity: 1 });
      expect(response.statusCode).toBe(200);
      answered.push(name);
      if (answered.length === 40) {
        answeredBeforeBackup = [...answered];
        backup = command('backup', [target]);
      }
    };
    // Eight at a time, and after the backup has started at a pace that keeps them coming while it copies.
    const queue = Array.from({ length: 200 }, (_, index) => index);
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        for (let index = queue.shift(); index !== undefined; index = queue.shift()) {
          await write(index);
          if (backup) {
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        }
      }),
    );
    const result = await backup;
    expect(result?.code, result?.output).toBe(0);
    expect(result?.output).toContain('integrity check passed');
    expect(integrity(target)).toBe('ok');
    const copied = itemNames(target);
    expect(copied).toEqual(expect.arrayContaining(answeredBeforeBackup ?? ['none']));
    expect(answered).toEqual(expect.arrayContaining(copied));
    expect(readFileSync(`${target}.jwt-secret`, 'utf8')).toBe(
      readFileSync(path.join(database.dataDir, 'jwt-secret'), 'utf8'),
    );

    await call('POST', 'storable/', { name: 'after the backup', containerId: compartmentId, quantity: 1 });
    expect((await command('restore', [target])).output).toContain('is open in another process');
    await app.close();
    const restore = await command('restore', [target]);
    expect(restore.code, restore.output).toBe(0);
    const previous = /kept in (\S+)\./.exec(restore.output)?.[1] ?? '';
    expect(itemNames(previous)).toContain('after the backup');

    const restarted = await database.app();
    const [served] = (await client(restarted, user)('GET', 'container/')).json();
    const servedNames = served.compartments[0].storables.map((item: { name: string }) => item.name).sort();
    expect(servedNames).toEqual(copied);
  });

  it('refuses a backup that is damaged, of another kind or from a newer version, changing nothing', async () => {
    const app = await database.app();
    await signUp(app);
    await app.close();
    const dir = scratch();
    const good = path.join(dir, 'good.sqlite');
    expect((await command('backup', [good])).code).toBe(0);

    const junk = path.join(dir, 'junk.sqlite');
    writeFileSync(junk, 'not a database at all, '.repeat(200));
    const foreign = path.join(dir, 'foreign.sqlite');
    new SQLite(foreign).exec('create table notes (text)').close();
    const newer = path.join(dir, 'newer.sqlite');
    await backupSqlite(good, newer);
    new SQLite(newer)
      .exec("insert into kysely_migration (name, timestamp) values ('999-future', 'x')")
      .close();

    const live = sqliteFile(database.databaseUrl) as string;
    const before = readFileSync(live);
    const files = readdirSync(path.dirname(live)).sort();
    for (const [file, message] of [
      [path.join(dir, 'missing.sqlite'), 'does not exist'],
      [junk, 'fails the integrity check'],
      [foreign, 'not a Vantolo database'],
      [newer, 'made by a newer Vantolo (migration 999-future)'],
    ]) {
      const result = await command('restore', [file]);
      expect([result.code, result.output]).toEqual([1, expect.stringContaining(message)]);
    }
    expect(readFileSync(live).equals(before)).toBe(true);
    expect(readdirSync(path.dirname(live)).sort()).toEqual(files);
  });

  it('never lets a copy that fails its check replace a good backup', async () => {
    const dir = scratch();
    const source = path.join(dir, 'source.sqlite');
    const db = new SQLite(source);
    db.exec('create table rows (id integer primary key, text text)');
    db.prepare(
      'insert into rows (text) select ? from (with recursive n(i) as (select 1 union all select i + 1 from n where i < 3000) select i from n)',
    ).run('x'.repeat(50));
    db.close();
    const target = path.join(dir, 'backup.sqlite');
    await backupSqlite(source, target);
    const good = readFileSync(target);
    // Garbage over the middle of the table's pages: the file opens, but its tree is broken.
    const handle = openSync(source, 'r+');
    writeSync(handle, Buffer.alloc(3000, 0x5a), 0, 3000, 4096 * 10 + 20);
    closeSync(handle);

    await expect(backupSqlite(source, target)).rejects.toThrow('fails the integrity check');
    expect(readFileSync(target).equals(good)).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(['backup.sqlite', 'source.sqlite']);
  });

  it('backs up on its schedule, keeps the newest BACKUP_KEEP, and logs a failed run without touching them', async () => {
    const app = await database.app();
    await signUp(app);
    const backupDir = path.join(scratch(), 'backups');
    const config = database.config({ BACKUP_DIR: backupDir, BACKUP_KEEP: '2' });
    const { log, infos, errors } = recordingLog();
    for (const second of ['01', '02', '03']) {
      await scheduledBackup(config, log, new Date(`2026-12-24T03:00:${second}.000Z`));
    }
    const kept = readdirSync(backupDir).sort();
    expect(kept).toEqual([
      'vantolo-2026-12-24T03-00-02-000Z.sqlite',
      'vantolo-2026-12-24T03-00-02-000Z.sqlite.jwt-secret',
      'vantolo-2026-12-24T03-00-03-000Z.sqlite',
      'vantolo-2026-12-24T03-00-03-000Z.sqlite.jwt-secret',
    ]);
    expect(integrity(path.join(backupDir, kept[0]))).toBe('ok');
    for (const name of kept) {
      expect(statSync(path.join(backupDir, name)).mode & 0o777).toBe(0o600);
    }
    expect(statSync(backupDir).mode & 0o777).toBe(0o700);
    expect([infos.length, errors]).toEqual([3, []]);

    const broken = { ...config, databaseUrl: `sqlite:${path.join(backupDir, 'no-such.sqlite')}` };
    await scheduledBackup(broken, log, new Date('2026-12-24T03:00:04.000Z'));
    expect(errors).toHaveLength(1);
    expect(readdirSync(backupDir).sort()).toEqual(kept);
  });

  it('runs the schedule inside the service', async () => {
    const backupDir = path.join(scratch(), 'backups');
    await database.app({ BACKUP_DIR: backupDir, BACKUP_SCHEDULE: '* * * * * *' });
    for (
      let wait = 0;
      wait < 60 &&
      !(existsSync(backupDir) && readdirSync(backupDir).some((name) => name.endsWith('.sqlite')));
      wait++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const [first] = readdirSync(backupDir).filter((name) => name.endsWith('.sqlite'));
    expect(integrity(path.join(backupDir, first))).toBe('ok');
  });
});

describe('backup and restore on PostgreSQL', () => {
  it.each(['backup', 'restore'] as const)(
    '%s prints the PostgreSQL tool command without the password',
    async (name) => {
      const url = 'postgres://vantolo:s3cret-pw@db.example:5433/vantolo?sslmode=require';
      const result = await command(name, ['/var/backups/vantolo.dump'], { DATABASE_URL: url });
      const tool = name === 'backup' ? 'pg_dump --format=custom --file=' : 'pg_restore --clean';
      expect(result.output).toContain(tool);
      expect(result.output).toContain(
        "--dbname='postgres://vantolo@db.example:5433/vantolo?sslmode=require'",
      );
      expect(result.output).toContain('PGPASSWORD=<the password in DATABASE_URL>');
      expect(result.output).not.toContain('s3cret');
    },
  );
});
