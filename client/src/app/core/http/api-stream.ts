import { Injectable, InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../config/app-settings';
import { StorageService } from '../storage/storage-service';
import { ApiPath } from './api-path';

/** The browser's `fetch`; replaced in unit tests. */
export const STREAM_FETCH = new InjectionToken<typeof fetch>('STREAM_FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

/**
 * Long-lived reads that arrive piece by piece (the live event stream), which HttpClient only hands over whole
 * and `EventSource` cannot send with a bearer header. Same address and token as every request; the caller
 * decides what a failure means, so the request pipeline's notice and move to sign-in do not apply.
 */
@Injectable({ providedIn: 'root' })
export class ApiStream {
  private readonly settings = inject(APP_SETTINGS);
  private readonly storage = inject(StorageService);
  private readonly fetch = inject(STREAM_FETCH);

  /** The answer as it starts to arrive; null without a stored token. Rejects on a network failure or abort. */
  async open(path: ApiPath, signal: AbortSignal): Promise<Response | null> {
    const token = await this.storage.getToken();
    if (!token) {
      return null;
    }
    return this.fetch(this.settings.serviceBaseUrl + path, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
      cache: 'no-store',
      signal,
    });
  }
}
