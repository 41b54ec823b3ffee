import { InjectionToken } from '@angular/core';

/** Fixed when the app is built; one file per build configuration under `src/environments/`. */
export interface AppSettings {
  /** Ends in "/"; collection paths such as `container/` are appended to it. */
  readonly serviceBaseUrl: string;
  /** Ends in "/"; `auth/` is appended to it. */
  readonly authBaseUrl: string;
  readonly supportEmail: string;
  readonly socialPageUrl: string;
  readonly version: string;
  readonly googleClientId: string;
  readonly facebookAppId: string;
  /** Ends in "/"; the profile path is appended to it. */
  readonly facebookGraphUrl: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

/** Relative addresses (the default `/api/`) are resolved against the page, so one build works wherever it is served. */
export function resolveAppSettings(settings: AppSettings, pageUrl: string): AppSettings {
  return {
    ...settings,
    serviceBaseUrl: new URL(settings.serviceBaseUrl, pageUrl).href,
    authBaseUrl: new URL(settings.authBaseUrl, pageUrl).href,
    facebookGraphUrl: new URL(settings.facebookGraphUrl, pageUrl).href,
  };
}
