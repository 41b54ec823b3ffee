import { Injectable } from '@angular/core';
import type { BrowserSubscription } from '../browser-push';
import { vantoloFakes } from './vantolo-fakes';

/**
 * Stands in for the browser's push manager, which headless Chromium lacks: a subscription with keys of the
 * right shape at an address no message is ever sent to.
 */
@Injectable()
export class FakeBrowserPush {
  isSupported(): boolean {
    return vantoloFakes().push?.supported ?? true;
  }

  async requestPermission(): Promise<boolean> {
    return (vantoloFakes().push?.permission ?? 'granted') === 'granted';
  }

  async subscribe(serverPublicKey: string): Promise<BrowserSubscription> {
    const fake = (vantoloFakes().push ??= {});
    fake.serverPublicKey = serverPublicKey;
    fake.endpoint ??= `https://push.vantolo.test/send/${crypto.randomUUID()}`;
    const point = new Uint8Array(65).fill(7);
    point[0] = 4;
    return {
      endpoint: fake.endpoint,
      keys: { p256dh: base64url(point), auth: base64url(new Uint8Array(16).fill(9)) },
    };
  }

  async unsubscribe(): Promise<string | null> {
    const fake = (vantoloFakes().push ??= {});
    const endpoint = fake.endpoint ?? null;
    delete fake.endpoint;
    return endpoint;
  }
}

function base64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
