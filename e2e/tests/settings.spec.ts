import { Page } from '@playwright/test';
import { expect, storeToken, test } from '../support/fixtures';

const byTest = (page: Page, name: string) => page.locator(`app-settings [data-test="${name}"]`);
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

test.describe('settings', () => {
  test.beforeEach(async ({ page, service }) => {
    await storeToken(page, await service.signIn(await service.createAccount('settings')));
  });

  test('switches to German at once and keeps it after a reload', async ({ page }) => {
    await page.goto('/settings');
    await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    await byTest(page, 'language').click();
    await page.locator('ion-popover').getByText('Deutsche', { exact: true }).click();
    await byTest(page, 'autoAddToCart').click();
    await byTest(page, 'save-settings').click();

    await expect(page).toHaveURL(/\/containers$/);
    const title = page.locator('app-containers ion-title');
    await expect(title).toHaveText('Lagerorte');
    await expect(page.getByText('Einstellungen')).toBeVisible();
    expect(await stored(page, 'language')).toBe('"de"');
    expect(await stored(page, 'autoAddToCart')).toBe('true');
    // Boxes the user never touched keep no value at all.
    expect(await stored(page, 'confirmQuantityOver')).toBeNull();

    await page.reload();
    await expect(title).toHaveText('Lagerorte');
    await page.screenshot({ path: 'test-results/containers-german.png' });

    await page.goto('/settings');
    await expect(page.locator('app-settings ion-title')).toHaveText('Einstellungen');
    await expect(byTest(page, 'autoAddToCart')).toHaveJSProperty('checked', true);
    await expect(byTest(page, 'collapseContainers')).toHaveJSProperty('checked', false);
  });
});
