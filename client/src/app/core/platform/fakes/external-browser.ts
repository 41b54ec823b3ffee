import { Injectable } from '@angular/core';
import { vantoloFakes } from './vantolo-fakes';

/** Records the address instead of leaving the app. */
@Injectable()
export class FakeExternalBrowser {
  async open(url: string): Promise<void> {
    (vantoloFakes().openedUrls ??= []).push(url);
  }
}
