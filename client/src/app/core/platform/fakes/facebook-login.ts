import { Injectable } from '@angular/core';
import { FacebookAccessToken } from '../facebook-login';
import { vantoloFakes } from './vantolo-fakes';

/** Answers with the access token the test scripted; loads no Facebook script. */
@Injectable()
export class FakeFacebookLogin {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async login(): Promise<FacebookAccessToken | null> {
    const facebook = (vantoloFakes().facebook ??= {});
    facebook.logins = (facebook.logins ?? 0) + 1;
    if (facebook.failure) {
      throw new Error(facebook.failure);
    }
    return facebook.accessToken ?? null;
  }

  async getCurrentToken(): Promise<FacebookAccessToken | null> {
    return vantoloFakes().facebook?.accessToken ?? null;
  }
}
