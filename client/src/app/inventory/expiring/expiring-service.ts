import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../../core/http/api-client';
import { apiPath } from '../../core/http/api-path';
import type { ExpiringStorable } from '../records';

/** The device's zone, so that the service counts the same "today" as the screen. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

@Injectable({ providedIn: 'root' })
export class ExpiringService {
  private readonly api = inject(ApiClient);

  /** Expired items and those expiring within `days`, by date then name, with where each one is. */
  getExpiring(days: number): Promise<ExpiringStorable[]> {
    return this.api.get<ExpiringStorable[]>(apiPath`storable/expiring?days=${days}&tz=${deviceTimeZone()}`);
  }
}
