import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '../support/fixtures';

const MAINTENANCE_TEXTS = ['en', 'fr', 'de', 'it', 'pt', 'es', 'tr', 'ar'].map((code) => {
  const file = path.resolve(__dirname, `../../client/public/assets/i18n/${code}.json`);
  return (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)['MAINTENANCE'];
});

test.describe('request pipeline', () => {
  test('a refused request gives one error notice at the top, in English', async ({ page, service }) => {
    const account = await service.createAccount('pipeline');
    await page.goto('/email-login');
    await expect(page.getByRole('button', { name: 'Forgotten identifiers' })).toBeVisible();

    await page.locator('ion-input[formcontrolname="email"] input').fill(account.email);
    await page.locator('ion-input[formcontrolname="password"] input').fill('not-the-password');
    const refused = page.waitForResponse((response) => response.url().endsWith('/api/auth/loginMail'));
    await page.getByRole('button', { name: 'Connection' }).click();

    expect((await refused).status()).toBe(400);
    const notice = page.locator('ion-toast');
    await expect(notice).toHaveCount(1);
    await expect(notice).toHaveJSProperty('position', 'top');
    await expect(notice).toHaveJSProperty('duration', 10_000);
    await expect(notice.locator('.toast-message')).toHaveText(/^Invalid identifiers : \S/);
    const box = await notice.locator('.toast-wrapper').boundingBox();
    expect(box?.y).toBeLessThan(100);
  });

  test('a translation file that does not arrive is reported as maintenance and leads to login', async ({
    page,
  }) => {
    await page.route('**/assets/i18n/tr.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto('/settings');

    // The notice takes the language of whichever file arrived last.
    const notice = page.locator('ion-toast .toast-message');
    await expect(notice).toHaveCount(1);
    expect([...MAINTENANCE_TEXTS, 'MAINTENANCE']).toContain(await notice.textContent());
    await expect(page).toHaveURL(/\/login$/);
  });
});
