import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { StateService } from '../../core/state/state-service';
import { TranslatorService } from '../../core/translation/translator-service';
import { DataExchangeService } from '../data-exchange/data-exchange-service';
import { ReminderPermission, ReminderService } from '../../inventory/expiring/reminder-service';
import { SettingsPage } from './settings';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';

/** A store whose reads wait until the test releases them, one key at a time. */
class FakeStore {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  private readonly pendingReads = new Map<string, () => void>();
  holdReads = false;

  get(key: string): Promise<unknown> {
    if (!this.holdReads) {
      return Promise.resolve(this.values.get(key) ?? null);
    }
    return new Promise((resolve) => this.pendingReads.set(key, () => resolve(this.values.get(key) ?? null)));
  }

  async set(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  release(key: string): void {
    this.pendingReads.get(key)?.();
  }
}

/** Lets every promise chain that is already under way run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('SettingsPage', () => {
  let store: FakeStore;
  let languages: string[];
  let navigation: FakeNavController;
  let permission: ReminderPermission;
  let canRemind: boolean;
  let applied: unknown[];

  beforeEach(() => {
    store = new FakeStore();
    languages = [];
    navigation = new FakeNavController();
    permission = ReminderPermission.granted;
    canRemind = true;
    applied = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: KeyValueStore, useValue: store },
        {
          provide: TranslatorService,
          useValue: {
            changeLang: (code: string) => languages.push(code),
            instant: (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key),
            currentLanguage: () => 'en',
          },
        },
        {
          provide: ReminderService,
          useValue: {
            canRemind: () => canRemind,
            requestPermission: () => Promise.resolve(permission),
            apply: () => (applied.push(store.values.get('reminders')), Promise.resolve()),
          },
        },
        provideFakeNavController(navigation),
        { provide: DataExchangeService, useValue: {} },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    await settle();
    const page = fixture.componentInstance;
    return {
      form: page['form'],
      save: () => page['saveSettings'](),
      /** A tap on a box, as the user makes it. */
      tick: (name: string, checked: boolean) => {
        const box = fixture.nativeElement.querySelector(`[data-test="${name}"]`) as HTMLIonCheckboxElement;
        box.checked = checked;
        box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      },
    };
  }

  it('offers the eight languages under their fixed names, then the three boxes, in order', async () => {
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    const texts = (selector: string) =>
      Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll(selector)).map((node) =>
        node.textContent!.trim(),
      );
    expect(texts('[data-test=language] ion-select-option')).toEqual([
      'English',
      'Français',
      'Deutsche',
      'Italiano',
      'português',
      'Español',
      'Türk',
      'عربى',
    ]);
    expect(texts('form ion-checkbox')).toEqual([
      'SETTING_CONFIRM_QUANTITY_OVER_1',
      'SETTING_AUTO_ADD_TO_CART',
      'SETTING_COLLAPSE_CONTAINERS',
    ]);
  });

  it('shows each stored value as soon as its own read completes', async () => {
    store.values.set('language', 'fr').set('autoAddToCart', true).set('collapseContainers', false);
    store.holdReads = true;
    const fixture = TestBed.createComponent(SettingsPage);
    const form = fixture.componentInstance['form'];
    await settle();
    store.release('autoAddToCart');
    await settle();
    expect(form.getRawValue()).toEqual({
      language: null,
      confirmQuantityOver: false,
      autoAddToCart: true,
      collapseContainers: false,
      horizonDays: 5,
      remindersEnabled: false,
      reminderTime: '09:00',
    });
    store.release('language');
    store.release('collapseContainers');
    await settle();
    expect(form.getRawValue()).toMatchObject({ language: 'fr', collapseContainers: false });
  });

  it('stores only the boxes that hold a value, switches the language and opens the storage space list', async () => {
    store.values.set('confirmQuantityOver', true);
    const settings = await open();
    settings.form.patchValue({ language: 'de' });
    settings.tick('collapseContainers', true);
    settings.tick('collapseContainers', false);
    await settings.save();
    expect(languages).toEqual(['de']);
    expect(store.writes).toEqual([
      ['confirmQuantityOver', true],
      ['collapseContainers', false],
    ]);
    expect(store.values.has('autoAddToCart')).toBe(false);
    expect(navigation.targets()).toEqual(['/containers']);
  });

  it('hands an empty code on when no language was ever chosen', async () => {
    const settings = await open();
    await settings.save();
    expect(languages).toEqual(['']);
    expect(store.writes).toEqual([]);
    expect(navigation.targets()).toEqual(['/containers']);
  });

  it('shows export and import below the preferences', () => {
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement;
    expect(Array.from(content.children).map((child) => child.tagName.toLowerCase())).toEqual([
      'form',
      'app-data-exchange',
    ]);
  });

  it('shows a saved box ticked when the screen is built again', async () => {
    const first = await open();
    first.tick('autoAddToCart', true);
    await first.save();
    const again = await open();
    expect(again.form.getRawValue().autoAddToCart).toBe(true);
  });

  describe('expiry', () => {
    async function openSignedIn() {
      TestBed.inject(StateService).setUser({ email: 'alice@example.com' });
      const fixture = TestBed.createComponent(SettingsPage);
      fixture.detectChanges();
      await settle();
      const page = fixture.componentInstance;
      const element = fixture.nativeElement as HTMLElement;
      return {
        form: page['form'],
        save: () => page['saveSettings'](),
        /** A flip of the reminder switch, as the user makes it. */
        toggle: async (checked: boolean) => {
          page['form'].controls.remindersEnabled.setValue(checked);
          page['form'].controls.remindersEnabled.markAsDirty();
          await page['remindersToggled']();
          fixture.detectChanges();
        },
        text: (test: string) => element.querySelector(`[data-test=${test}]`)?.textContent?.trim() ?? null,
        element,
      };
    }

    it('offers the horizons as periods, and the reminder only while signed in', async () => {
      const fixture = TestBed.createComponent(SettingsPage);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      expect(
        [...element.querySelectorAll('[data-test=horizon] ion-select-option')].map((node) =>
          node.textContent?.trim(),
        ),
      ).toEqual(
        [1, 2, 3, 5, 7, 10, 14, 30].map(
          (days) => `V3.EXPIRY.PERIOD_${days === 1 ? 'ONE' : 'OTHER'} {"days":${days}}`,
        ),
      );
      expect(element.querySelector('[data-test=reminders]')).toBeNull();
      expect((await openSignedIn()).element.querySelector('[data-test=reminders]')).not.toBeNull();
    });

    it('offers the reminder when opened straight after a reload, with a stored token but no user yet', async () => {
      store.values.set('id_token', 'jwt');
      const fixture = TestBed.createComponent(SettingsPage);
      await settle();
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('[data-test=reminders]')).not.toBeNull();
    });

    it.each([
      [ReminderPermission.refused, 'V3.EXPIRY.PERMISSION_REFUSED'],
      [ReminderPermission.unsupported, 'V3.EXPIRY.PUSH_UNSUPPORTED'],
    ])('turns the reminder back off when the permission is %s, and says why', async (answer, key) => {
      permission = answer;
      const settings = await openSignedIn();
      await settings.toggle(true);
      expect(settings.form.controls.remindersEnabled.value).toBe(false);
      expect(settings.text('reminders-refused')).toBe(key);
      await settings.toggle(true);
      expect(settings.text('reminders-refused')).toBe(key);
    });

    it('says so where the browser cannot receive reminders', async () => {
      canRemind = false;
      const settings = await openSignedIn();
      expect(settings.text('reminders-unsupported')).toBe('V3.EXPIRY.PUSH_UNSUPPORTED');
    });

    it('stores a granted reminder with its time and the horizon, then tells the service', async () => {
      const settings = await openSignedIn();
      await settings.toggle(true);
      expect(settings.text('reminders-refused')).toBeNull();
      settings.form.controls.reminderTime.setValue('07:30');
      settings.form.controls.horizonDays.setValue(3);
      settings.form.controls.horizonDays.markAsDirty();
      await settings.save();
      expect(store.values.get('expiryHorizon')).toBe(3);
      expect(applied).toEqual([{ enabled: true, time: '07:30' }]);
      const again = await openSignedIn();
      expect(again.form.getRawValue()).toMatchObject({
        horizonDays: 3,
        remindersEnabled: true,
        reminderTime: '07:30',
      });
    });

    it('stores nothing about expiry and tells the service nothing when it was left untouched', async () => {
      const settings = await openSignedIn();
      await settings.save();
      expect(store.writes).toEqual([]);
      expect(applied).toEqual([]);
    });
  });
});
