import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startFakeProducts } from './fakes/products.ts';
import { signUp, useTestDatabase } from './helper.ts';

const database = useTestDatabase();
const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/server.ts');

function start(env: Record<string, string>): {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
} {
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

async function listening(output: () => string): Promise<string> {
  for (let wait = 0; wait < 200; wait++) {
    const match = /Vantolo listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output());
    if (match) {
      return match[1];
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`not listening:\n${output()}`);
}

describe('server', () => {
  it('says where it listens, answers health, and closes on SIGTERM with status 0', async () => {
    await database.app(); // creates the database on PostgreSQL
    const server = start({ PORT: '0', HOST: '127.0.0.1' });
    const url = await listening(server.output);
    expect((await fetch(`${url}/api/health`)).status).toBe(200);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });

  it('lets a request in flight finish on SIGTERM before it closes the database', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const upstream = await startFakeProducts();
    try {
      upstream.addProduct('3017620422003', { product_name: 'Nutella' });
      upstream.delayMs = 500;
      const server = start({ PORT: '0', HOST: '127.0.0.1', BARCODE_LOOKUP_URL: upstream.url });
      const url = await listening(server.output);
      // The lookup waits for the upstream, then keeps its answer in the database.
      const lookup = fetch(`${url}/api/searchBarCode/3017620422003`, {
        headers: { authorization: `Bearer ${user.token}` },
      });
      while (upstream.requests.length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      server.child.kill('SIGTERM');
      const response = await lookup;
      expect([response.status, await response.json()]).toEqual([
        200,
        expect.objectContaining({ name: 'Nutella' }),
      ]);
      expect(await server.exited).toBe(0);
      expect((await app.deps.repos.products.find('3017620422003'))?.name).toBe('Nutella');
    } finally {
      await upstream.close();
    }
  });

  it('stops at once with a clear message for a bad setting', async () => {
    const server = start({ PORT: 'eighty' });
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain('PORT="eighty" is not a port number');
  });
});
