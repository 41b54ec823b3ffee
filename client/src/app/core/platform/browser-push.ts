import { Injectable, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { firstValueFrom } from 'rxjs';

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * Web Push through Angular's `SwPush` over the app's push worker (public/push-worker.js); absent in browsers
 * without push and in development builds.
 */
@Injectable({ providedIn: 'root' })
export class BrowserPush {
  /** Absent where the app provides no service worker (unit tests). */
  private readonly swPush = inject(SwPush, { optional: true });

  isSupported(): boolean {
    return (this.swPush?.isEnabled ?? false) && 'PushManager' in window && 'Notification' in window;
  }

  async requestPermission(): Promise<boolean> {
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return answer === 'granted';
  }

  async subscribe(serverPublicKey: string): Promise<BrowserSubscription> {
    const json = (await this.required().requestSubscription({ serverPublicKey })).toJSON();
    return {
      endpoint: json.endpoint ?? '',
      keys: { p256dh: json.keys?.['p256dh'] ?? '', auth: json.keys?.['auth'] ?? '' },
    };
  }

  /** Ends this browser's subscription; answers its endpoint, or null when there was none. */
  async unsubscribe(): Promise<string | null> {
    const subscription = await firstValueFrom(this.required().subscription);
    if (!subscription) {
      return null;
    }
    const endpoint = subscription.endpoint;
    await this.required().unsubscribe();
    return endpoint;
  }

  private required(): SwPush {
    if (!this.swPush) {
      throw new Error('no service worker');
    }
    return this.swPush;
  }
}
