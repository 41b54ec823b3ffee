import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceLanguage } from '../platform/device-language';
import { StorageService } from '../storage/storage-service';
import { DEFAULT_LANGUAGE, LOADING_ORDER, LanguageCode, isLanguageCode } from './languages';

type TranslationFile = Record<string, string>;

/** Chooses, loads and switches the language; `instant` is the lookup services use for their texts. */
@Injectable({ providedIn: 'root' })
export class TranslatorService {
  private readonly translate = inject(TranslateService);
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly deviceLanguage = inject(DeviceLanguage);
  private readonly document = inject(DOCUMENT);

  /** The language in use; null until a file has arrived. */
  readonly currentLanguage = this.translate.currentLang;

  constructor() {
    // The page's language drives hyphenation and capitals (Turkish "İ"); the layout direction stays as it is.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(({ lang }) => (this.document.documentElement.lang = lang));
  }

  /**
   * Loads all eight files at once so that a later change of language is immediate; the seven not shown yet ask
   * the browser for low priority, so that on a slow connection they do not hold back the first screen's code.
   */
  async initTranslation(): Promise<void> {
    this.translate.addLangs([...LOADING_ORDER]);
    const startupLanguage = await this.getStartupLanguage();
    const shownFirst = this.supported(startupLanguage);
    try {
      await Promise.all(
        LOADING_ORDER.map((code) => this.loadFile(code, code === shownFirst ? 'high' : 'low')),
      );
    } catch {
      // The request pipeline has reported the failed file; the files that arrived stay in use.
      return;
    }
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.translate.use(shownFirst);
  }

  /** The stored language, else the device's primary language code ("pt" for pt-BR or pt_BR). */
  async getStartupLanguage(): Promise<string> {
    const stored = await this.storage.getLanguage();
    return stored ?? this.deviceLanguage.preferred().split(/[-_]/)[0];
  }

  /** A code without a file (empty included) leaves the texts as they are; the code is stored all the same. */
  changeLang(code: string): void {
    if (isLanguageCode(code)) {
      this.translate.use(code);
    }
    void this.storage.setLanguage(code || null);
  }

  /** The text of `key` in the current language, else in English, else the key itself, with `{{name}}` filled from `values`; never waits. */
  instant(key: string, values?: Record<string, string | number>): string {
    if (!key) {
      return key;
    }
    const text: unknown = this.translate.instant(key, values);
    return typeof text === 'string' ? text : key;
  }

  private async loadFile(code: LanguageCode, priority: RequestPriority): Promise<void> {
    const texts = await firstValueFrom(
      this.http.get<TranslationFile>(`./assets/i18n/${code}.json`, { priority }),
    );
    this.translate.setTranslation(code, texts);
    this.translate.use(code);
  }

  /** A start-up language without a file falls back to English rather than requesting a file that cannot exist. */
  private supported(code: string): LanguageCode {
    return isLanguageCode(code) ? code : DEFAULT_LANGUAGE;
  }
}
