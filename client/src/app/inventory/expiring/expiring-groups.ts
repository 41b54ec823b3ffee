import { ExpiryState, expiryState } from './expiry-state';

export const ExpiringGroupKind = {
  expired: ExpiryState.expired,
  today: ExpiryState.today,
  soon: ExpiryState.soon,
} as const;
export type ExpiringGroupKind = (typeof ExpiringGroupKind)[keyof typeof ExpiringGroupKind];

export interface ExpiringGroup<T> {
  kind: ExpiringGroupKind;
  entries: T[];
}

const ORDER: readonly ExpiringGroupKind[] = [
  ExpiringGroupKind.expired,
  ExpiringGroupKind.today,
  ExpiringGroupKind.soon,
];

/**
 * Expired, today and within the horizon, in that order, each keeping the order it was given (the service's:
 * by date, then name). Empty groups are left out; entries further out or without a date belong to none.
 */
export function groupExpiring<T extends { dlc?: string | null }>(
  entries: readonly T[],
  today: string,
  horizonDays: number,
): ExpiringGroup<T>[] {
  const groups = new Map<ExpiringGroupKind, T[]>(ORDER.map((kind) => [kind, []]));
  for (const entry of entries) {
    groups.get(expiryState(entry.dlc, today, horizonDays) as ExpiringGroupKind)?.push(entry);
  }
  return ORDER.map((kind) => ({ kind, entries: groups.get(kind) ?? [] })).filter(
    (group) => group.entries.length > 0,
  );
}
