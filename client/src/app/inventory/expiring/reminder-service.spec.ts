import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { BrowserPush, type BrowserSubscription } from '../../core/platform/browser-push';
import { DevicePlatform } from '../../core/platform/device-platform';
import { LocalNotifier, type LocalNotice } from '../../core/platform/local-notifier';
import { StateService } from '../../core/state/state-service';
import { StorageService } from '../../core/storage/storage-service';
import { SERVICE_BASE, dataServiceTestBed } from '../../core/testing/data-service-test-bed';
import { TranslatorService } from '../../core/translation/translator-service';
import type { Container } from '../records';
import { DIGEST_NOTIFICATION_IDS } from './digest-plan';
import { deviceTimeZone } from './expiring-service';
import { ExpiryPreferences } from './expiry-preferences';
import { ReminderPermission, ReminderService } from './reminder-service';

const TEXTS: Record<string, string> = {
  'V3.EXPIRY.TITLE': 'Expiring soon',
  'V3.EXPIRY.BANNER_ONE': '{{count}} item expires within {{period}}',
  'V3.EXPIRY.BANNER_OTHER': '{{count}} items expire within {{period}}',
  'V3.EXPIRY.PERIOD_ONE': '{{days}} day',
  'V3.EXPIRY.PERIOD_OTHER': '{{days}} days',
};

const SUBSCRIPTION: BrowserSubscription = {
  endpoint: 'https://push.example.test/abc',
  keys: { p256dh: 'BPoint', auth: 'secret' },
};

describe('ReminderService', () => {
  let native: boolean;
  let pushSupported: boolean;
  let replaced: { ids: readonly number[]; notices: readonly LocalNotice[] }[];
  let pushEvents: string[];
  let service: ReminderService;
  let http: HttpTestingController;
  let stored: Record<string, unknown>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 5, 15, 8, 0));
    native = true;
    pushSupported = true;
    replaced = [];
    pushEvents = [];
    stored = { expiryHorizon: 2, reminders: { enabled: true, time: '09:00' } };
    ({ service, http } = dataServiceTestBed(ReminderService, [
      { provide: DevicePlatform, useValue: { isNative: () => native } },
      {
        provide: StorageService,
        useValue: {
          getExpiryHorizon: () => Promise.resolve(stored['expiryHorizon'] ?? null),
          getReminders: () => Promise.resolve(stored['reminders'] ?? null),
          setExpiryHorizon: () => Promise.resolve(),
          setReminders: () => Promise.resolve(),
        },
      },
      {
        provide: LocalNotifier,
        useValue: {
          requestPermission: () => Promise.resolve(false),
          replace: (ids: readonly number[], notices: readonly LocalNotice[]) => (
            replaced.push({ ids, notices }),
            Promise.resolve()
          ),
        },
      },
      {
        provide: BrowserPush,
        useValue: {
          isSupported: () => pushSupported,
          requestPermission: () => Promise.resolve(true),
          subscribe: (key: string) => (pushEvents.push(`subscribe ${key}`), Promise.resolve(SUBSCRIPTION)),
          unsubscribe: () => (pushEvents.push('unsubscribe'), Promise.resolve(SUBSCRIPTION.endpoint)),
        },
      },
      {
        provide: TranslatorService,
        useValue: {
          currentLanguage: () => 'en',
          instant: (key: string, params: Record<string, unknown> = {}) =>
            (TEXTS[key] ?? key).replace(/{{(\w+)}}/g, (_, name: string) => String(params[name])),
        },
      },
    ]));
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const inventory = (...items: { name: string; dlc: string }[]): Container[] => [
    {
      id: 1,
      name: 'fridge',
      compartments: [{ id: 2, name: 'door', storables: items.map((item, id) => ({ id, ...item })) }],
    },
  ];

  describe('on a phone', () => {
    it('replaces the week of digests with what the loaded inventory holds now', async () => {
      await service.reschedule(
        inventory({ name: 'milk', dlc: '2030-06-16' }, { name: 'ham', dlc: '2030-06-30' }),
      );
      expect(replaced).toHaveLength(1);
      expect(replaced[0].ids).toEqual(DIGEST_NOTIFICATION_IDS);
      expect(replaced[0].notices).toEqual(
        [15, 16, 17, 18, 19, 20, 21].map((day, index) => ({
          id: 7001 + index,
          at: new Date(2030, 5, day, 9, 0),
          title: 'Expiring soon',
          body: '1 item expires within 2 days: milk',
        })),
      );
    });

    it('cancels them all when the reminder is off, and when the user signs out', async () => {
      stored['reminders'] = { enabled: false, time: '09:00' };
      await service.reschedule(inventory({ name: 'milk', dlc: '2030-06-16' }));
      await service.signOut();
      expect(replaced).toEqual([
        { ids: DIGEST_NOTIFICATION_IDS, notices: [] },
        { ids: DIGEST_NOTIFICATION_IDS, notices: [] },
      ]);
    });

    it('tells the service the preferences, then plans from the inventory last loaded', async () => {
      TestBed.inject(StateService).setRootContainers(inventory({ name: 'peas', dlc: '2030-06-15' }));
      await TestBed.inject(ExpiryPreferences).load();
      const applying = service.apply();
      const request = http.expectOne(`${SERVICE_BASE}user/reminders`);
      expect(request.request.body).toEqual({
        enabled: true,
        days: 2,
        time: '09:00',
        timeZone: deviceTimeZone(),
        language: 'en',
      });
      request.flush(request.request.body);
      await applying;
      expect(replaced[0].notices.map((notice) => notice.body)).toContain(
        '1 item expires within 2 days: peas',
      );
    });

    it('asks the phone for its permission', async () => {
      expect(await service.requestPermission()).toBe(ReminderPermission.refused);
    });
  });

  describe('in a browser', () => {
    beforeEach(() => {
      native = false;
    });

    it('subscribes with the service key and registers the subscription when the reminder is on', async () => {
      await TestBed.inject(ExpiryPreferences).load();
      const applying = service.apply();
      http.expectOne(`${SERVICE_BASE}user/reminders`).flush({});
      await vi.waitFor(() => http.expectOne(`${SERVICE_BASE}push/key`).flush({ publicKey: 'BKey' }));
      await vi.waitFor(() => {
        const registration = http.expectOne(`${SERVICE_BASE}push/subscriptions`);
        expect(registration.request.body).toEqual(SUBSCRIPTION);
        registration.flush({});
      });
      await applying;
      expect(pushEvents).toEqual(['subscribe BKey']);
      expect(replaced).toEqual([]);
    });

    it('unsubscribes and removes the subscription from the service when turned off or signing out', async () => {
      stored['reminders'] = { enabled: false, time: '09:00' };
      await TestBed.inject(ExpiryPreferences).load();
      const applying = service.apply();
      http.expectOne(`${SERVICE_BASE}user/reminders`).flush({});
      await vi.waitFor(() => http.expectOne(`${SERVICE_BASE}push/subscriptions/remove`).flush({}));
      await applying;
      const leaving = service.signOut();
      await vi.waitFor(() => {
        const removal = http.expectOne(`${SERVICE_BASE}push/subscriptions/remove`);
        expect(removal.request.body).toEqual({ endpoint: SUBSCRIPTION.endpoint });
        removal.flush({});
      });
      await leaving;
      expect(pushEvents).toEqual(['unsubscribe', 'unsubscribe']);
    });

    it('says when the browser cannot receive reminders', async () => {
      pushSupported = false;
      expect(service.canRemind()).toBe(false);
      expect(await service.requestPermission()).toBe(ReminderPermission.unsupported);
    });
  });
});
