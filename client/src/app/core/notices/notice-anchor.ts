/**
 * The title bar of the screen being shown. A notice at the top lies just below it, so that back, home and the
 * menu button stay within reach however long notices keep coming.
 */
export function shownScreenHeader(document: Document): HTMLElement | undefined {
  const headers = document.querySelectorAll<HTMLElement>(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header',
  );
  // A screen still on its way in or out has no box of its own yet.
  return Array.from(headers).find((header) => header.getBoundingClientRect().height > 0);
}
