import { Injectable, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, debounceTime, filter, first, map, shareReplay, switchMap } from 'rxjs';
import { NetworkActivity } from '../http/network-activity';

/** How long the network must stay quiet after the first screen before work that can wait begins. */
export const QUIET_AFTER_FIRST_SCREEN_MS = 500;

/**
 * The moment the first screen has been shown and the app's requests have been quiet for a while: work that can
 * wait (the other screens' code, the push worker) starts then, so that it never competes with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenSettled {
  private readonly quietNetwork = toObservable(inject(NetworkActivity).quiet).pipe(
    debounceTime(QUIET_AFTER_FIRST_SCREEN_MS),
    filter(Boolean),
    first(),
  );
  /** Emits once, and again to every later subscriber. */
  readonly settled: Observable<void> = inject(Router).events.pipe(
    first((event) => event instanceof NavigationEnd),
    switchMap(() => this.quietNetwork),
    map(() => undefined),
    shareReplay(1),
  );
}
