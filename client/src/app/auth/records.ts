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

/** Body of a password change; `password` is left out by an account that has none yet. */
export interface PasswordChange {
  password?: string;
  newPassword: string;
}

/** The signed-in user as `user/` answers it; only `email` is read, the rest passes through. */
export interface User {
  email?: string | null;
  [field: string]: unknown;
}

/** The Graph API profile; only `email` is read, and it is missing when the user withheld it. */
export interface FacebookProfile {
  email?: string;
  [field: string]: unknown;
}
