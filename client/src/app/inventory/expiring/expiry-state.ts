// Expiry dates are calendar dates without a zone: they are compared with the device's own calendar day.

/** Where an item's expiry date stands against today and the horizon the user chose. */
export const ExpiryState = {
  expired: 'expired',
  today: 'today',
  /** After today, within the horizon. */
  soon: 'soon',
  later: 'later',
  none: 'none',
} as const;
export type ExpiryState = (typeof ExpiryState)[keyof typeof ExpiryState];

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

/** The device's calendar day, YYYY-MM-DD. */
export function localToday(now: Date = new Date()): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

export function addDays(date: string, days: number): string {
  const moved = new Date(`${date}T00:00:00Z`);
  moved.setUTCDate(moved.getUTCDate() + days);
  return moved.toISOString().slice(0, 10);
}

/** Whole calendar days from `today` to `dlc`: negative when it is past, null without a readable date. */
export function daysUntil(dlc: string | null | undefined, today: string): number | null {
  if (!dlc || !DATE.test(dlc)) {
    return null;
  }
  const days = (Date.parse(`${dlc}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS;
  return Number.isNaN(days) ? null : days;
}

export function expiryState(dlc: string | null | undefined, today: string, horizonDays: number): ExpiryState {
  const days = daysUntil(dlc, today);
  if (days === null) {
    return ExpiryState.none;
  }
  if (days < 0) {
    return ExpiryState.expired;
  }
  if (days === 0) {
    return ExpiryState.today;
  }
  return days <= horizonDays ? ExpiryState.soon : ExpiryState.later;
}

/** Expired, due today or within the horizon: what the list's banner counts and the reminders tell. */
export function isExpiringSoon(dlc: string | null | undefined, today: string, horizonDays: number): boolean {
  const state = expiryState(dlc, today, horizonDays);
  return state === ExpiryState.expired || state === ExpiryState.today || state === ExpiryState.soon;
}
