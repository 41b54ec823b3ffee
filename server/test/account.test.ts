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
    const stored = await (await database.app()).deps.repos.users.findByEmail('cook@vantolo.test');
    expect(stored?.passwordHash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);

    expect((await account(['list'])).output).toContain('cook@vantolo.test');
    expect((await account(['add', 'cook@vantolo.test'], 'another password\n')).code).toBe(1);

    expect((await account(['remove', 'cook@vantolo.test'])).code).toBe(0);
    expect(envelope(await login('cook@vantolo.test', 'a long password')).key).toBe('INVALID_CREDENTIALS');
    expect((await account(['remove', 'cook@vantolo.test'])).code).toBe(1);
  });

  it('prompts for the password without showing it when run in a terminal', async () => {
    await database.app();
    // `script` gives the command a terminal of its own and passes on what the test types.
    const child = spawn(
      'script',
      ['-qec', `"${process.execPath}" "${SCRIPT}" add tty@vantolo.test`, '/dev/null'],
      {
        env: { ...process.env, DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    for (let wait = 0; !output.includes('Password: ') && wait < 200; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    child.stdin.write('typed in secret\r');
    expect(await exited).toBe(0);
    expect(output).toContain('Added tty@vantolo.test');
    expect(output).not.toContain('typed in secret');
    expect((await login('tty@vantolo.test', 'typed in secret')).statusCode).toBe(200);
  });

  it.each([
    [['add', 'not-an-address'], 'x'.repeat(12)],
    [['add', 'short@vantolo.test'], 'short'],
    [['rename', 'a@vantolo.test'], ''],
    [['add'], ''],
  ])('refuses %j and creates nothing', async (args, input) => {
    await database.app();
    const before = (await account(['list'])).output;
    const result = await account(args, `${input}\n`);
    expect(result.code).toBe(2);
    expect((await account(['list'])).output).toBe(before);
  });
});
