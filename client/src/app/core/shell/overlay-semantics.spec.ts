import { giveOverlaySemantics } from './overlay-semantics';

describe('giveOverlaySemantics', () => {
  function popover(html: string, attributes = ''): HTMLElement {
    const host = document.createElement('div');
    host.innerHTML = `<ion-popover aria-modal="true" ${attributes}>${html}</ion-popover>`;
    return host.firstElementChild as HTMLElement;
  }

  it('makes a popover a dialog, where aria-modal is allowed, and keeps a role given by its opener', () => {
    const plain = popover('');
    const given = popover('', 'role="alertdialog"');
    giveOverlaySemantics(plain);
    giveOverlaySemantics(given);
    expect([plain.getAttribute('role'), given.getAttribute('role')]).toEqual(['dialog', 'alertdialog']);
  });

  it('takes the list role from a list that wraps a radio group, and only from it', () => {
    const choices = popover(
      '<ion-select-popover><ion-list role="list"><ion-radio-group></ion-radio-group></ion-list></ion-select-popover>' +
        '<ion-list role="list"><ion-item></ion-item></ion-list>',
    );
    giveOverlaySemantics(choices);
    expect(Array.from(choices.querySelectorAll('ion-list'), (list) => list.getAttribute('role'))).toEqual([
      'presentation',
      'list',
    ]);
  });
});
