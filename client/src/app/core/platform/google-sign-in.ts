import { Injectable, inject } from '@angular/core';
import type { GoogleLoginResponseOnline } from '@capgo/capacitor-social-login';
import { InstallationSettings } from '../config/installation-settings';
import { socialLogin } from './social-login-plugin';

/** A Google sign-in result; the identity token is in `authentication` or, failing that, at the top level. */
export interface GoogleSignInResult {
  email: string;
  authentication?: { accessToken?: string; idToken?: string | null } | null;
  idToken?: string | null;
}

/**
 * Google sign-in through the social login plugin, whose native implementation Capacitor picks inside the
 * app shell and whose web implementation it picks in a browser.
 */
@Injectable({ providedIn: 'root' })
export class GoogleSignIn {
  private readonly installation = inject(InstallationSettings);

  /** Sets up sign-in with the client identifier of the start page (the settings' when that is empty). */
  async initialize(): Promise<void> {
    const plugin = await socialLogin();
    await plugin.initialize({ google: { webClientId: this.installation.googleClientId() } });
  }

  async signIn(): Promise<GoogleSignInResult> {
    const plugin = await socialLogin();
    const { result } = await plugin.login({
      provider: 'google',
      options: { scopes: ['email', 'profile'] },
    });
    if (result.responseType !== 'online') {
      throw new Error('Google sign-in gave no identity');
    }
    return toSignInResult(result);
  }
}

function toSignInResult(result: GoogleLoginResponseOnline): GoogleSignInResult {
  return {
    email: result.profile.email ?? '',
    authentication: { accessToken: result.accessToken?.token, idToken: result.idToken },
    idToken: result.idToken,
  };
}
