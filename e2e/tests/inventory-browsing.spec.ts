import { Page, Request } from '@playwright/test';
import { Service } from '../support/service';
import { expect, storeToken, test } from '../support/fixtures';

interface Category {
  id: number;
  name: string;
}

interface SavedSpace {
  id: number;
  name: string;
  compartments: { id: number; name: string }[];
}

interface Household {
  token: string;
  freezer: SavedSpace;
  fridge: SavedSpace;
}

/** A freezer with peas and fish in its drawer and an empty shelf, and a fridge holding milk. */
async function household(service: Service, name: string): Promise<Household> {
  const token = await service.signIn(await service.createAccount(name));
  const categories = (await service.call('GET', 'category/', token)) as Category[];
  const category = (categoryName: string) => categories.find((entry) => entry.name === categoryName)!.id;
  const space = async (spaceName: string, compartments: string[]) =>
    (await service.call('POST', 'container/', token, {
      name: spaceName,
      compartments: compartments.map((compartment) => ({ name: compartment })),
    })) as SavedSpace;
  const item = (containerId: number, body: object) =>
    service.call('POST', 'storable/', token, { containerId, categories: [], dlc: '', ...body });

  const freezer = await space('freezer', ['drawer', 'shelf']);
  const fridge = await space('fridge', ['door']);
  const drawer = freezer.compartments[0].id;
  await item(drawer, {
    name: 'frozen peas',
    quantity: 2,
    categories: [category('vegetable')],
    dlc: '2025-03-10',
  });
  await item(drawer, { name: 'fish sticks', quantity: 1, categories: [category('fish')] });
  await item(fridge.compartments[0].id, { name: 'milk', quantity: 3, categories: [category('milk')] });
  return { token, freezer, fridge };
}

async function openList(page: Page, token: string): Promise<void> {
  await storeToken(page, token);
  await page.goto('/');
  await expect(page.locator('app-containers [data-test=container-card]').first()).toBeVisible();
}

function cardOf(page: Page, name: string) {
  return page.locator('app-containers [data-test=container-card]').filter({ hasText: name });
}

function itemCard(page: Page, name: string) {
  return page.locator('app-container-details [data-test=storable-card]').filter({ hasText: name });
}

/** The search field's own input, inside the page being shown. */
function searchField(page: Page, screen: string) {
  return page.locator(`${screen} [data-test=search-term] input`);
}

test('the list shows each storage space with its item count and hides the launch screen once', async ({
  page,
  service,
}) => {
  const { token } = await household(service, 'lister');
  await openList(page, token);

  await expect(cardOf(page, 'Freezer').locator('[data-test=container-count]')).toHaveText('2');
  await expect(cardOf(page, 'Fridge').locator('[data-test=container-count]')).toHaveText('1');
  const hides = await page.evaluate(
    () => (window as { vantoloFakes?: { launchScreenHides?: number } }).vantoloFakes?.launchScreenHides,
  );
  expect(hides).toBe(1);
  await page.screenshot({ path: 'test-results/inventory-list.png' });
});

test('a name search typed on the list is in force on the details screen and back', async ({
  page,
  service,
}) => {
  const { token } = await household(service, 'searcher');
  await openList(page, token);

  await searchField(page, 'app-containers').fill('PEAS');
  await expect(page.locator('app-containers [data-test=container-card]')).toHaveCount(1);
  await expect(cardOf(page, 'Freezer').locator('[data-test=container-count]')).toHaveText('2');

  await cardOf(page, 'Freezer').locator('[data-test=container-open]').click();
  const details = page.locator('app-container-details');
  await expect(details.locator('[data-test=page-title]')).toHaveText('freezer');
  await expect(searchField(page, 'app-container-details')).toHaveValue('PEAS');
  await expect(details.locator('[data-test=compartment]')).toHaveCount(1);
  await expect(details.locator('[data-test=storable-card]')).toHaveText([/Frozen peas/]);
  await page.screenshot({ path: 'test-results/inventory-details-search.png' });

  await searchField(page, 'app-container-details').fill('fish');
  await expect(details.locator('[data-test=storable-card]')).toHaveText([/Fish sticks/]);
  await details.locator('ion-back-button').click();
  await expect(searchField(page, 'app-containers')).toHaveValue('fish');
  await expect(page.locator('app-containers [data-test=container-card]')).toHaveCount(1);
});

