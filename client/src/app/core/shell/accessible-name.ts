import { Directive, ElementRef, effect, inject, input } from '@angular/core';

type MaybeIonicElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * The name assistive technology reads for a control, in the current language. Ionic's back, menu and floating
 * buttons copy `aria-label` to their inner button once, as they load, and never again; so the name is written to
 * that inner button, where a text arriving later (the translations, a change of language) still reaches.
 */
@Directive({ selector: '[appAccessibleName]' })
export class AccessibleName {
  private readonly host = inject<ElementRef<MaybeIonicElement>>(ElementRef).nativeElement;
  readonly appAccessibleName = input.required<string>();

  constructor() {
    effect(() => {
      const name = this.appAccessibleName();
      void this.ready().then(() => this.namedElement().setAttribute('aria-label', name));
    });
  }

  private ready(): Promise<unknown> {
    return this.host.componentOnReady?.() ?? Promise.resolve();
  }

  /** A plain element carries its own name. */
  private namedElement(): Element {
    return this.host.shadowRoot?.querySelector('button, a') ?? this.host;
  }
}
