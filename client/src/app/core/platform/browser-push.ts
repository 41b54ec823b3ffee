import { Injectable, inject } from '@angular/core';
import { PushWorker } from './push-worker';

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Web Push through the app's push worker; absent in browsers without push and in development builds. */
@Injectable({ providedIn: 'root' })
export class BrowserPush {
  private readonly worker = inject(PushWorker);

  isSupported(): boolean {
    return this.worker.available && 'PushManager' in window && 'Notification' in window;
  }

  async requestPermission(): Promise<boolean> {
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return answer === 'granted';
  }

  async subscribe(serverPublicKey: string): Promise<BrowserSubscription> {
    const { pushManager } = await this.worker.registration();
    const json = (
      await pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: fromBase64Url(serverPublicKey),
      })
    ).toJSON();
    return {
      endpoint: json.endpoint ?? '',
      keys: { p256dh: json.keys?.['p256dh'] ?? '', auth: json.keys?.['auth'] ?? '' },
    };
  }

  /** Ends this browser's subscription; answers its endpoint, or null when there was none. */
  async unsubscribe(): Promise<string | null> {
    const subscription = await (await this.worker.registration()).pushManager.getSubscription();
    if (!subscription) {
      return null;
    }
    await subscription.unsubscribe();
    return subscription.endpoint;
  }
}

/** The service's public key arrives in URL-safe base64 without padding; the push manager takes its bytes. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}
