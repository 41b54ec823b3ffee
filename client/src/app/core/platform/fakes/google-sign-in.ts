import { Injectable } from '@angular/core';
import { GoogleSignInResult } from '../google-sign-in';
import { vantoloFakes } from './vantolo-fakes';

/** Answers with the sign-in result the test scripted; without one the sign-in counts as cancelled. */
@Injectable()
export class FakeGoogleSignIn {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async signIn(): Promise<GoogleSignInResult> {
    const google = (vantoloFakes().google ??= {});
    google.signIns = (google.signIns ?? 0) + 1;
    if (google.failure || !google.result) {
      throw new Error(google.failure ?? 'cancelled');
    }
    return google.result;
  }
}
