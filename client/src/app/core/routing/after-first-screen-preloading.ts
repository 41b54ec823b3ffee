import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, shareReplay, switchMap } from 'rxjs';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { whenIdle } from '../timing/when-idle';
import { FirstScreenSettled } from './first-screen-settled';

/**
 * Fetches the code of every other screen (and the overlays) once the first screen is shown and the network has
 * been quiet for a moment, so it never competes with the first screen's own requests; afterwards a lost
 * connection still leaves every screen able to open. Each fetch starts in an idle moment of its own, after the
 * one before: starting them all at once blocks a phone for a tenth of a second.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly overlays = inject(OverlayControllers);
  private lastTurn: Observable<unknown> = inject(FirstScreenSettled).settled;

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
