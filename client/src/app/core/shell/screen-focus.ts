import { DOCUMENT, Injectable, inject } from '@angular/core';

/** A screen's title, marked as its top heading. */
export const SCREEN_TITLE = '[role="heading"][aria-level="1"], h1';

/**
 * After each navigation the focus moves to the new screen's title, so that a screen reader announces where the
 * user has arrived and the next Tab starts from the top of that screen rather than from the page body.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);

  start(): void {
    // Ionic fires this on the screen's own element once its transition has ended; it does not bubble.
    this.document.addEventListener(
      'ionViewDidEnter',
      (event) => event.target instanceof Element && focusScreenTitle(event.target),
      { capture: true },
    );
    // On a phone the menu closes after the chosen screen has come in, and its focus goes nowhere.
    this.document.addEventListener('ionDidClose', () => {
      const screen = shownScreen(this.document);
      if (screen && this.document.activeElement === this.document.body) {
        focusScreenTitle(screen);
      }
    });
  }
}

function shownScreen(document: Document): Element | undefined {
  return Array.from(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).at(-1);
}

/** False when the screen has no title to land on (the introduction slides, the camera view). */
export function focusScreenTitle(screen: Element): boolean {
  const title = screen.querySelector<HTMLElement>(SCREEN_TITLE);
  if (!title) {
    return false;
  }
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return true;
}
