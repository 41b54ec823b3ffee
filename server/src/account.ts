// Manages e-mail accounts from the command line: add <email> (password from stdin or a hidden prompt), remove <email>, list.
import { createInterface } from 'node:readline';
import { hashPassword } from './auth/password.ts';
import { ConfigError, loadConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { createRepositories } from './db/repositories.ts';
import { normaliseEmail } from './db/users.ts';

const USAGE = 'usage: account add <email> | account remove <email> | account list';
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const MIN_PASSWORD_LENGTH = 8;

async function main(args: string[]): Promise<number> {
  const [command, email] = args;
  if (!['add', 'remove', 'list'].includes(command ?? '') || (command !== 'list' && !email)) {
    console.error(USAGE);
    return 2;
  }
  const database = await openDatabase(loadConfig().databaseUrl);
  try {
    const { users } = createRepositories(database);
    if (command === 'list') {
      for (const address of await users.list()) {
        console.log(address);
      }
      return 0;
    }
    const address = normaliseEmail(email);
    if (command === 'remove') {
      if (!(await users.remove(address))) {
        console.error(`No account ${address}.`);
        return 1;
      }
      console.log(`Removed ${address} and everything it owned.`);
      return 0;
    }
    if (!EMAIL.test(address)) {
      console.error(`"${email}" is not an e-mail address.`);
      return 2;
    }
    if (await users.findByEmail(address)) {
      console.error(`${address} has an account already.`);
      return 1;
    }
    const password = await readPassword();
    if (password.length < MIN_PASSWORD_LENGTH) {
      console.error(`The password needs at least ${MIN_PASSWORD_LENGTH} characters.`);
      return 2;
    }
    await users.create(address, await hashPassword(password));
    console.log(`Added ${address}.`);
    return 0;
  } finally {
    await database.close();
  }
}

/** The first line of standard input, or a prompt that does not echo when it is a terminal. */
async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) {
    const lines = createInterface({ input: process.stdin });
    for await (const line of lines) {
      lines.close();
      return line;
    }
    return '';
  }
  const stdin = process.stdin;
  // Echo goes off before the prompt shows, so nothing typed after it is ever shown.
  stdin.setRawMode(true);
  process.stdout.write('Password: ');
  stdin.resume();
  stdin.setEncoding('utf8');
  return new Promise((resolve) => {
    let password = '';
    const onData = (key: string) => {
      for (const char of key) {
        if (char === '\r' || char === '\n' || char === '\u0004') {
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          process.stdout.write('\n');
          resolve(password);
          return;
        }
        if (char === '\u0003') {
          process.stdout.write('\n');
          process.exit(130);
        }
        password = char === '\u007f' ? password.slice(0, -1) : password + char;
      }
    };
    stdin.on('data', onData);
  });
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : String(error));
  process.exitCode = 1;
}
