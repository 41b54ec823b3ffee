import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../core/platform/device-platform';
import { GoogleSignIn, GoogleSignInResult } from '../core/platform/google-sign-in';

/** Obtains a Google identity on the device; a failed or cancelled sign-in rejects. */
@Injectable({ providedIn: 'root' })
export class GoogleAuthService {
  private readonly platform = inject(DevicePlatform);
  private readonly googleSignIn = inject(GoogleSignIn);

  async googleSignup(): Promise<GoogleSignInResult> {
    if (this.platform.isDesktop()) {
      // Waiting for set-up would spend the tap's permission to open Google's window.
      this.googleSignIn.initialize().catch((error: unknown) => console.error('Google set-up failed', error));
      return this.googleSignIn.signIn();
    }
    // The native plugin needs the client identifier before it can sign in.
    await this.googleSignIn.initialize();
    return this.googleSignIn.signIn();
  }
}
