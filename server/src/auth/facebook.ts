import { createHmac } from 'node:crypto';
import type { Config } from '../config.ts';
import { FailureKey, Refusal, refuse } from '../failure.ts';
import type { VerifiedIdentity } from './identity.ts';

const TIMEOUT_MS = 5000;

interface DebugToken {
  data?: { is_valid?: boolean; app_id?: string | number; user_id?: string | number };
}

interface Profile {
  id?: string | number;
  email?: string;
}

/** Checks a Facebook access token with the Graph API's debug_token, then reads the profile's address. */
export class FacebookVerifier {
  readonly #config: Config;

  constructor(config: Config) {
    this.#config = config;
  }

  async verify(accessToken: string | undefined): Promise<VerifiedIdentity> {
    const { facebookAppId: appId, facebookAppSecret: secret, facebookGraphUrl: graph } = this.#config;
    if (appId === '') {
      refuse(FailureKey.cannotAuthFbUser, 'FACEBOOK_APP_ID');
    }
    if (!accessToken) {
      refuse(FailureKey.cannotAuthFbUser, 'fbAccessToken');
    }
    const debug = await this.#get<DebugToken>(
      `${graph}debug_token?${new URLSearchParams({ input_token: accessToken, access_token: `${appId}|${secret}` })}`,
    );
    const data = debug?.data;
    if (!data || data.is_valid !== true || String(data.app_id) !== appId || data.user_id === undefined) {
      refuse(FailureKey.cannotAuthFbUser, 'fbAccessToken');
    }
    const proof = createHmac('sha256', secret).update(accessToken).digest('hex');
    const profile = await this.#get<Profile>(
      `${graph}me?${new URLSearchParams({ fields: 'id,email', access_token: accessToken, appsecret_proof: proof })}`,
    );
    if (!profile || String(profile.id) !== String(data.user_id)) {
      refuse(FailureKey.cannotAuthFbUser, 'fbAccessToken');
    }
    return {
      provider: 'facebook',
      subject: String(data.user_id),
      email: typeof profile.email === 'string' ? profile.email : undefined,
      // The Graph API hands out a profile's address only once its owner has confirmed it, and none otherwise.
      emailVerified: typeof profile.email === 'string',
    };
  }

  /** The parsed answer, or undefined when Facebook refused; no answer or a failing one is no fault of the user. */
  async #get<T>(url: string): Promise<T | undefined> {
    const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) }).catch(() => undefined);
    if (!response || response.status >= 500) {
      throw new Refusal(503, FailureKey.cannotAuthFbUser, 'FACEBOOK_GRAPH_URL');
    }
    if (!response.ok) {
      return undefined;
    }
    return (await response.json().catch(() => undefined)) as T | undefined;
  }
}
