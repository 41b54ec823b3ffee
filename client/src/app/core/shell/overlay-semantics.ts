import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Ionic marks every popover `aria-modal` without giving it a role, where that attribute is not allowed, and
 * puts a single choice's radio group inside a list element, which may hold list items only. Both are set right
 * as each popover is about to show; its accessible name comes from whoever opens it (`htmlAttributes`).
 */
@Injectable({ providedIn: 'root' })
export class OverlaySemantics {
  private readonly document = inject(DOCUMENT);

  start(): void {
    this.document.addEventListener('ionPopoverWillPresent', (event) => {
      if (event.target instanceof HTMLElement) {
        giveOverlaySemantics(event.target);
      }
    });
  }
}

export function giveOverlaySemantics(popover: HTMLElement): void {
  if (!popover.hasAttribute('role')) {
    popover.setAttribute('role', 'dialog');
  }
  for (const list of popover.querySelectorAll('ion-list')) {
    if (list.querySelector(':scope > ion-radio-group')) {
      list.setAttribute('role', 'presentation');
    }
  }
}
