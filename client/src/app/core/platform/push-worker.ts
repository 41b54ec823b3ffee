import { Injectable, isDevMode } from '@angular/core';

/** Relative to the start page, so that the worker's scope is the whole app. */
const PUSH_WORKER_SCRIPT = 'push-worker.js';

/**
 * The app's push worker (public/push-worker.js), in production builds of browsers that have service workers.
 * Registering it needs none of the first screen's requests, so the app does it once that screen has settled.
 */
@Injectable({ providedIn: 'root' })
export class PushWorker {
  readonly available = !isDevMode() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

  register(): void {
    if (this.available) {
      navigator.serviceWorker
        .register(PUSH_WORKER_SCRIPT)
        .catch((error: unknown) => console.error('push worker not registered', error));
    }
  }

  /** The worker's registration once it is active; waits for `register`. */
  registration(): Promise<ServiceWorkerRegistration> {
    return navigator.serviceWorker.ready;
  }
}
