import { Injectable, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, debounceTime, filter, first, shareReplay, switchMap } from 'rxjs';
import { NetworkActivity } from '../http/network-activity';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { whenIdle } from '../timing/when-idle';

/** How long the network must stay quiet after the first screen before the rest is fetched. */
export const QUIET_BEFORE_PRELOAD_MS = 500;

/**
 * Fetches the code of every other screen (and the overlays) once the first screen is shown and the network has
 * been quiet for a moment, so it never competes with the first screen's own requests; afterwards a lost
 * connection still leaves every screen able to open.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly overlays = inject(OverlayControllers);
  private readonly quietNetwork = toObservable(inject(NetworkActivity).quiet).pipe(
    debounceTime(QUIET_BEFORE_PRELOAD_MS),
    filter(Boolean),
    first(),
  );
  private readonly ready: Observable<unknown> = inject(Router).events.pipe(
    first((event) => event instanceof NavigationEnd),
    switchMap(() => this.quietNetwork),
    switchMap(() => idle()),
    shareReplay(1),
  );

  constructor() {
    this.ready.subscribe(() => this.overlays.preload());
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.ready.pipe(switchMap(() => load()));
  }
}

/** The browser's next idle moment. */
function idle(): Observable<void> {
  return new Observable<void>((subscriber) =>
    whenIdle(() => {
      subscriber.next();
      subscriber.complete();
    }),
  );
}
