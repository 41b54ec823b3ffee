import { ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { Page } from '@playwright/test';

const REPO_ROOT = path.resolve(__dirname, '../..');

/** What `server/test/fakes/start.ts` prints once its fakes listen. */
interface Started {
  env: Record<string, string>;
  googleSignUrl: string;
  facebookTokenUrl: string;
  productsUrl: string;
}

/** A product in the answer shape of Open Food Facts. */
export interface Product {
  readonly product_name: string;
  readonly brands?: string;
}

export interface FacebookUser {
  readonly userId: string;
  readonly token: string;
  readonly email?: string;
}

/**
 * The service's own stand-ins for Google, Facebook's Graph API and the product database, one process per
 * test worker: the service checks what the fake sign-in plugins hand out against them, as it would against
 * the real parties.
 */
export class ServiceFakes {
  /** Facebook user id by access token, for the client's profile request. */
  private readonly facebookUsers = new Map<string, string>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly started: Started,
  ) {}

  static async start(): Promise<ServiceFakes> {
    const child = spawn(process.execPath, ['server/test/fakes/start.ts'], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new ServiceFakes(child, await startedLine(child));
  }

  /** The service's settings that point it at these fakes. */
  get serviceEnv(): NodeJS.ProcessEnv {
    return this.started.env;
  }

  /** An identity token as Google signs it for the service's client id. */
  async googleIdToken(email: string): Promise<string> {
    return this.issued(this.started.googleSignUrl, 'POST', { sub: randomUUID(), email });
  }

  /** A Facebook user whose access token the Graph API accepts. */
  async facebookUser(email?: string): Promise<FacebookUser> {
    const userId = String(Math.floor(Math.random() * 1e12));
    const token = await this.issued(this.started.facebookTokenUrl, 'POST', { id: userId, email });
    this.facebookUsers.set(token, userId);
    return { userId, token, email };
  }

  /** A product the service's barcode lookup finds from now on. */
  async addProduct(barcode: string, product: Product): Promise<void> {
    await this.send(`${this.started.productsUrl}${barcode}`, 'PUT', product);
  }

  /**
   * The client asks the Graph API that the service names (the fake's) for the profile at the path of the
   * token's user id; the fake answers it at `me` once that path is checked.
   */
  async routeGraphApi(page: Page): Promise<void> {
    const graph = this.started.env['FACEBOOK_GRAPH_URL'];
    await page.route(
      (url) => url.href.startsWith(graph),
      async (route) => {
        const url = new URL(route.request().url());
        const userId = this.facebookUsers.get(url.searchParams.get('access_token') ?? '');
        const requested = url.pathname.split('/').pop();
        if (userId === undefined || (requested !== userId && requested !== 'me')) {
          await route.fulfill({ status: 400, json: { error: { message: 'invalid access token' } } });
          return;
        }
        const forwarded = `${graph}me${url.search}`;
        await route.fulfill({ response: await route.fetch({ url: forwarded }) });
      },
    );
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    this.process.kill('SIGTERM');
    await exited;
  }

  private async issued(url: string, method: string, body: unknown): Promise<string> {
    return ((await (await this.send(url, method, body)).json()) as { token: string }).token;
  }

  private async send(url: string, method: string, body: unknown): Promise<Response> {
    const response = await fetch(url, { method, body: JSON.stringify(body) });
    if (!response.ok) {
      throw new Error(`${method} ${url}: ${response.status}`);
    }
    return response;
  }
}

function startedLine(child: ChildProcess): Promise<Started> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^Vantolo fakes (\{.*\})$/m.exec(output);
      if (match) {
        resolve(JSON.parse(match[1]) as Started);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`fakes exited (${code}) before listening:\n${output}`)));
  });
}
