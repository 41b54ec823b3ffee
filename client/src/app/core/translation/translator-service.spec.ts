import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DeviceLanguage } from '../platform/device-language';
import { StorageService } from '../storage/storage-service';
import { LOADING_ORDER } from './languages';
import { TranslatorService } from './translator-service';

const FILES: Record<string, Record<string, string>> = {
  en: {
    'V2.TOAST.SAVED_OK': 'Saved successfully',
    'CHIPS_&_CO': 'Chips & Co',
    'ADD_TO_CART_?': 'Add to cart?',
    ONLY_EN: 'English only',
  },
  de: {
    'V2.TOAST.SAVED_OK': 'Erfolgreich gespeichert',
    'CHIPS_&_CO': 'Chips & Co.',
    'ADD_TO_CART_?': 'Zur Einkaufsliste?',
  },
  pt: { 'V2.TOAST.SAVED_OK': 'Salvo com sucesso' },
  fr: { 'V2.TOAST.SAVED_OK': 'Enregistré avec succès' },
};

describe('TranslatorService', () => {
  let storedLanguage: string | null;
  let deviceLanguage: string;
  let backend: HttpTestingController;
  let translator: TranslatorService;
  const setLanguage = vi.fn();

  beforeEach(() => {
    storedLanguage = null;
    deviceLanguage = 'en-US';
    setLanguage.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: StorageService,
          useValue: { getLanguage: () => Promise.resolve(storedLanguage), setLanguage },
        },
        { provide: DeviceLanguage, useValue: { preferred: () => deviceLanguage } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    translator = TestBed.inject(TranslatorService);
  });

  /** Starts up and answers the eight file requests, optionally failing one. */
  async function startUp(failing?: string): Promise<void> {
    const done = translator.initTranslation();
    await new Promise((resolve) => setTimeout(resolve));
    const requests = LOADING_ORDER.map((code) => backend.expectOne(`./assets/i18n/${code}.json`));
    for (const [index, request] of requests.entries()) {
      const code = LOADING_ORDER[index];
      if (code === failing) {
        request.flush(null, { status: 404, statusText: 'Not Found' });
      } else {
        request.flush(FILES[code] ?? {});
      }
    }
    await done;
  }

  it.each([
    ['the stored language', 'de', 'fr-FR', 'de'],
    ['English for a device language without a file', null, 'ja-JP', 'en'],
  ])(
    'requests all eight files at once, in the loading order, %s first in priority',
    async (_case, stored, device, first) => {
      storedLanguage = stored;
      deviceLanguage = device;
      const done = translator.initTranslation();
      await new Promise((resolve) => setTimeout(resolve));
      const requests = backend.match(() => true).map(({ request }) => [request.url, request.priority]);
      expect(requests).toEqual(
        LOADING_ORDER.map((code) => [`./assets/i18n/${code}.json`, code === first ? 'high' : 'low']),
      );
      void done;
    },
  );

  it.each([
    ['a stored language', 'de', 'fr-FR', 'Erfolgreich gespeichert'],
    ['the device language pt-BR', null, 'pt-BR', 'Salvo com sucesso'],
    ['the device language fr_CA', null, 'fr_CA', 'Enregistré avec succès'],
    ['a device language without a file, which falls back to English', null, 'ja-JP', 'Saved successfully'],
  ])('starts in %s', async (_case, stored, device, expected) => {
    storedLanguage = stored;
    deviceLanguage = device;
    await startUp();
    expect(translator.instant('V2.TOAST.SAVED_OK')).toBe(expected);
  });

  it.each([
    ['V2.TOAST.SAVED_OK', 'Erfolgreich gespeichert'],
    ['CHIPS_&_CO', 'Chips & Co.'],
    ['ADD_TO_CART_?', 'Zur Einkaufsliste?'],
    ['ONLY_EN', 'English only'],
    ['HOME', 'HOME'],
    ['', ''],
  ])('looks up %s whole, then in English, then gives the key', async (key, expected) => {
    storedLanguage = 'de';
    await startUp();
    expect(translator.instant(key)).toBe(expected);
  });

  it('gives the key itself before the files have loaded', () => {
    expect(translator.instant('V2.TOAST.SAVED_OK')).toBe('V2.TOAST.SAVED_OK');
  });

  it('keeps the last file that arrived when another fails, without settling the start-up language', async () => {
    storedLanguage = 'de';
    await startUp('ar');
    // "en" arrived last; the stored German was never applied and English is no fallback.
    expect(translator.instant('V2.TOAST.SAVED_OK')).toBe('Saved successfully');
  });

  it('switches language at once, for the page too, and stores the code', async () => {
    await startUp();
    translator.changeLang('de');
    expect(translator.instant('V2.TOAST.SAVED_OK')).toBe('Erfolgreich gespeichert');
    expect(document.documentElement.lang).toBe('de');
    expect(document.documentElement.dir).toBe('');
    expect(setLanguage).toHaveBeenCalledWith('de');
  });

  it.each([
    ['an empty code, stored as absent so the next start follows the device', '', null],
    ['a code without a file', 'xx', 'xx'],
  ])('keeps the texts as they are for %s', async (_case, code, stored) => {
    deviceLanguage = 'fr-FR';
    await startUp();
    translator.changeLang(code);
    expect(setLanguage).toHaveBeenCalledWith(stored);
    expect(translator.instant('V2.TOAST.SAVED_OK')).toBe('Enregistré avec succès');
  });
});
