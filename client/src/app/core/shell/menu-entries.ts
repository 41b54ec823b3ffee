import { shellLinks } from '../routing/shell-links';

export const MenuAction = {
  open: 'open',
  followUs: 'followUs',
  contact: 'contact',
} as const;
export type MenuAction = (typeof MenuAction)[keyof typeof MenuAction];

export interface MenuEntry {
  readonly labelKey: string;
  readonly icon: string;
  readonly action: MenuAction;
  /** The screen to open as the new root, for `open` entries. */
  readonly url?: string;
  /** The address at which the entry counts as the current one, when it differs from `url`. */
  readonly currentUrl?: string;
  /** Shown only while a user record is held. */
  readonly signedInOnly: boolean;
}

/** The side menu above the sign-out entry, top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    labelKey: 'HOME',
    icon: 'home-outline',
    action: 'open',
    url: shellLinks.start(),
    currentUrl: shellLinks.home(),
    signedInOnly: true,
  },
  {
    labelKey: 'V3.EXPIRY.TITLE',
    icon: 'alarm-outline',
    action: 'open',
    url: shellLinks.expiring(),
    signedInOnly: true,
  },
  {
    labelKey: 'ACCOUNT',
    icon: 'person-outline',
    action: 'open',
    url: shellLinks.account(),
    signedInOnly: true,
  },
  {
    labelKey: 'SETTINGS',
    icon: 'settings-outline',
    action: 'open',
    url: shellLinks.settings(),
    signedInOnly: false,
  },
  { labelKey: 'FOLLOW_US_FACEBOOK', icon: 'logo-facebook', action: 'followUs', signedInOnly: false },
  { labelKey: 'CONTACT_US', icon: 'mail-outline', action: 'contact', signedInOnly: false },
  { labelKey: 'BUG', icon: 'bug-outline', action: 'contact', signedInOnly: false },
];
