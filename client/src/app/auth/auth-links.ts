import { ShellPath, shellLinks } from '../core/routing/shell-links';

/** Paths of this feature's screens; other features link here without reaching into its screens. */
export const AuthPath = {
  login: ShellPath.login,
  emailLogin: 'email-login',
  account: ShellPath.account,
  changePassword: `${ShellPath.account}/change-password`,
} as const;

export const authLinks = {
  login: shellLinks.login,
  emailLogin: () => `/${AuthPath.emailLogin}`,
  account: shellLinks.account,
  changePassword: () => `/${AuthPath.changePassword}`,
} as const;
