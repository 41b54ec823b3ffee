import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../core/http/api-client';
import { apiPath } from '../core/http/api-path';
import { LiveEventsService } from '../core/live/live-events-service';
import { ToastService } from '../core/notices/toast-service';
import { LoginMethod } from '../core/storage/login-method';
import { StorageService } from '../core/storage/storage-service';
import { TranslatorService } from '../core/translation/translator-service';
import { PasswordChange, SignInPayload, TokenResponse } from './records';

/**
 * Signs in, links identities and signs out. Sign-in and link operations complete after a failure too: the
 * request pipeline has already told the user, and the screens move on either way.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiClient);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);
  private readonly live = inject(LiveEventsService);

  readonly EMAIL = LoginMethod.email;
  readonly FACEBOOK = LoginMethod.facebook;
  readonly GOOGLE = LoginMethod.google;

  login(payload: SignInPayload): Promise<void> {
    return this.signIn('loginMail', payload, this.EMAIL, 'login error');
  }

  loginFB(payload: SignInPayload): Promise<void> {
    return this.signIn('loginFB', payload, this.FACEBOOK, 'login error');
  }

  loginGoogle(payload: SignInPayload): Promise<void> {
    return this.signIn('loginGoogle', payload, this.GOOGLE, 'login error');
  }

  linkWithFacebook(payload: SignInPayload): Promise<void> {
    return this.signIn('linkFB', payload, this.FACEBOOK, 'linking error');
  }

  linkWithGoogle(payload: SignInPayload): Promise<void> {
    return this.signIn('linkGoogle', payload, this.GOOGLE, 'linking error');
  }

  saveToken(response: TokenResponse): Promise<void> {
    // An answer without a token leaves the user signed out rather than keeping an older token.
    return this.storage.setToken(response.token ?? '');
  }

  /**
   * Sends the change; the service answers a token for this device, every older one being refused from then
   * on. True once that token is stored; a refusal the request pipeline has shown gives false.
   */
  async changePassword(change: PasswordChange): Promise<boolean> {
    try {
      const response = await this.api.post<TokenResponse>(apiPath`user/password`, change, {
        successNotice: 'V3.SECURITY.PASSWORD_CHANGED',
      });
      await this.saveToken(response);
      return true;
    } catch (failure) {
      console.error('password change error', failure);
      return false;
    }
  }

  /** Has the service refuse every token of the account, then signs out here. False when it refused. */
  async logoutEverywhere(): Promise<boolean> {
    try {
      await this.api.post(apiPath`auth/logout-all`, {}, { base: 'auth' });
    } catch (failure) {
      console.error('logout error', failure);
      return false;
    }
    await this.logout();
    return true;
  }

  async logout(): Promise<void> {
    this.live.stop();
    const cleared = this.storage.setToken(null);
    this.toast.pushNotif(this.translator.instant('V2.TOAST.DISCONNECTED_OK'));
    await cleared;
  }

  private async signIn(
    endpoint: string,
    payload: SignInPayload,
    method: LoginMethod,
    logText: string,
  ): Promise<void> {
    try {
      const response = await this.api.post<TokenResponse | null>(apiPath`auth/${endpoint}`, payload, {
        base: 'auth',
      });
      if (response === null || typeof response !== 'object') {
        throw new Error('empty answer');
      }
      await this.saveToken(response);
      await this.storage.setLastLoginMethod(method);
    } catch (failure) {
      console.error(logText, failure);
    }
  }
}
