import { Injectable, inject } from '@angular/core';
import { loggableFailure } from '../core/http/loggable-failure';
import { FacebookService } from './facebook-service';
import { GoogleAuthService } from './google-auth-service';
import { SignInPayload } from './records';
import { facebookPayload, googlePayload } from './sign-in-payload';

/**
 * The Facebook or Google half of a sign-in or link. Null means the attempt stops here, without a request
 * to the service and without a notice of its own: the user cancelled, the plugin failed, or the profile
 * request failed (which the request pipeline has reported).
 */
@Injectable({ providedIn: 'root' })
export class SocialCredentials {
  private readonly facebook = inject(FacebookService);
  private readonly google = inject(GoogleAuthService);

  async fromFacebook(): Promise<SignInPayload | null> {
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
    try {
      return googlePayload(await this.google.googleSignup());
    } catch (failure) {
      console.error('Google sign-in stopped', failure);
      return null;
    }
  }
}
