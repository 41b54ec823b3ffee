import { identityToken } from './identity-token';
import { FacebookAccessToken } from '../core/platform/facebook-login';
import { GoogleSignInResult } from '../core/platform/google-sign-in';
import { FacebookProfile, SignInPayload } from './records';

const EMPTY: Omit<SignInPayload, 'email'> = {
  password: '',
  referal: '',
  uuid: '',
  fbAccessToken: '',
  googleAccessToken: '',
};

export function emailPayload(email: string, password: string): SignInPayload {
  return { ...EMPTY, email, password };
}

/** A profile without an address leaves `email` out of the body altogether. */
export function facebookPayload(profile: FacebookProfile, accessToken: FacebookAccessToken): SignInPayload {
  const payload: SignInPayload = { ...EMPTY, fbAccessToken: accessToken.token };
  if (typeof profile.email === 'string') {
    payload.email = profile.email;
  }
  return payload;
}

export function googlePayload(result: GoogleSignInResult): SignInPayload {
  return { ...EMPTY, email: result.email, googleAccessToken: identityToken(result) };
}
