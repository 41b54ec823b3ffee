import { daysUntil } from './expiry-state';

const formats = new Map<string, Intl.RelativeTimeFormat>();

/** "in 2 days", "tomorrow", "3 days ago" in the given language; empty without a readable date. */
export function relativeExpiry(dlc: string | null | undefined, today: string, language: string): string {
  const days = daysUntil(dlc, today);
  if (days === null) {
    return '';
  }
  let format = formats.get(language);
  if (!format) {
    format = new Intl.RelativeTimeFormat(language || 'en', { numeric: 'auto' });
    formats.set(language, format);
  }
  return format.format(days, 'day');
}
