import type { Container } from '../records';
import { isExpiringSoon } from './expiry-state';

/** The items of the loaded storage spaces that are expired or expire within the horizon; the banner shows from 1. */
export function countExpiring(containers: readonly Container[], today: string, horizonDays: number): number {
  let count = 0;
  for (const container of containers) {
    for (const compartment of container.compartments ?? []) {
      for (const storable of compartment.storables ?? []) {
        if (isExpiringSoon(storable.dlc, today, horizonDays)) {
          count++;
        }
      }
    }
  }
  return count;
}
