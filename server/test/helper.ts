// Builds the app for tests: a fresh database per test file (SQLite, or PostgreSQL with TEST_DATABASE_URL), the app per test.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.ts';
import { hashPassword } from '../src/auth/password.ts';
import { loadConfig, type Config } from '../src/config.ts';

export const FIXTURE_CLIENT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/client');
export const PASSWORD = 'correct horse battery';

/** Tests of what only PostgreSQL does skip themselves on SQLite: `describe.skipIf(!onPostgres)`. */
export const onPostgres = process.env['TEST_DATABASE_URL'] !== undefined;

export interface TestDatabase {
  readonly dataDir: string;
  readonly databaseUrl: string;
  config(overrides?: Record<string, string>): Config;
  /** A new app on this database, closed after the test. */
  app(overrides?: Record<string, string>, options?: AppOptions): Promise<FastifyInstance>;
}

/** Call once at the top of a test file. */
export function useTestDatabase(): TestDatabase {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantolo-test-'));
  const adminUrl = process.env['TEST_DATABASE_URL'];
  const name = `vantolo_test_${randomBytes(6).toString('hex')}`;
  let created: Promise<void> | undefined;
  const databaseUrl = adminUrl
    ? withDatabase(adminUrl, name)
    : `sqlite:${path.join(dataDir, 'vantolo.sqlite')}`;
  const open: FastifyInstance[] = [];

  afterEach(async () => {
    await Promise.all(open.splice(0).map((app) => app.close()));
  });
  afterAll(async () => {
    if (adminUrl && created) {
      await admin(adminUrl, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  const config = (overrides: Record<string, string> = {}) =>
    loadConfig({
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      DEMO_SEED: 'off',
      LOG_LEVEL: 'silent',
      CLIENT_DIR: FIXTURE_CLIENT,
      BARCODE_LOOKUP_URL: '',
      // The tests of one file share a database and all come from 127.0.0.1; the limit tests set their own.
      SIGNIN_MAX_PER_ADDRESS: '100000',
      // The reminder tests run the scheduler by hand, with a clock of their own.
      REMINDERS: 'off',
      ...overrides,
    });

  return {
    dataDir,
    databaseUrl,
    config,
    async app(overrides = {}, options = {}) {
      if (adminUrl) {
        created ??= admin(adminUrl, `CREATE DATABASE "${name}"`);
        await created;
      }
      const app = await buildApp(config(overrides), options);
      open.push(app);
      await app.ready();
      return app;
    },
  };
}

function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

async function admin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

let sharedHash: Promise<string> | undefined;
let userCount = 0;

export interface TestUser {
  id: number;
  email: string;
  token: string;
}

/** An e-mail account with PASSWORD (hashed once per test file) and a valid token. */
export async function signUp(app: FastifyInstance, name = 'user'): Promise<TestUser> {
  sharedHash ??= hashPassword(PASSWORD);
  const email = `${name}${++userCount}@vantolo.test`;
  const user = await app.deps.repos.users.create(email, await sharedHash);
  return { id: user.id, email, token: await app.deps.tokens.issue(user.id) };
}

export type Call = (
  method: InjectOptions['method'],
  url: string,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<LightMyRequestResponse>;

/** Requests as `user` would send them: bearer token and JSON content type, paths relative to /api/. */
export function client(app: FastifyInstance, user?: { token: string }): Call {
  return (method, url, body, headers = {}) =>
    app.inject({
      method,
      url: `/api/${url}`,
      headers: {
        'content-type': 'application/json',
        ...(user ? { authorization: `Bearer ${user.token}` } : {}),
        ...headers,
      },
      ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
}

/** The envelope of a refusal, to compare with `{ errorMessageKey, errorMessageValue }`. */
export function envelope(response: LightMyRequestResponse): { status: number; key: string; detail: string } {
  const body = response.json<{ errorMessageKey: string; errorMessageValue: string }>();
  return { status: response.statusCode, key: body.errorMessageKey, detail: body.errorMessageValue };
}
