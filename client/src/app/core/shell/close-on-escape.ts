import { Directive, ElementRef, inject } from '@angular/core';

/** Escape folds an open floating-button menu and gives the focus back to its main button. */
@Directive({
  selector: 'ion-fab[appCloseOnEscape]',
  host: { '(keydown.escape)': 'close()' },
})
export class CloseOnEscape {
  private readonly fab = inject<ElementRef<HTMLIonFabElement>>(ElementRef).nativeElement;

  async close(): Promise<void> {
    if (!this.fab.activated) {
      return;
    }
    await this.fab.close();
    const main = this.fab.querySelector(':scope > ion-fab-button');
    main?.shadowRoot?.querySelector<HTMLElement>('button, a')?.focus();
  }
}
