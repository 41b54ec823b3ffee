// A stand-in for Google's sign-in: a published key set and a signer of identity tokens.
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { listen, readJson, sendJson } from './http.ts';

export const FAKE_GOOGLE_ISSUER = 'https://accounts.google.com';

export interface GoogleTokenClaims {
  sub: string;
  email?: string;
  email_verified?: boolean;
  /** Defaults to the client id the fake was started with. */
  aud?: string;
  iss?: string;
  /** Seconds from now; negative for an expired token. */
  expiresIn?: number;
  /** Signs with a key the key set does not publish. */
  foreignKey?: boolean;
}

export interface FakeGoogle {
  /** For GOOGLE_JWKS_URL. */
  readonly jwksUrl: string;
  /** For GOOGLE_ISSUER. */
  readonly issuer: string;
  readonly clientId: string;
  signIdToken(claims: GoogleTokenClaims): Promise<string>;
  close(): Promise<void>;
}

export async function startFakeGoogle(
  clientId = 'vantolo-test.apps.googleusercontent.com',
): Promise<FakeGoogle> {
  const published = await generateKeyPair('RS256', { extractable: true });
  const foreign = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(published.publicKey)), kid: 'fake-1', alg: 'RS256', use: 'sig' };
  const server = await listen(async (request, url, response) => {
    if (url.pathname === '/certs') {
      return sendJson(response, 200, { keys: [jwk] });
    }
    // Lets a test in another process have tokens signed.
    if (url.pathname === '/sign' && request.method === 'POST') {
      const claims = await readJson<GoogleTokenClaims>(request);
      return sendJson(response, 200, { token: await signIdToken(claims) });
    }
    sendJson(response, 404, {});
  });
  const sign = (key: CryptoKey, claims: GoogleTokenClaims) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ email: claims.email, email_verified: claims.email_verified ?? true })
      .setProtectedHeader({ alg: 'RS256', kid: 'fake-1', typ: 'JWT' })
      .setSubject(claims.sub)
      .setIssuer(claims.iss ?? FAKE_GOOGLE_ISSUER)
      .setAudience(claims.aud ?? clientId)
      .setIssuedAt(now - 60)
      .setExpirationTime(now + (claims.expiresIn ?? 3600))
      .sign(key);
  };
  function signIdToken(claims: GoogleTokenClaims): Promise<string> {
    return sign(claims.foreignKey ? foreign.privateKey : published.privateKey, claims);
  }
  return {
    jwksUrl: `${server.url}certs`,
    issuer: FAKE_GOOGLE_ISSUER,
    clientId,
    signIdToken,
    close: server.close,
  };
}
