import type { FacebookAccessToken } from '../facebook-login';
import type { GoogleSignInResult } from '../google-sign-in';

/**
 * What a browser test scripts before the page loads, and what the fakes record for it to read back.
 * Each feature adds its own member.
 */
export interface VantoloFakes {
  facebook?: {
    /** Null or absent: the user cancelled. */
    accessToken?: FacebookAccessToken | null;
    /** Set: the plugin's login fails with this message. */
    failure?: string;
    logins?: number;
  };
  google?: {
    result?: GoogleSignInResult;
    failure?: string;
    signIns?: number;
  };
  /** Addresses the external browser was asked to open. */
  openedUrls?: string[];
  /** Mail links handed to the mail program. */
  mailLinks?: string[];
  /** Recorded: how often the launch screen was asked to hide. */
  launchScreenHides?: number;
  scanner?: ScannerFake;
  /** Files handed to the share sheet. */
  sharedFiles?: { name: string; text: string }[];
  notifications?: NotificationsFake;
  push?: PushFake;
}

export interface NotificationsFake {
  /** What the phone answers when asked; granted unless set. */
  permission?: 'granted' | 'denied';
  /** Recorded. */
  permissionRequests?: number;
  /** Recorded: the notifications the phone holds, times as ISO texts. */
  scheduled?: { id: number; at: string; title: string; body: string }[];
}

export interface PushFake {
  /** Whether the browser can receive pushes; true unless set. */
  supported?: boolean;
  permission?: 'granted' | 'denied';
  /** Recorded: the key the app subscribed with, and the endpoint of the current subscription. */
  serverPublicKey?: string;
  endpoint?: string;
}

export interface ScannerFake {
  /** The code the camera reads; without one the scan lasts until it is stopped. */
  code?: string;
  /** Set: this host has no scanner, so a scan fails to start. */
  unavailable?: boolean;
  /** Camera permission the host answers with; granted unless set. */
  permission?: 'granted' | 'denied';
  /** Recorded: scans started and scans stopped. */
  scans?: number;
  stops?: number;
}

declare global {
  interface Window {
    vantoloFakes?: VantoloFakes;
  }
}

/** The scripted fakes, created empty when the test scripted none. */
export function vantoloFakes(): VantoloFakes {
  window.vantoloFakes ??= {};
  return window.vantoloFakes;
}
