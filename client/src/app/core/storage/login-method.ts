export const LoginMethod = {
  email: 'EMAIL',
  facebook: 'FACEBOOK',
  google: 'GOOGLE',
} as const;
export type LoginMethod = (typeof LoginMethod)[keyof typeof LoginMethod];
