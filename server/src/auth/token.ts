import { SignJWT, jwtVerify } from 'jose';

const ALGORITHM = 'HS256';
const ISSUER = 'vantolo';

export interface TokenClaims {
  userId: number;
  issuedAt: number;
  expiresAt: number;
}

export class TokenService {
  readonly #secret: Uint8Array;
  readonly #ttlSeconds: number;

  constructor(secret: Uint8Array, ttlMs: number) {
    this.#secret = secret;
    this.#ttlSeconds = Math.max(1, Math.round(ttlMs / 1000));
  }

  issue(userId: number, now = Date.now()): Promise<string> {
    const issuedAt = Math.floor(now / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.#ttlSeconds)
      .sign(this.#secret);
  }

  /** The user id of a valid token; undefined for a malformed, tampered, foreign or expired one. */
  async userIdOf(token: string): Promise<number | undefined> {
    return (await this.claimsOf(token))?.userId;
  }

  /** What a valid token says, with its times in epoch seconds; undefined as for `userIdOf`. */
  async claimsOf(token: string): Promise<TokenClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.#secret, {
        algorithms: [ALGORITHM],
        issuer: ISSUER,
        requiredClaims: ['sub', 'exp'],
      });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || userId <= 0 || payload.exp === undefined) {
        return undefined;
      }
      return { userId, issuedAt: payload.iat ?? 0, expiresAt: payload.exp };
    } catch {
      return undefined;
    }
  }
}
