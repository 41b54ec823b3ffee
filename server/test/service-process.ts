// Starts the service as its own process (node src/server.ts) on a test database, for tests of start-up and shutdown.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestDatabase } from './helper.ts';

const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/server.ts');

export interface ServiceProcess {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** The data folder is the test database's, so the process signs tokens with the same secret as the tests. */
export function startService(database: TestDatabase, env: Record<string, string>): ServiceProcess {
  const child = spawn(process.execPath, [SERVER], {
    env: {
      ...process.env,
      DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl,
      DEMO_SEED: 'off',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => output, exited };
}

/** The address the process says it listens on. */
export async function listening(output: () => string): Promise<string> {
  for (let wait = 0; wait < 600; wait++) {
    const match = /Vantolo listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output());
    if (match) {
      return match[1];
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`not listening:\n${output()}`);
}
