import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { TranslatorService } from '../../core/translation/translator-service';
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

  beforeEach(() => {
    store = new FakeStore();
    languages = [];
    navigation = new FakeNavController();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: KeyValueStore, useValue: store },
        { provide: TranslatorService, useValue: { changeLang: (code: string) => languages.push(code) } },
        provideFakeNavController(navigation),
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
    expect(texts('ion-select-option')).toEqual([
      'English',
      'Français',
      'Deutsche',
      'Italiano',
      'português',
      'Español',
      'Türk',
      'عربى',
    ]);
    expect(texts('ion-checkbox')).toEqual([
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

  it('shows a saved box ticked when the screen is built again', async () => {
    const first = await open();
    first.tick('autoAddToCart', true);
    await first.save();
    const again = await open();
    expect(again.form.getRawValue().autoAddToCart).toBe(true);
  });
});
