import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '../..');
/** The browser-test build: the production build with the platform adapters replaced by fakes. */
export const CLIENT_DIR = path.join(REPO_ROOT, 'client/dist/client-e2e/browser');

export interface Account {
  readonly email: string;
  readonly password: string;
}

/** One real service per test worker, on its own port and its own fresh database. */
export class Service {
  private accountCount = 0;

  private constructor(
    readonly url: string,
    private readonly process: ChildProcess,
    private readonly env: NodeJS.ProcessEnv,
    private readonly dataDir: string,
    private readonly worker: number,
  ) {}

  static async start(worker: number, extraEnv: NodeJS.ProcessEnv = {}): Promise<Service> {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vantolo-e2e-'));
    const env = {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_SEED: 'off',
      CLIENT_DIR,
      BARCODE_LOOKUP_URL: '',
      // Every test of a worker signs in from 127.0.0.1; the per-address limit is the service tests' to check.
      SIGNIN_MAX_PER_ADDRESS: '1000',
      // The fake push subscriptions of the browser tests point nowhere; the service tests cover the sending.
      REMINDERS: 'off',
      ...extraEnv,
    };
    const child = spawn(process.execPath, ['server/src/server.ts'], {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const url = await listeningUrl(child);
    return new Service(url, child, env, dataDir, worker);
  }

  /** An e-mail account made with the service's own account command. */
  async createAccount(name = 'user'): Promise<Account> {
    const account = {
      email: `${name}${++this.accountCount}.w${this.worker}@vantolo.test`,
      password: `pw-${name}-${Date.now()}`,
    };
    await run(['server/src/account.ts', 'add', account.email], account.password, this.env);
    return account;
  }

  async signIn(account: Account): Promise<string> {
    const answer = await this.call('POST', 'auth/loginMail', null, {
      email: account.email,
      password: account.password,
      referal: '',
      uuid: '',
      fbAccessToken: '',
      googleAccessToken: '',
    });
    return (answer as { token: string }).token;
  }

  /** A request to the service API (`path` is relative to `/api/`). */
  async call(method: string, apiPath: string, token: string | null, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/api/${apiPath}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`${method} ${apiPath}: ${response.status} ${text}`);
    }
    return text ? JSON.parse(text) : null;
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    this.process.kill('SIGTERM');
    await exited;
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /https?:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match) {
        resolve(match[0]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`service exited (${code}) before listening:\n${output}`)));
  });
}

function run(args: string[], input: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: REPO_ROOT, env, stdio: ['pipe', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed (${code}): ${output}`)),
    );
    child.stdin.end(`${input}\n`);
  });
}
