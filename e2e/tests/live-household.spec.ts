import { Browser, Page } from '@playwright/test';
import { expect, storeToken, test } from '../support/fixtures';
import { Service } from '../support/service';

interface StorageSpace {
  id: number;
  compartments: { id: number }[];
}

/** Alice's fridge with milk in its door, shared with Bob; each signed in in a browser of their own. */
async function household(service: Service, page: Page, browser: Browser) {
  const alice = await service.signIn(await service.createAccount('alice'));
  const bob = await service.createAccount('bob');
  const bobsToken = await service.signIn(bob);
  const fridge = (await service.call('POST', 'container/', alice, {
    name: 'fridge',
    compartments: [{ name: 'door' }],
  })) as StorageSpace;
  await service.call('POST', 'container/share', alice, { email: bob.email, containerId: fridge.id });
  const bobsPage = await (await browser.newContext({ baseURL: service.url })).newPage();
  await storeToken(page, alice);
  await storeToken(bobsPage, bobsToken);
  return { alice, fridge, bobsPage };
}

/** Through the list, as a user goes: the list is the start-up gate that loads the user record. */
async function openDetails(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.locator('app-containers [data-test=container-open]').filter({ hasText: name }).click();
  await expect(page.locator('app-container-details [data-test=page-title]')).toHaveText(name.toLowerCase());
}

/** Marks the document, so that a later check can tell it was never reloaded. */
async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as { liveMark?: boolean }).liveMark = true));
  return () => page.evaluate(() => (window as { liveMark?: boolean }).liveMark === true);
}

test.describe('a live household', () => {
  test('"+" in one browser changes the quantity on the other’s details screen, without a reload', async ({
    page,
    browser,
    service,
  }) => {
    const { alice, fridge, bobsPage } = await household(service, page, browser);
    await service.call('POST', 'storable/', alice, {
      name: 'milk',
      containerId: fridge.compartments[0].id,
      quantity: 1,
    });
    await openDetails(page, 'Fridge');
    await openDetails(bobsPage, 'Fridge');
    const sameDocument = await markDocument(bobsPage);
    const bobsQuantity = bobsPage.locator('app-container-details [data-test=quantity]');
    await expect(bobsQuantity).toHaveText(['1']);

    await page.locator('app-container-details [data-test=quantity-plus]').click();
    await page.locator('app-container-details [data-test=quantity-plus]').click();
    await expect(page.locator('app-container-details [data-test=quantity]')).toHaveText(['3']);

    await expect(bobsQuantity).toHaveText(['3']);
    expect(await sameDocument()).toBe(true);
    await expect(bobsPage.locator('app-container-details [data-test=placeholder]')).toHaveCount(0);
    // Quietly: no notice on Bob's side.
    await expect(bobsPage.locator('ion-toast')).toHaveCount(0);
    await bobsPage.context().close();
  });

  test('deleting the storage space in one browser sends the other back to the list with a notice', async ({
    page,
    browser,
    service,
  }) => {
    const { fridge, bobsPage } = await household(service, page, browser);
    await openDetails(bobsPage, 'Fridge');
    const sameDocument = await markDocument(bobsPage);

    await page.goto(`/create-root-container;parentContainerId=${fridge.id};parentContainerName=fridge`);
    await page.locator('app-create-root-container [data-test=delete-container]').click();
    await expect(page).toHaveURL(/\/containers$/);

    await expect(bobsPage).toHaveURL(/\/containers$/);
    await expect(
      bobsPage.locator('ion-toast').getByText('This container was deleted or is no longer shared with you.'),
    ).toBeAttached();
    await expect(bobsPage.locator('app-containers [data-test=container-card]')).toHaveCount(0);
    expect(await sameDocument()).toBe(true);
    await bobsPage.context().close();
  });
});
