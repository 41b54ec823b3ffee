import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { client, signUp, useTestDatabase } from './helper.ts';

const database = useTestDatabase();
const onSqlite = database.databaseUrl.startsWith('sqlite:');
let folders = 0;

/** A data folder of its own inside the test's one, with the SQLite file in it when the tests run on SQLite. */
function ownDataFolder() {
  const dataDir = path.join(database.dataDir, `own-${++folders}`, 'data');
  return {
    dataDir,
    overrides: {
      DATA_DIR: dataDir,
      ...(onSqlite ? { DATABASE_URL: `sqlite:${path.join(dataDir, 'vantolo.sqlite')}` } : {}),
    },
  };
}

const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('data folder', () => {
  it('is made readable by the owner only, and so are the database files in it', async () => {
    const { dataDir, overrides } = ownDataFolder();
    const app = await database.app(overrides);
    // A write makes SQLite create its -wal and -shm files.
    await client(app, await signUp(app))('POST', 'container/', { name: 'Fridge' });
    expect(modeOf(dataDir)).toBe(0o700);
    expect(modeOf(path.join(dataDir, 'jwt-secret'))).toBe(0o600);
    if (onSqlite) {
      for (const file of ['vantolo.sqlite', 'vantolo.sqlite-wal', 'vantolo.sqlite-shm']) {
        expect({ file, mode: modeOf(path.join(dataDir, file)) }).toEqual({ file, mode: 0o600 });
      }
    }
  });

  it('is tightened at start-up when others may read it, saying so in the log', async () => {
    const { dataDir, overrides } = ownDataFolder();
    await (await database.app(overrides)).close();
    chmodSync(dataDir, 0o755);
    const files = onSqlite ? ['vantolo.sqlite', 'vantolo.sqlite-wal', 'vantolo.sqlite-shm'] : [];
    for (const file of files.filter((name) => existsSync(path.join(dataDir, name)))) {
      chmodSync(path.join(dataDir, file), 0o644);
    }
    let logged = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logged += String(chunk);
        done();
      },
    });
    await database.app(overrides, { logger: { level: 'info', stream } });
    expect(modeOf(dataDir)).toBe(0o700);
    for (const file of files.filter((name) => existsSync(path.join(dataDir, name)))) {
      expect({ file, mode: modeOf(path.join(dataDir, file)) }).toEqual({ file, mode: 0o600 });
    }
    expect(logged).toContain(dataDir);
    expect(logged).toMatch(/0?755.*0?700|readable/);
  });

  it('leaves a folder that is already private as it is', async () => {
    const { dataDir, overrides } = ownDataFolder();
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    await database.app(overrides);
    expect(modeOf(dataDir)).toBe(0o700);
  });
});
