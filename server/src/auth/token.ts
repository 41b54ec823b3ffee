import { SignJWT, jwtVerify } from 'jose';

const ALGORITHM = 'HS256';
const ISSUER = 'vantolo';
// The standard issue time counts whole seconds; a token issued in the same second as a password change, just
// before or just after it, must still be told apart.
const ISSUED_AT_MS = 'iat_ms';
/** Tokens whose signature was checked; a client sends the same one with every request. */
const VERIFIED_KEPT = 10_000;

/** What a valid token says; times in epoch milliseconds. */
export interface TokenClaims {
  userId: number;
  issuedAt: number;
  expiresAt: number;
}

export class TokenService {
  readonly #secret: Uint8Array;
  readonly #ttlSeconds: number;
  // Checking a signature costs more than the rest of a small request; the token text, signature included, is
  // the key, so only exactly that token is taken as checked, and only until it expires. Revocation is judged
  // by the caller from the claims, every time.
  readonly #verified = new Map<string, TokenClaims>();

  constructor(secret: Uint8Array, ttlMs: number) {
    this.#secret = secret;
    this.#ttlSeconds = Math.max(1, Math.round(ttlMs / 1000));
  }

  issue(userId: number, now = Date.now()): Promise<string> {
    const issuedAt = Math.floor(now / 1000);
    return new SignJWT({ [ISSUED_AT_MS]: now })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.#ttlSeconds)
      .sign(this.#secret);
  }

  /** The claims of a valid token; undefined for a malformed, tampered, foreign or expired one. */
  async verify(token: string, now = Date.now()): Promise<TokenClaims | undefined> {
    const kept = this.#verified.get(token);
    if (kept) {
      if (kept.expiresAt > now) {
        return kept;
      }
      this.#verified.delete(token);
    }
    const claims = await this.#verify(token, now);
    if (claims) {
      if (this.#verified.size >= VERIFIED_KEPT) {
        this.#verified.delete(this.#verified.keys().next().value as string);
      }
      this.#verified.set(token, claims);
    }
    return claims;
  }

  async #verify(token: string, now: number): Promise<TokenClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.#secret, {
        algorithms: [ALGORITHM],
        issuer: ISSUER,
        requiredClaims: ['sub', 'exp'],
        currentDate: new Date(now),
      });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || userId <= 0 || payload.exp === undefined) {
        return undefined;
      }
      const precise = payload[ISSUED_AT_MS];
      // Tokens from before the precise claim fall back to the whole second, or count as issued long ago.
      const issuedAt = Number.isSafeInteger(precise) ? (precise as number) : (payload.iat ?? 0) * 1000;
      return { userId, issuedAt, expiresAt: payload.exp * 1000 };
    } catch {
      return undefined;
    }
  }
}
