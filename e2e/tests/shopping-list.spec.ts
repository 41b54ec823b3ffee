import { Page, Request } from '@playwright/test';
import { expect, storeToken, test } from '../support/fixtures';
import { Service } from '../support/service';

interface Element {
  id: number;
  name: string;
  quantity: number;
  bought: boolean;
  description?: string;
}

/** A control of one screen: screens left in the navigation history stay in the page. */
const on = (page: Page, screen: string) => (name: string) => page.locator(`${screen} [data-test="${name}"]`);
const list = (page: Page) => on(page, 'app-shopping-list');
const editor = (page: Page) => on(page, 'app-create-shopping-list-element');
const card = (page: Page, name: string) => list(page)('cart-element').filter({ hasText: name });

/** Records the requests the page sends to one address of the service. */
function recordRequests(page: Page, method: string, path: RegExp): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) {
      requests.push(request);
    }
  });
  return requests;
}

test.describe('shopping list', () => {
  let token: string;

  test.beforeEach(async ({ page, service }) => {
    token = await service.signIn(await service.createAccount('shopper'));
    await storeToken(page, token);
  });

  const elements = async (service: Service) =>
    ((await service.call('GET', 'cart/', token)) as { cartElements: Element[] }[]).flatMap(
      (cart) => cart.cartElements,
    );

  test('adds an element from the add button', async ({ page, service }) => {
    await page.goto('/shopping-list');
    await list(page)('add-fab').click();
    await list(page)('create-element').click();
    await expect(page).toHaveURL(/\/create-shopping-list-element$/);
    const submit = editor(page)('submit-element');
    await expect(submit).toHaveAttribute('disabled');
    await editor(page)('element-name').locator('input').fill('bread');
    await submit.click();

    await expect(page).toHaveURL(/\/shopping-list$/);
    await expect(card(page, 'Bread').locator('[data-test="quantity"]')).toHaveText('1');
    await expect(page.getByText('Saved successfully')).toBeVisible();
    expect(await elements(service)).toMatchObject([{ name: 'bread', quantity: 1, bought: false }]);
  });

  test('sends one request per burst of taps and deletes at 0', async ({ page, service }) => {
    await service.call('POST', 'cart/', token, { name: 'milk', quantity: 2, bought: false });
    await service.call('POST', 'cart/', token, { name: 'eggs', quantity: 6, bought: false });
    const saves = recordRequests(page, 'POST', /\/api\/cart\/$/);
    const deletions = recordRequests(page, 'POST', /\/api\/cart\/delete\/\d+$/);
    const reads = recordRequests(page, 'GET', /\/api\/cart\/$/);
    const liveStream = page.waitForResponse((response) => response.url().endsWith('/api/events'));
    await page.goto('/shopping-list');
    const milk = card(page, 'Milk');
    const quantity = milk.locator('[data-test="quantity"]');
    await expect(quantity).toHaveText('2');
    // The live stream opens once the first screen has settled, which then reads once more to catch up.
    await liveStream;
    await expect.poll(() => reads.length).toBe(2);

    for (let tap = 0; tap < 3; tap++) {
      await milk.locator('[data-test="plus"]').click();
    }
    await expect(quantity).toHaveText('5');
    await expect.poll(() => saves.length).toBe(1);
    expect(saves[0].postDataJSON()).toMatchObject({ name: 'milk', quantity: 5 });
    // Once more on the live event of that save.
    await expect.poll(() => reads.length).toBe(3);
    await page.screenshot({ path: 'test-results/shopping-list.png' });

    for (let tap = 0; tap < 6; tap++) {
      await milk.locator('[data-test="minus"]').click();
    }
    await expect(quantity).toHaveText('0');
    await expect.poll(() => deletions.length).toBe(1);
    await expect(milk).toHaveCount(0);
    await expect(card(page, 'Eggs')).toBeVisible();
    expect(saves).toHaveLength(1);
    // The deletion's own reload, and the one of its live event.
    await expect.poll(() => reads.length).toBe(5);
    expect((await elements(service)).map((element) => element.name)).toEqual(['eggs']);
  });

  test('marks an element as bought in the element editor', async ({ page, service }) => {
    await service.call('POST', 'cart/', token, {
      name: 'butter',
      description: 'salted',
      quantity: 2,
      bought: false,
    });
    await page.goto('/shopping-list');
    await card(page, 'Butter').locator('[data-test="element-name"]').click();
    await expect(editor(page)('element-description').locator('input')).toHaveValue('salted');
    await expect(editor(page)('delete-element')).toBeVisible();
    await editor(page)('element-bought').click();
    await editor(page)('submit-element').click();

    await expect(page).toHaveURL(/\/shopping-list$/);
    await expect(card(page, 'Butter')).toBeVisible();
    await expect.poll(async () => (await elements(service))[0]?.bought).toBe(true);
    expect(await elements(service)).toHaveLength(1);
  });

  test('adds an item to the list from the item options of the details screen', async ({ page, service }) => {
    const freezer = (await service.call('POST', 'container/', token, {
      name: 'freezer',
      compartments: [{ name: 'top drawer' }],
    })) as { id: number; compartments: { id: number }[] };
    await service.call('POST', 'storable/', token, {
      name: 'peas',
      containerId: freezer.compartments[0].id,
      description: 'garden peas',
      quantity: 3,
      categories: [],
    });
    await page.goto(`/container-details;id=${freezer.id};name=freezer`);
    await on(
      page,
      'app-container-details',
    )('storable-card')
      .filter({ hasText: 'Peas' })
      .locator('[data-test="storable-options"]')
      .click();
    await page.locator('[data-test="popover-add-to-cart"]').click();

    await expect(page).toHaveURL(/\/create-shopping-list-element$/);
    await expect(editor(page)('element-name').locator('input')).toHaveValue('peas');
    await expect(editor(page)('element-description').locator('input')).toHaveValue('garden peas');
    await expect(editor(page)('element-quantity').locator('input')).toHaveValue('3');
    await expect(editor(page)('delete-element')).toHaveCount(0);
    await editor(page)('submit-element').click();

    await expect(page).toHaveURL(/\/shopping-list$/);
    await expect(card(page, 'Peas').locator('[data-test="quantity"]')).toHaveText('3');
    expect(await elements(service)).toMatchObject([
      { name: 'peas', description: 'garden peas', quantity: 3, bought: false },
    ]);
  });
});
