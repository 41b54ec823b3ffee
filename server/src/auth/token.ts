import { SignJWT, jwtVerify } from 'jose';

const ALGORITHM = 'HS256';
const ISSUER = 'vantolo';
/** Tokens whose signature was checked; a client sends the same one with every request. */
const VERIFIED_KEPT = 10_000;

interface Verified {
  userId: number;
  /** Epoch seconds. */
  expiresAt: number;
}

export class TokenService {
  readonly #secret: Uint8Array;
  readonly #ttlSeconds: number;
  // Checking a signature costs more than the rest of a small request; the token text, signature included, is
  // the key, so only exactly that token is taken as checked, and only until it expires.
  readonly #verified = new Map<string, Verified>();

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
  async userIdOf(token: string, now = Date.now()): Promise<number | undefined> {
    const kept = this.#verified.get(token);
    if (kept) {
      if (kept.expiresAt * 1000 > now) {
        return kept.userId;
      }
      this.#verified.delete(token);
    }
    const verified = await this.#verify(token, now);
    if (verified) {
      if (this.#verified.size >= VERIFIED_KEPT) {
        this.#verified.delete(this.#verified.keys().next().value as string);
      }
      this.#verified.set(token, verified);
    }
    return verified?.userId;
  }

  async #verify(token: string, now: number): Promise<Verified | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.#secret, {
        algorithms: [ALGORITHM],
        issuer: ISSUER,
        requiredClaims: ['sub', 'exp'],
        currentDate: new Date(now),
      });
      const id = Number(payload.sub);
      return Number.isSafeInteger(id) && id > 0
        ? { userId: id, expiresAt: payload.exp as number }
        : undefined;
    } catch {
      return undefined;
    }
  }
}
