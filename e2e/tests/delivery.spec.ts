import { Page } from '@playwright/test';
import { expect, storeToken, test } from '../support/fixtures';

/**
 * Waits for the background fetching: it starts a few seconds after the first screen (the toast overlay is then
 * defined) and is over once no file has been asked for during a whole second.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined, undefined, {
    timeout: 20_000,
  });
  let before = -1;
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count === before) {
      return;
    }
    before = count;
    await page.waitForTimeout(1_000);
  }
}

test.describe('delivery', () => {
  test('build files come as Brotli and are kept for a year; the start page and the list are revalidated', async ({
    page,
    service,
  }) => {
    const start = await page.request.get('/', { headers: { 'accept-encoding': 'br' } });
    expect(start.headers()['cache-control']).toBe('no-cache');
    expect(start.headers()['etag']).toBeTruthy();
    const script = /src="(main-[\w-]+\.js)"/.exec(await start.text())?.[1];
    expect(script).toBeTruthy();

    const main = await page.request.get(`/${script}`, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(main.headers()['content-encoding']).toBe('br');
    expect(main.headers()['cache-control']).toBe('public, max-age=31536000, immutable');

    const token = await service.signIn(await service.createAccount('delivery'));
    const headers = { authorization: `Bearer ${token}` };
    const list = await page.request.get('/api/container/', { headers });
    expect(list.headers()['cache-control']).toBe('private, no-cache');
    const again = await page.request.get('/api/container/', {
      headers: { ...headers, 'if-none-match': list.headers()['etag'] },
    });
    expect(again.status()).toBe(304);
  });

  test('once the list is shown, other screens and notices still work without a connection', async ({
    page,
    context,
    service,
  }) => {
    await storeToken(page, await service.signIn(await service.createAccount('offline')));
    await page.goto('/containers');
    await expect(page.locator('app-containers [data-test=add-container]')).toBeVisible();
    await settled(page);

    await context.setOffline(true);
    await page.locator('app-containers [data-test=add-container]').click();
    const editor = page.locator('app-create-root-container:not(.ion-page-hidden)');
    await editor.locator('[data-test="container-name"] input').fill('Garage freezer');
    // The template choice opens a popover, whose code came in the background too.
    await editor.locator('[data-test="container-template"]').click();
    await page.locator('ion-popover ion-radio', { hasText: '3 Compartments' }).click();
    await editor.locator('[data-test="submit-container"]').click();
    // The save fails for want of a connection: the notice shows, and the login screen opens, as for a service
    // that is down.
    await expect(page.locator('ion-toast')).toBeAttached();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Email and password' })).toBeVisible();
  });
});
