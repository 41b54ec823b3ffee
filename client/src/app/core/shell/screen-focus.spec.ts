import { TestBed } from '@angular/core/testing';
import { ScreenFocus } from './screen-focus';

describe('ScreenFocus', () => {
  beforeAll(() => TestBed.inject(ScreenFocus).start());
  // An overlay another test file left presented would pull every focus into itself.
  beforeEach(() =>
    document.querySelectorAll('ion-modal, ion-popover, ion-alert').forEach((overlay) => overlay.remove()),
  );
  afterEach(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.body.replaceChildren();
  });

  /** A screen as the router outlet holds it, entered the way Ionic signals it: on the screen, not bubbling. */
  function enter(html: string): HTMLElement {
    const screen = document.body.appendChild(document.createElement('div'));
    screen.className = 'ion-page';
    screen.innerHTML = html;
    screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    return screen;
  }

  it.each([
    [
      'a title bar title',
      '<ion-header><ion-title role="heading" aria-level="1">Freezer</ion-title></ion-header>',
    ],
    ['a first-level heading', '<h2>Section</h2><h1>Freezer</h1>'],
  ])('moves the focus to %s of the entered screen', (_case, html) => {
    enter(html);
    expect(document.activeElement?.textContent).toBe('Freezer');
    expect((document.activeElement as HTMLElement).tabIndex).toBe(-1);
  });

  it('leaves the focus where it is on a screen without a title', () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    enter('<h2>Slide 2</h2>');
    expect(document.activeElement).toBe(button);
  });
});
