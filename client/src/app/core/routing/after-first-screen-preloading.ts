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
 * connection still leaves every screen able to open. Each fetch starts in an idle moment of its own, after the
 * one before: starting them all at once blocks a phone for a tenth of a second.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly overlays = inject(OverlayControllers);
  private readonly quietNetwork = toObservable(inject(NetworkActivity).quiet).pipe(
    debounceTime(QUIET_BEFORE_PRELOAD_MS),
    filter(Boolean),
    first(),
  );
  private lastTurn: Observable<unknown> = inject(Router).events.pipe(
    first((event) => event instanceof NavigationEnd),
    switchMap(() => this.quietNetwork),
    shareReplay(1),
  );

  constructor() {
    this.takeTurn().subscribe(() => this.overlays.preload());
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.takeTurn().pipe(switchMap(() => load()));
  }

  /** The idle moment after the turn taken before. */
  private takeTurn(): Observable<unknown> {
    const turn = this.lastTurn.pipe(
      switchMap(() => idle()),
      shareReplay(1),
    );
    this.lastTurn = turn;
    return turn;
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
