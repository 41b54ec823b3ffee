import { Injectable, inject } from '@angular/core';
import { InstallationSettings } from '../config/installation-settings';
import { socialLogin } from './social-login-plugin';

export const FACEBOOK_SDK_ID = 'facebook-jssdk';
const FACEBOOK_SDK_SELECTOR = 'script[src*="connect.facebook.net"]';

/** What the Facebook login plugin reports; `userId` and `token` are read. */
export interface FacebookAccessToken {
  userId?: string;
  token: string;
}

/**
 * Facebook login through the social login plugin, whose native implementation Capacitor picks inside the
 * app shell and whose web implementation (Facebook's JavaScript SDK) it picks in a browser.
 */
@Injectable({ providedIn: 'root' })
export class FacebookLogin {
  private readonly installation = inject(InstallationSettings);
  private initialized: Promise<void> | null = null;

  /**
   * In a browser the plugin inserts Facebook's SDK itself, replacing an SDK script already there; it is
   * tagged with the id of Facebook's own snippet so that the page holds it once.
   */
  initialize(locale: string): Promise<void> {
    if (document.getElementById(FACEBOOK_SDK_ID)) {
      return this.initialized ?? Promise.resolve();
    }
    this.initialized ??= socialLogin()
      .then((plugin) =>
        plugin.initialize({ facebook: { appId: this.installation.settings().facebookAppId, locale } }),
      )
      .then(() => {
        document.querySelector(FACEBOOK_SDK_SELECTOR)?.setAttribute('id', FACEBOOK_SDK_ID);
      });
    return this.initialized;
  }

  /** Null when no access token was reported (the user cancelled or refused). */
  async login(permissions: string[], locale: string): Promise<FacebookAccessToken | null> {
    await this.initialize(locale);
    const plugin = await socialLogin();
    const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
    return result.accessToken;
  }

  async getCurrentToken(): Promise<FacebookAccessToken | null> {
    const plugin = await socialLogin();
    const code = await plugin.getAuthorizationCode({ provider: 'facebook' });
    return code.accessToken ? { token: code.accessToken } : null;
  }
}
