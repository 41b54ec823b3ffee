import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../../core/http/api-client';
import { apiPath } from '../../core/http/api-path';
import { BrowserPush, type BrowserSubscription } from '../../core/platform/browser-push';
import { DevicePlatform } from '../../core/platform/device-platform';
import { LocalNotifier } from '../../core/platform/local-notifier';
import { StateService } from '../../core/state/state-service';
import { TranslatorService } from '../../core/translation/translator-service';
import type { Container } from '../records';
import { DIGEST_NOTIFICATION_IDS, planDigests, type PlannedDigest } from './digest-plan';
import { deviceTimeZone } from './expiring-service';
import { ExpiryPreferences } from './expiry-preferences';
import { ExpiryTexts } from './expiry-texts';

export const ReminderPermission = {
  granted: 'granted',
  refused: 'refused',
  /** A browser without push (or a development build, which has no service worker). */
  unsupported: 'unsupported',
} as const;
export type ReminderPermission = (typeof ReminderPermission)[keyof typeof ReminderPermission];

/**
 * The daily expiry reminder on this device: local notifications on a phone, planned from the inventory the app
 * has just loaded; Web Push in a browser, sent by the service.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly api = inject(ApiClient);
  private readonly platform = inject(DevicePlatform);
  private readonly notifier = inject(LocalNotifier);
  private readonly push = inject(BrowserPush);
  private readonly preferences = inject(ExpiryPreferences);
  private readonly texts = inject(ExpiryTexts);
  private readonly translator = inject(TranslatorService);
  private readonly state = inject(StateService);

  canRemind(): boolean {
    return this.platform.isNative() || this.push.isSupported();
  }

  async requestPermission(): Promise<ReminderPermission> {
    if (!this.canRemind()) {
      return ReminderPermission.unsupported;
    }
    const granted = this.platform.isNative()
      ? await this.notifier.requestPermission()
      : await this.push.requestPermission();
    return granted ? ReminderPermission.granted : ReminderPermission.refused;
  }

  /** After the settings were saved: the service learns them, and this device subscribes or unsubscribes. */
  async apply(): Promise<void> {
    const { enabled, time } = this.preferences.reminders();
    await this.api.post(apiPath`user/reminders`, {
      enabled,
      days: this.preferences.horizonDays(),
      time,
      timeZone: deviceTimeZone(),
      language: this.texts.language(),
    });
    if (this.platform.isNative()) {
      await this.reschedule(this.state.getRootContainers() ?? []);
    } else if (this.push.isSupported()) {
      await (enabled ? this.subscribe() : this.unsubscribe());
    }
  }

  /** On a phone, after every inventory load: the coming week's digests count what is there now. */
  async reschedule(containers: readonly Container[]): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    await this.preferences.load();
    const { enabled, time } = this.preferences.reminders();
    const items = containers.flatMap((container) =>
      (container.compartments ?? []).flatMap((compartment) => compartment.storables ?? []),
    );
    const plan = enabled ? planDigests(items, time, this.preferences.horizonDays()) : [];
    await this.notifier.replace(
      DIGEST_NOTIFICATION_IDS,
      plan.map((digest) => ({
        id: digest.id,
        at: digest.at,
        title: this.translator.instant('V3.EXPIRY.TITLE'),
        body: this.digestBody(digest),
      })),
    );
  }

  /** Before signing out: this device no longer reminds the user who leaves. */
  async signOut(): Promise<void> {
    if (this.platform.isNative()) {
      await this.notifier.replace(DIGEST_NOTIFICATION_IDS, []);
    } else if (this.push.isSupported()) {
      await this.unsubscribe();
    }
  }

  /** A tap on a phone's reminder calls `open`. */
  onOpened(open: () => void): void {
    if (this.platform.isNative()) {
      this.notifier.onOpened(open);
    }
  }

  private digestBody(digest: PlannedDigest): string {
    const more = digest.count > digest.names.length ? ', …' : '';
    return `${this.texts.expiringCount(digest.count, this.preferences.horizonDays())}: ${digest.names.join(', ')}${more}`;
  }

  private async subscribe(): Promise<void> {
    const { publicKey } = await this.api.get<{ publicKey: string }>(apiPath`push/key`);
    const subscription: BrowserSubscription = await this.push.subscribe(publicKey);
    await this.api.post(apiPath`push/subscriptions`, subscription);
  }

  private async unsubscribe(): Promise<void> {
    const endpoint = await this.push.unsubscribe();
    if (endpoint) {
      await this.api.post(apiPath`push/subscriptions/remove`, { endpoint });
    }
  }
}
