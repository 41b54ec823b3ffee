import { Page } from '@playwright/test';
import { expect, storeToken, test } from '../support/fixtures';

interface Space {
  id: number;
  name: string;
}

/** A control of one screen: screens left in the navigation history stay in the page. */
const on = (page: Page, screen: string) => (name: string) => page.locator(`${screen} [data-test="${name}"]`);

test.describe('sharing a storage space', () => {
  test('share with a second account, see it listed, withdraw it', async ({ page, browser, service }) => {
    const alice = await service.createAccount('alice');
    const bob = await service.createAccount('bob');
    const aliceToken = await service.signIn(alice);
    const bobToken = await service.signIn(bob);
    const cellar = (await service.call('POST', 'container/', aliceToken, {
      name: 'cellar',
      compartments: [{ name: 'shelf' }],
    })) as Space;
    const bobsPage = await (await browser.newContext({ baseURL: service.url })).newPage();
    await storeToken(bobsPage, bobToken);
    const bobsSpaces = bobsPage.locator('[data-test="container-name"]');

    await storeToken(page, aliceToken);
    // The storage space list loads the user record, which decides whether the shares button is offered.
    await page.goto('/containers');
    await on(page, 'app-containers')('container-open').filter({ hasText: 'Cellar' }).click();
    const details = on(page, 'app-container-details');
    await details('add-menu').click();
    await details('manage-shares').click();
    await expect(page).toHaveURL(/\/share-list;containerId=\d+;containerName=cellar$/);
    const shareList = on(page, 'app-share-list');
    const shareContainer = on(page, 'app-share-container');
    await expect(shareList('not-shared')).toHaveText(
      'This container is shared with no other user. Click on + to share it.',
    );
    await expect(shareList('placeholder')).toHaveCount(0);

    await shareList('share-fab').click();
    await shareList('share-with-user').click();
    await expect(page).toHaveURL(/\/share-container;containerId=\d+;containerName=cellar$/);
    await expect(shareContainer('container-name').locator('input')).toHaveValue('cellar');
    const submit = shareContainer('share-submit');
    const email = shareContainer('share-email').locator('input');
    await email.fill('bob');
    await expect(submit).toHaveAttribute('disabled');
    await email.fill(bob.email);
    await expect(submit).not.toHaveAttribute('disabled');
    const shareRequest = page.waitForRequest((request) => request.url().endsWith('/api/container/share'));
    await submit.click();
    expect((await shareRequest).postDataJSON()).toEqual({ email: bob.email, containerId: String(cellar.id) });

    await expect(page).toHaveURL(/\/share-list;containerId=\d+;containerName=cellar$/);
    await expect(shareList('shared-with')).toHaveText(
      'The container cellar is shared with the following users',
    );
    await expect(shareList('share')).toHaveText([bob.email]);
    await expect(page.locator('app-share-container')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/share-list.png' });
    await bobsPage.goto('/containers');
    await expect(bobsSpaces).toHaveText(['Cellar']);

    await shareList('remove-share').click();
    await expect(shareList('not-shared')).toBeVisible();
    await expect(shareList('share')).toHaveCount(0);
    await expect(page.getByText('Deleted successfully')).toBeVisible();
    const bobsList = bobsPage.waitForResponse((response) => response.url().endsWith('/api/container/'));
    await bobsPage.reload();
    expect(await (await bobsList).json()).toEqual([]);
    await expect(bobsPage.locator('[data-test="placeholder"]')).toHaveCount(0);
    await expect(bobsSpaces).toHaveCount(0);
    await bobsPage.context().close();
  });

  test('keeps the typed address after the service refuses it', async ({ page, service }) => {
    const token = await service.signIn(await service.createAccount('carol'));
    const pantry = (await service.call('POST', 'container/', token, {
      name: 'pantry',
      compartments: [],
    })) as Space;
    await storeToken(page, token);
    await page.goto(`/share-container;containerId=${pantry.id};containerName=pantry`);
    const shareContainer = on(page, 'app-share-container');
    const email = shareContainer('share-email').locator('input');
    await email.fill('nobody@vantolo.test');
    await shareContainer('share-submit').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page).toHaveURL(/\/share-container;/);
    await expect(email).toHaveValue('nobody@vantolo.test');
  });
});
