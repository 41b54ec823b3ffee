import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { InstallationSettings } from '../core/config/installation-settings';
import { DevicePlatform } from '../core/platform/device-platform';
import { FacebookAccessToken, FacebookLogin } from '../core/platform/facebook-login';
import { FacebookProfile } from './records';

const LOCALE = 'en_US';
const PROFILE_FIELDS = 'id,name,picture.width(720),birthday,email';

/** Obtains a Facebook access token on the device and reads the user's profile from the Graph API. */
@Injectable({ providedIn: 'root' })
export class FacebookService {
  private readonly http = inject(HttpClient);
  private readonly installation = inject(InstallationSettings);
  private readonly facebookLogin = inject(FacebookLogin);

  constructor() {
    if (inject(DevicePlatform).isDesktop()) {
      // Set up once the installation's app id is known; an installation without one loads no Facebook script.
      this.installation
        .whenLoaded()
        .then(() =>
          this.installation.offers('facebook') ? this.facebookLogin.initialize(LOCALE) : undefined,
        )
        .catch((error: unknown) => console.error('Facebook set-up failed', error));
    }
  }

  /** Null when the user cancelled or refused. */
  async login(): Promise<FacebookAccessToken | null> {
    const accessToken = await this.facebookLogin.login(['public_profile', 'email'], LOCALE);
    if (!accessToken) {
      return null;
    }
    return accessToken.userId ? accessToken : this.getCurrentToken();
  }

  getCurrentToken(): Promise<FacebookAccessToken | null> {
    return this.facebookLogin.getCurrentToken();
  }

  /**
   * Goes through the request pipeline, which sends the service's token to the service's addresses only. A
   * current token may come without a user id; the Graph API's `me` is then the token's own user.
   */
  loadUserData(accessToken: FacebookAccessToken): Promise<FacebookProfile> {
    const path = accessToken.userId || 'me';
    const url = `${this.installation.settings().facebookGraphUrl}${path}?fields=${PROFILE_FIELDS}&access_token=${accessToken.token}`;
    return firstValueFrom(this.http.get<FacebookProfile>(url));
  }
}
