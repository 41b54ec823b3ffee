/**
 * Paths of the screens the shell itself opens (menu, home button, sign-in after a refused request).
 * The features mount their screens at these paths; core cannot import the features to learn them.
 */
export const ShellPath = {
  home: 'containers',
  expiring: 'expiring',
  login: 'login',
  account: 'account',
  settings: 'settings',
} as const;

export const shellLinks = {
  /** The empty address, which redirects to the home screen. */
  start: () => '/',
  home: () => `/${ShellPath.home}`,
  expiring: () => `/${ShellPath.expiring}`,
  login: () => `/${ShellPath.login}`,
  account: () => `/${ShellPath.account}`,
  settings: () => `/${ShellPath.settings}`,
} as const;
