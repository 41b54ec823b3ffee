import { createHmac, createSign, generateKeyPairSync, randomUUID } from 'node:crypto';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';

const GOOGLE_CLIENT_ID = 'vantolo-e2e.apps.googleusercontent.test';
const GOOGLE_ISSUER = 'https://accounts.google.com';
const FACEBOOK_APP_ID = '4242';
const FACEBOOK_APP_SECRET = 'e2e-facebook-app-secret';

export interface FacebookUser {
  readonly userId: string;
  readonly token: string;
  readonly email?: string;
}

/**
 * Google's key set and Facebook's Graph API, for one test worker: the service checks the tokens the
 * fake sign-in plugins hand out against these, exactly as it would against the real parties.
 */
export class IdentityFakes {
  private readonly keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  private readonly keyId = randomUUID();
  private readonly facebookUsers = new Map<string, FacebookUser>();
  private server!: Server;
  private url = '';

  static async start(): Promise<IdentityFakes> {
    const fakes = new IdentityFakes();
    fakes.server = createServer((request, response) => fakes.answer(request, response));
    await new Promise<void>((resolve) => fakes.server.listen(0, '127.0.0.1', resolve));
    fakes.url = `http://127.0.0.1:${(fakes.server.address() as AddressInfo).port}`;
    return fakes;
  }

  /** The service's settings that point it at these fakes. */
  serviceEnv(): NodeJS.ProcessEnv {
    return {
      GOOGLE_CLIENT_ID,
      GOOGLE_ISSUER,
      GOOGLE_JWKS_URL: `${this.url}/google/certs`,
      FACEBOOK_APP_ID,
      FACEBOOK_APP_SECRET,
      FACEBOOK_GRAPH_URL: `${this.url}/graph/`,
    };
  }

  /** Where the client's Graph profile request is forwarded. */
  get graphUrl(): string {
    return `${this.url}/graph/`;
  }

  /** An identity token as Google signs it for our client. */
  googleIdToken(email: string, subject = randomUUID()): string {
    const now = Math.floor(Date.now() / 1000);
    const header = { alg: 'RS256', typ: 'JWT', kid: this.keyId };
    const claims = {
      iss: GOOGLE_ISSUER,
      aud: GOOGLE_CLIENT_ID,
      sub: subject,
      email,
      email_verified: true,
      iat: now,
      exp: now + 3600,
    };
    const signed = `${base64url(header)}.${base64url(claims)}`;
    const signature = createSign('RSA-SHA256').update(signed).sign(this.keys.privateKey, 'base64url');
    return `${signed}.${signature}`;
  }

  /** A Facebook user whose access token the Graph API accepts. */
  facebookUser(email?: string): FacebookUser {
    const user = { userId: String(Math.floor(Math.random() * 1e12)), token: `fb-${randomUUID()}`, email };
    this.facebookUsers.set(user.token, user);
    return user;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', this.url);
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname === '/google/certs') {
      const jwk = this.keys.publicKey.export({ format: 'jwk' });
      return reply(200, { keys: [{ ...jwk, kid: this.keyId, alg: 'RS256', use: 'sig' }] });
    }
    if (url.pathname === '/graph/debug_token') {
      const user = this.facebookUsers.get(url.searchParams.get('input_token') ?? '');
      const appToken = url.searchParams.get('access_token');
      if (appToken !== `${FACEBOOK_APP_ID}|${FACEBOOK_APP_SECRET}`) {
        return reply(400, { error: { message: 'bad app token' } });
      }
      return reply(200, { data: user ? { is_valid: true, app_id: FACEBOOK_APP_ID, user_id: user.userId } : { is_valid: false } });
    }
    const path = url.pathname.replace(/^\/graph\//, '');
    const user = this.facebookUsers.get(url.searchParams.get('access_token') ?? '');
    if (!user || (path !== 'me' && path !== user.userId)) {
      return reply(400, { error: { message: 'invalid access token' } });
    }
    if (path === 'me' && url.searchParams.get('appsecret_proof') !== proof(user.token)) {
      return reply(400, { error: { message: 'bad appsecret_proof' } });
    }
    return reply(200, { id: user.userId, name: 'Facebook User', ...(user.email ? { email: user.email } : {}) });
  }
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function proof(token: string): string {
  return createHmac('sha256', FACEBOOK_APP_SECRET).update(token).digest('hex');
}
