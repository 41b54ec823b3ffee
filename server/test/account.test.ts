import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { client, envelope, useTestDatabase } from './helper.ts';

const database = useTestDatabase();
const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/account.ts');

function account(args: string[], input = ''): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [SCRIPT, ...args], {
      env: { ...process.env, DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => resolve({ code, output }));
    child.stdin.end(input);
  });
}

const login = async (email: string, password: string) =>
  client(await database.app())('POST', 'auth/loginMail', { email, password });

describe('account command', () => {
  it('adds an account whose password comes from standard input, lists it and removes it', async () => {
    await database.app(); // makes the database (and, on PostgreSQL, creates it) first
    expect(await account(['add', 'Cook@Vantolo.test'], 'a long password\n')).toMatchObject({ code: 0 });
    expect((await login('cook@vantolo.test', 'a long password')).statusCode).toBe(200);

    expect((await account(['list'])).output).toContain('cook@vantolo.test');
    expect((await account(['add', 'cook@vantolo.test'], 'another password\n')).code).toBe(1);

    expect((await account(['remove', 'cook@vantolo.test'])).code).toBe(0);
    expect(envelope(await login('cook@vantolo.test', 'a long password')).key).toBe('INVALID_CREDENTIALS');
    expect((await account(['remove', 'cook@vantolo.test'])).code).toBe(1);
  });

  it.each([
    [['add', 'not-an-address'], 'x'.repeat(12)],
    [['add', 'short@vantolo.test'], 'short'],
    [['rename', 'a@vantolo.test'], ''],
    [['add'], ''],
  ])('refuses %j and creates nothing', async (args, input) => {
    await database.app();
    const result = await account(args, `${input}\n`);
    expect(result.code).toBe(2);
    expect((await account(['list'])).output).not.toContain(args[1] ?? '@');
  });
});
