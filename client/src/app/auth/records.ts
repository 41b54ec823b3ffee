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