test('hiding the filter panel clears categories and date but keeps the name', async ({ page, service }) => {
  const { token } = await household(service, 'filterer');
  await openList(page, token);
  const list = page.locator('app-containers');
  await searchField(page, 'app-containers').fill('milk');
  await expect(list.locator('[data-test=container-card]')).toHaveText([/Fridge/]);

  await list.locator('[data-test=filter-toggle]').click();
  await list.locator('[data-test=filter-categories]').click();
  await page.locator('ion-alert').getByRole('checkbox', { name: 'Milk', exact: true }).click();
  await page.locator('ion-alert button.alert-button').last().click();
  await expect(list.locator('[data-test=container-card]')).toHaveText([/Fridge/]);
  await list.locator('[data-test=filter-dlc] input').fill('2025-03-31');
  await expect(list.locator('[data-test=container-card]')).toHaveCount(0);

  await list.locator('[data-test=filter-toggle]').click();
  await expect(list.locator('[data-test=filter-panel]')).toHaveCount(0);
  await expect(list.locator('[data-test=container-card]')).toHaveText([/Fridge/]);
  await expect(searchField(page, 'app-containers')).toHaveValue('milk');

  await list.locator('[data-test=filter-toggle]').click();
  await expect(list.locator('[data-test=filter-dlc] input')).toHaveValue('');
  await expect(list.locator('[data-test=filter-categories]')).toHaveJSProperty('value', null);

  // The stored form was cleared too: the details screen takes over only the name.
  await cardOf(page, 'Fridge').locator('[data-test=container-open]').click();
  const details = page.locator('app-container-details');
  await expect(searchField(page, 'app-container-details')).toHaveValue('milk');
  await expect(details.locator('[data-test=filter-dlc] input')).toHaveValue('');
  await expect(details.locator('[data-test=filter-categories]')).toHaveJSProperty('value', null);
  await expect(itemCard(page, 'Milk')).toBeVisible();
  await page.screenshot({ path: 'test-results/inventory-details-filter.png' });
});

test('quick "+" taps reach the service as one save and survive a reload', async ({ page, service }) => {
  const { token, freezer } = await household(service, 'counter');
  const saves: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/storable/')) {
      saves.push(request);
    }
  });
  await storeToken(page, token);
  await page.clock.install();
  await page.goto(`/container-details;id=${freezer.id};name=freezer`);
  const peas = itemCard(page, 'Frozen peas');
  const plus = peas.locator('[data-test=quantity-plus]');

  await plus.click();
  await plus.click();
  await plus.click();
  await expect(peas.locator('[data-test=quantity]')).toHaveText('5');
  await expect(page.locator('ion-toast')).toContainText('Saved successfully');
  // Well past another quiet period: a second save would have been sent by now.
  await page.clock.runFor(2_000);
  await page.evaluate(() => undefined);
  expect(saves).toHaveLength(1);
  expect(saves[0].postDataJSON()).toMatchObject({ name: 'frozen peas', quantity: 5 });

  await page.reload();
  await expect(itemCard(page, 'Frozen peas').locator('[data-test=quantity]')).toHaveText('5');
  await page.screenshot({ path: 'test-results/inventory-details-quantity.png' });
});

test('"-" down to 0 removes the item', async ({ page, service }) => {
  const { token, freezer } = await household(service, 'eater');
  await storeToken(page, token);
  await page.goto(`/container-details;id=${freezer.id};name=freezer`);
  const fish = itemCard(page, 'Fish sticks');

  await fish.locator('[data-test=quantity-minus]').click();
  await expect(fish.locator('[data-test=quantity]')).toHaveText('0');
  await expect(page.locator('ion-toast')).toContainText('Deleted successfully');
  await expect(fish).toHaveCount(0);
  await expect(itemCard(page, 'Frozen peas')).toBeVisible();
  const stored = (await service.call('GET', `container/${freezer.id}`, token)) as {
    compartments: { storables: { name: string }[] }[];
  };
  expect(stored.compartments[0].storables.map((item) => item.name)).toEqual(['frozen peas']);
});

test('the shares button shows for the owner only', async ({ browser, service }) => {
  const owner = await household(service, 'owner');
  const guestAccount = await service.createAccount('guest');
  const guestToken = await service.signIn(guestAccount);
  await service.call('POST', 'container/share', owner.token, {
    email: guestAccount.email,
    containerId: String(owner.freezer.id),
  });

  for (const { token, shown } of [
    { token: owner.token, shown: 1 },
    { token: guestToken, shown: 0 },
  ]) {
    const page = await (await browser.newContext({ baseURL: service.url })).newPage();
    // Through the list, which loads the user record the rule needs; its options offer shares to both.
    await openList(page, token);
    await cardOf(page, 'Freezer').locator('[data-test=container-options]').click();
    await expect(page.locator('ion-popover [data-test=popover-shares]')).toContainText('Handle shares');
    await page.locator('ion-popover [data-test=popover-close]').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await cardOf(page, 'Freezer').locator('[data-test=container-open]').click();
    await expect(itemCard(page, 'Frozen peas')).toBeVisible();
    await page.locator('app-container-details [data-test=add-menu]').click();
    await expect(page.locator('app-container-details [data-test=create-compartment]')).toBeVisible();
    await expect(page.locator('app-container-details [data-test=manage-shares]')).toHaveCount(shown);
    await page.context().close();
  }
});
