import { HttpInterceptorFn } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { finalize } from 'rxjs';

/** How many requests of the app are on their way, for work that should wait until the network is quiet. */
@Injectable({ providedIn: 'root' })
export class NetworkActivity {
  private readonly pending = signal(0);
  readonly quiet = computed(() => this.pending() === 0);

  started(): void {
    this.pending.update((count) => count + 1);
  }

  ended(): void {
    this.pending.update((count) => Math.max(0, count - 1));
  }
}

/** Counts every request from its start until it ends, whether answered, failed or cancelled. */
export const networkActivityInterceptor: HttpInterceptorFn = (request, next) => {
  const activity = inject(NetworkActivity);
  activity.started();
  return next(request).pipe(finalize(() => activity.ended()));
};
