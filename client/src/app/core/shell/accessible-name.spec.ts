import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccessibleName } from './accessible-name';

/** Acts as Ionic's buttons do: the inner button takes the host's name once, when the component has loaded. */
class IonicLikeButton extends HTMLElement {
  private loaded!: () => void;
  private readonly loading = new Promise<void>((resolve) => (this.loaded = resolve));

  connectedCallback(): void {
    const inner = this.attachShadow({ mode: 'open' }).appendChild(document.createElement('button'));
    inner.setAttribute('aria-label', this.getAttribute('aria-label') ?? 'back');
    this.removeAttribute('aria-label');
    this.loaded();
  }

  componentOnReady(): Promise<void> {
    return this.loading;
  }
}
customElements.define('ionic-like-button', IonicLikeButton);

@Component({
  imports: [AccessibleName],
  template: `<ionic-like-button [appAccessibleName]="name()" /><button [appAccessibleName]="name()">
      +
    </button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Host {
  readonly name = signal('MENU_KEY');
}

describe('AccessibleName', () => {
  async function names(): Promise<(string | null)[]> {
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return [
      host
        .querySelector('ionic-like-button')!
        .shadowRoot!.querySelector('button')!
        .getAttribute('aria-label'),
      host.querySelector(':scope > button')!.getAttribute('aria-label'),
    ];
  }

  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    fixture = TestBed.createComponent(Host);
  });

  it('names the inner button of a loaded component, and a plain button itself', async () => {
    expect(await names()).toEqual(['MENU_KEY', 'MENU_KEY']);
  });

  it('follows a name that changes after the component has loaded', async () => {
    await names();
    fixture.componentInstance.name.set('Ouvrir le menu');
    expect(await names()).toEqual(['Ouvrir le menu', 'Ouvrir le menu']);
    expect(fixture.nativeElement.querySelector('ionic-like-button').hasAttribute('aria-label')).toBe(false);
  });
});
