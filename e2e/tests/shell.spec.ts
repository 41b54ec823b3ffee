import { Page } from '@playwright/test';
import { recordedFakes, storeValue, storedValue } from '../support/app-fakes';
import { expect, test } from '../support/fixtures';

const ALWAYS_SHOWN = ['Settings', 'Follow us on Facebook', 'Contact us', 'Report a problem', 'Logout', 'v.1.0.0'];

function menuLabels(page: Page) {
  return page.locator('ion-menu ion-item ion-label');
}

test.describe('side menu', () => {
  test('a start without a token lands on the login screen, with the menu of a signed-out user', async ({ page }) => {
    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Email and password' })).toBeVisible();
    await expect(menuLabels(page)).toHaveText(ALWAYS_SHOWN);
    await page.screenshot({ path: 'test-results/menu-login-desktop.png' });
  });

  test('on a phone the menu slides in over the login screen', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Email and password' })).toBeVisible();
    await page.screenshot({ path: 'test-results/login-phone.png' });

    await page.locator('ion-menu-button').click();

    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(menuLabels(page)).toHaveText(ALWAYS_SHOWN);
    await page.screenshot({ path: 'test-results/menu-phone.png' });
  });

  test('the contact entries hand the support mail to the mail program without changing the screen', async ({ page }) => {
    await page.goto('/login');

    for (const entry of ['Contact us', 'Report a problem']) {
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
    }

    await expect.poll(async () => (await recordedFakes(page)).mailLinks).toEqual([
      expect.stringMatching(/^mailto:support@vantolo\.app\?subject=Vantolo support &body=------------%0D%0Anull%0D%0A/),
      expect.stringMatching(/^mailto:support@vantolo\.app\?subject=Vantolo support &body=/),
    ]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('follow us counts, then opens the page in the browser', async ({ page }) => {
    await page.goto('/login');
    const count = page.waitForRequest((request) => request.url().endsWith('/api/count/open_fb'));

    await page.locator('ion-menu ion-item', { hasText: 'Follow us on Facebook' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    expect((await count).method()).toBe('POST');
    await expect.poll(async () => (await recordedFakes(page)).openedUrls).toEqual(['https://www.facebook.com/vantolo.app']);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('signing out', () => {
  for (const entry of ['Logout', 'v.1.0.0']) {
    test(`from "${entry}" clears the token, reloads at the origin and keeps e-mail and language`, async ({
      page,
      service,
    }) => {
      const account = await service.createAccount('leaver');
      await storeValue(page, 'id_token', await service.signIn(account));
      await storeValue(page, 'email', account.email);
      await storeValue(page, 'language', 'en');
      await page.goto('/account');
      await expect(page.locator('ion-title', { hasText: 'Account' })).toBeVisible();
      const reload = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());

      await page.locator('ion-menu ion-item', { hasText: entry }).click();

      expect((await reload).url()).toBe(`${service.url}/`);
      await expect(page).toHaveURL(/\/login$/);
      expect(await storedValue(page, 'id_token')).toBeNull();
      expect(await storedValue(page, 'email')).toBe(account.email);
      expect(await storedValue(page, 'language')).toBe('en');
    });
  }
});
