import { Injectable, inject } from '@angular/core';
import { TranslatorService } from '../../core/translation/translator-service';
import { ExpiringGroupKind } from './expiring-groups';
import { pluralKey } from './plural-key';

/** Texts with counts, each in the plural form its language gives the number. */
@Injectable({ providedIn: 'root' })
export class ExpiryTexts {
  private readonly translator = inject(TranslatorService);

  language(): string {
    return this.translator.currentLanguage() ?? 'en';
  }

  /** "3 items expire within 5 days" */
  expiringCount(count: number, days: number): string {
    return this.translator.instant(pluralKey('V3.EXPIRY.BANNER', this.language(), count), {
      count,
      period: this.period(days),
    });
  }

  /** "Expired", "Today", "Within 5 days" */
  groupTitle(kind: ExpiringGroupKind, days: number): string {
    if (kind === ExpiringGroupKind.soon) {
      return this.translator.instant('V3.EXPIRY.GROUP_SOON', { period: this.period(days) });
    }
    return this.translator.instant(
      kind === ExpiringGroupKind.expired ? 'V3.EXPIRY.GROUP_EXPIRED' : 'V3.EXPIRY.GROUP_TODAY',
    );
  }

  /** "5 days" */
  period(days: number): string {
    return this.translator.instant(pluralKey('V3.EXPIRY.PERIOD', this.language(), days), { days });
  }
}
