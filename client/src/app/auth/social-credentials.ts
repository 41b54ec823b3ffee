import { Injectable, inject } from '@angular/core';
import { InstallationSettings, SignInProvider } from '../core/config/installation-settings';
import { loggableFailure } from '../core/http/loggable-failure';
import { ToastService } from '../core/notices/toast-service';
import { TranslatorService } from '../core/translation/translator-service';
import { FacebookService } from './facebook-service';
import { GoogleAuthService } from './google-auth-service';
import { SignInPayload } from './records';
import { facebookPayload, googlePayload } from './sign-in-payload';

const NOT_OFFERED = {
  facebook: 'V3.POLISH.FACEBOOK_NOT_OFFERED',
  google: 'V3.POLISH.GOOGLE_NOT_OFFERED',
} as const satisfies Record<SignInProvider, string>;

/**
 * The Facebook or Google half of a sign-in or link. Null means the attempt stops here, without a request
 * to the service: the user cancelled, the plugin failed, or the profile request failed (which the request
 * pipeline has reported), all without a notice of their own; or the installation does not offer the
 * provider, which a notice says.
 */
@Injectable({ providedIn: 'root' })
export class SocialCredentials {
  private readonly facebook = inject(FacebookService);
  private readonly google = inject(GoogleAuthService);
  private readonly installation = inject(InstallationSettings);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);

  async fromFacebook(): Promise<SignInPayload | null> {
    if (!(await this.offered('facebook'))) {
      return null;
    }
    try {
      const accessToken = await this.facebook.login();
      if (!accessToken) {
        return null;
      }
      return facebookPayload(await this.facebook.loadUserData(accessToken), accessToken);
    } catch (failure) {
      console.error('Facebook sign-in stopped', loggableFailure(failure));
      return null;
    }
  }

  async fromGoogle(): Promise<SignInPayload | null> {
    if (!(await this.offered('google'))) {
      return null;
    }
    try {
      return googlePayload(await this.google.googleSignup());
    } catch (failure) {
      console.error('Google sign-in stopped', failure);
      return null;
    }
  }

  /** A tap before the installation's answer arrived waits for it rather than judging by the build. */
  private async offered(provider: SignInProvider): Promise<boolean> {
    await this.installation.whenLoaded();
    if (this.installation.offers(provider)) {
      return true;
    }
    this.toast.pushNotif(this.translator.instant(NOT_OFFERED[provider]));
    return false;
  }
}
