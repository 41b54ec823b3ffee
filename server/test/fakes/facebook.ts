// A stand-in for the Graph API: debug_token for the app's credentials and the /me profile.
import { randomBytes } from 'node:crypto';
import { listen, readJson, sendJson } from './http.ts';

export interface FacebookUser {
  id: string;
  email?: string;
  /** The app the token was issued for; defaults to the fake's own app. */
  appId?: string;
  valid?: boolean;
}

export interface FakeFacebook {
  /** For FACEBOOK_GRAPH_URL. */
  readonly graphUrl: string;
  readonly appId: string;
  readonly appSecret: string;
  /** A fresh access token for this user. */
  issueToken(user: FacebookUser): string;
  close(): Promise<void>;
}

export async function startFakeFacebook(
  appId = '1234567890',
  appSecret = 'fake-app-secret',
): Promise<FakeFacebook> {
  const tokens = new Map<string, FacebookUser>();
  const issueToken = (user: FacebookUser) => {
    const token = `EAA${randomBytes(16).toString('hex')}`;
    tokens.set(token, user);
    return token;
  };
  const server = await listen(async (request, url, response) => {
    // Lets a test in another process have tokens issued.
    if (url.pathname === '/tokens' && request.method === 'POST') {
      return sendJson(response, 200, { token: issueToken(await readJson<FacebookUser>(request)) });
    }
    const params = url.searchParams;
    if (url.pathname === '/debug_token') {
      if (params.get('access_token') !== `${appId}|${appSecret}`) {
        return sendJson(response, 400, { error: { message: 'Invalid app access token', code: 190 } });
      }
      const user = tokens.get(params.get('input_token') ?? '');
      return sendJson(response, 200, {
        data: user
          ? { app_id: user.appId ?? appId, is_valid: user.valid ?? true, user_id: user.id }
          : { is_valid: false, error: { message: 'Invalid OAuth access token.' } },
      });
    }
    if (url.pathname === '/me') {
      const user = tokens.get(params.get('access_token') ?? '');
      if (!user) {
        return sendJson(response, 400, { error: { message: 'Invalid OAuth access token.', code: 190 } });
      }
      return sendJson(response, 200, { id: user.id, ...(user.email ? { email: user.email } : {}) });
    }
    sendJson(response, 404, {});
  });
  return {
    graphUrl: server.url,
    appId,
    appSecret,
    issueToken,
    close: server.close,
  };
}
