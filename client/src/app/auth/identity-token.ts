import { GoogleSignInResult } from '../core/platform/google-sign-in';

/** The identity token of a Google result: the one in `authentication` when it holds one, else the top-level one. */
export function identityToken(result: GoogleSignInResult): string {
  return result.authentication?.idToken || result.idToken || '';
}
