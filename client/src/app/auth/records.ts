/** Body of every sign-in and link request; fields that do not apply are empty texts. */
export interface SignInPayload {
  email?: string;
  password: string;
  referal: string;
  uuid: string;
  fbAccessToken: string;
  googleAccessToken: string;
}

export interface TokenResponse {
  token?: string;
}

/** The signed-in user as `user/` answers it; only `email` is read, the rest passes through. */
export interface User {
  email?: string | null;
  [field: string]: unknown;
}

export const LoginMethod = {
  email: 'EMAIL',
  facebook: 'FACEBOOK',
  google: 'GOOGLE',
} as const;
export type LoginMethod = (typeof LoginMethod)[keyof typeof LoginMethod];

/** What the Facebook login plugin reports; `userId` and `token` are read. */
export interface FacebookAccessToken {
  userId?: string;
  token: string;
}

/** The Graph API profile; only `email` is read, and it is missing when the user withheld it. */
export interface FacebookProfile {
  email?: string;
  [field: string]: unknown;
}

/** A Google sign-in result; the identity token is in `authentication` or, failing that, at the top level. */
export interface GoogleSignInResult {
  email: string;
  authentication?: { accessToken?: string; idToken?: string | null } | null;
  idToken?: string | null;
}
