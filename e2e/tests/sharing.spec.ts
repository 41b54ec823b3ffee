import { Page } from '@playwright/test';
import { expect, storeToken, test } from '../support/fixtures';

interface Space {
  id: number;
  name: string;
}

const byTest = (page: Page, name: string) => page.locator(`[data-test="${name}"]`);

test.describe('sharing a storage space', () => {
  test('share with a second account, see it listed, withdraw it', async ({ page, service }) => {
    const alice = await service.createAccount('alice');
    const bob = await service.createAccount('bob');
    const aliceToken = await service.signIn(alice);
    const bobToken = await service.signIn(bob);
    const cellar = (await service.call('POST', 'container/', aliceToken, {
      name: 'cellar',
      compartments: [{ name: 'shelf' }],
    })) as Space;
    const bobsSpaces = async () =>
      ((await service.call('GET', 'container/', bobToken)) as Space[]).map((space) => space.name);

    await storeToken(page, aliceToken);
    await page.goto(`/share-list;containerId=${cellar.id};containerName=cellar`);
    await expect(byTest(page, 'not-shared')).toHaveText(
      'This container is shared with no other user. Click on + to share it.',
    );
    await expect(byTest(page, 'placeholder')).toHaveCount(0);

    await byTest(page, 'share-fab').click();
    await byTest(page, 'share-with-user').click();
    await expect(page).toHaveURL(/\/share-container;containerId=\d+;containerName=cellar$/);
    await expect(byTest(page, 'container-name').locator('input')).toHaveValue('cellar');
    const submit = byTest(page, 'share-submit');
    const email = byTest(page, 'share-email').locator('input');
    await email.fill('bob');
    await expect(submit).toHaveAttribute('disabled');
    await email.fill(bob.email);
    await expect(submit).not.toHaveAttribute('disabled');
    const shareRequest = page.waitForRequest((request) => request.url().endsWith('/api/container/share'));
    await submit.click();
    expect((await shareRequest).postDataJSON()).toEqual({ email: bob.email, containerId: String(cellar.id) });

    await expect(page).toHaveURL(/\/share-list;containerId=\d+;containerName=cellar$/);
    await expect(byTest(page, 'shared-with')).toHaveText(
      'The container cellar is shared with the following users',
    );
    await expect(byTest(page, 'share')).toHaveText([bob.email]);
    await expect(page.locator('app-share-container')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/share-list.png' });
    expect(await bobsSpaces()).toEqual(['cellar']);

    await byTest(page, 'remove-share').click();
    await expect(byTest(page, 'not-shared')).toBeVisible();
    await expect(byTest(page, 'share')).toHaveCount(0);
    await expect(page.getByText('Deleted successfully')).toBeVisible();
    expect(await bobsSpaces()).toEqual([]);
  });

  test('keeps the typed address after the service refuses it', async ({ page, service }) => {
    const token = await service.signIn(await service.createAccount('carol'));
    const pantry = (await service.call('POST', 'container/', token, {
      name: 'pantry',
      compartments: [],
    })) as Space;
    await storeToken(page, token);
    await page.goto(`/share-container;containerId=${pantry.id};containerName=pantry`);
    const email = byTest(page, 'share-email').locator('input');
    await email.fill('nobody@vantolo.test');
    await byTest(page, 'share-submit').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page).toHaveURL(/\/share-container;/);
    await expect(email).toHaveValue('nobody@vantolo.test');
  });
});
