import { addDays, daysUntil, localToday } from './expiry-state';

/** Local notifications carry these ids, so a new plan replaces the old one and nothing else. */
export const DIGEST_NOTIFICATION_IDS = [7001, 7002, 7003, 7004, 7005, 7006, 7007] as const;
const NAMES_SHOWN = 3;

export interface PlannedDigest {
  id: number;
  at: Date;
  /** The day it counts for, YYYY-MM-DD. */
  date: string;
  count: number;
  names: string[];
}

interface Dated {
  name?: string | null;
  dlc?: string | null;
}

/**
 * One digest a day at `time` (HH:MM, device time) for the coming week, each counting what is expired or expires
 * within the horizon on its own day, as the inventory stands now. Days with nothing to tell get none.
 */
export function planDigests(
  items: readonly Dated[],
  time: string,
  horizonDays: number,
  now: Date = new Date(),
): PlannedDigest[] {
  const [hours, minutes] = time.split(':').map(Number);
  const today = localToday(now);
  const dated = items
    .filter((item) => daysUntil(item.dlc, today) !== null)
    .sort((a, b) => compare(a.dlc ?? '', b.dlc ?? '') || compare(lower(a.name), lower(b.name)));
  const plan: PlannedDigest[] = [];
  DIGEST_NOTIFICATION_IDS.forEach((id, offset) => {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes);
    if (at <= now) {
      return;
    }
    const date = addDays(today, offset);
    const limit = addDays(date, horizonDays);
    const due = dated.filter((item) => (item.dlc as string) <= limit);
    if (due.length > 0) {
      plan.push({
        id,
        at,
        date,
        count: due.length,
        names: due.slice(0, NAMES_SHOWN).map((item) => item.name ?? ''),
      });
    }
  });
  return plan;
}

function lower(name: string | null | undefined): string {
  return (name ?? '').toLowerCase();
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
