import { Injectable } from '@angular/core';
import { vantoloFakes } from './vantolo-fakes';

/** Counts the requests to hide the launch screen. */
@Injectable()
export class FakeLaunchScreen {
  hide(): Promise<void> {
    const fakes = vantoloFakes();
    fakes.launchScreenHides = (fakes.launchScreenHides ?? 0) + 1;
    return Promise.resolve();
  }
}
