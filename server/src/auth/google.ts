import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Config } from '../config.ts';
import { FailureKey, Refusal, refuse } from '../failure.ts';
import type { VerifiedIdentity } from './identity.ts';

/** Checks a Google identity token: signature against Google's published keys, issuer, audience, expiry. */
export class GoogleVerifier {
  readonly #keys: JWTVerifyGetKey;
  readonly #clientIds: readonly string[];
  readonly #issuers: readonly string[];

  constructor(config: Config) {
    this.#keys = createRemoteJWKSet(new URL(config.googleJwksUrl), { timeoutDuration: 5000 });
    this.#clientIds = config.googleClientIds;
    this.#issuers = config.googleIssuers;
  }

  async verify(idToken: string | undefined): Promise<VerifiedIdentity> {
    if (this.#clientIds.length === 0) {
      refuse(FailureKey.unknownGoogleAccount, 'GOOGLE_CLIENT_ID');
    }
    if (!idToken) {
      refuse(FailureKey.unknownGoogleAccount, 'googleAccessToken');
    }
    try {
      const { payload } = await jwtVerify(idToken, this.#keys, {
        algorithms: ['RS256'],
        issuer: [...this.#issuers],
        audience: [...this.#clientIds],
        requiredClaims: ['sub', 'exp'],
      });
      return {
        provider: 'google',
        subject: String(payload.sub),
        email: typeof payload['email'] === 'string' ? payload['email'] : undefined,
        emailVerified: payload['email_verified'] === true,
      };
    } catch (error) {
      if (isKeySetFault(error)) {
        // Google's key set could not be read: a fault on our side, not a refused token.
        throw new Refusal(503, FailureKey.unknownGoogleAccount, 'GOOGLE_JWKS_URL');
      }
      refuse(FailureKey.unknownGoogleAccount, 'googleAccessToken');
    }
  }
}

/** No answer, a time-out, a status other than 200 or no key set in the answer; jose names the last two generically. */
function isKeySetFault(error: unknown): boolean {
  return (
    !(error instanceof errors.JOSEError) ||
    error instanceof errors.JWKSTimeout ||
    error instanceof errors.JWKSInvalid ||
    error.code === 'ERR_JOSE_GENERIC'
  );
}
