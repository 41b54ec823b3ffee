import type { SocialLogin } from '@capgo/capacitor-social-login';

/** The social login plugin, fetched with the first sign-in or set-up rather than with the sign-in screen. */
export function socialLogin(): Promise<typeof SocialLogin> {
  return import('@capgo/capacitor-social-login').then((plugin) => plugin.SocialLogin);
}
