import { Page, Request } from '@playwright/test';
import { recordedFakes, scriptFakes } from '../support/app-fakes';
import { expect, storeToken, test } from '../support/fixtures';
import { Service } from '../support/service';

/** The browser's calendar day `days` from today, as the app counts it. */
function inDays(page: Page, days: number): Promise<string> {
  return page.evaluate((offset) => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  }, days);
}

/** A fridge whose door holds what the test puts in, dated relative to today. */
async function fridgeWith(
  service: Service,
  page: Page,
  name: string,
  items: { name: string; inDays: number | null }[],
) {
  const token = await service.signIn(await service.createAccount(name));
  const fridge = (await service.call('POST', 'container/', token, {
    name: 'fridge',
    compartments: [{ name: 'door' }],
  })) as { id: number; compartments: { id: number }[] };
  await page.goto('about:blank');
  for (const item of items) {
    await service.call('POST', 'storable/', token, {
      name: item.name,
      containerId: fridge.compartments[0].id,
      quantity: 2,
      categories: [],
      dlc: item.inDays === null ? '' : await inDays(page, item.inDays),
    });
  }
  await storeToken(page, token);
  return { token, fridge };
}

const storableSaves = (requests: Request[]) =>
  requests.filter((request) => request.method() === 'POST' && request.url().endsWith('/api/storable/'));

test('the list shows a banner for an item expiring tomorrow, which opens the Expiring soon screen', async ({
  page,
  service,
}) => {
  await fridgeWith(service, page, 'banner', [
    { name: 'yoghurt', inDays: 1 },
    { name: 'jam', inDays: 40 },
    { name: 'salt', inDays: null },
  ]);
  await page.goto('/');
  const banner = page.locator('app-containers [data-test=expiring-banner]');
  await expect(banner).toHaveText('1 item expires within 5 days');
  await banner.click();

  await expect(page).toHaveURL(/\/expiring$/);
  const screen = page.locator('app-expiring');
  await expect(screen.locator('[data-test=page-title]')).toHaveText('Expiring soon');
  await expect(screen.locator('[data-test=group-title]')).toHaveText(['Within 5 days']);
  const card = screen.locator('[data-test=expiring-card]');
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-test=storable-name]')).toHaveText('Yoghurt');
  await expect(card.locator('[data-test=place]')).toHaveText('Fridge › Door');
  await expect(card.locator('[data-test=relative]')).toHaveText('tomorrow');
  await expect(card.locator('[data-test=expiry-mark]')).toHaveText('Expires soon');
});

test('"+" on the Expiring soon screen saves once per burst, with the same notice as the details screen', async ({
  page,
  service,
}) => {
  await fridgeWith(service, page, 'plus', [{ name: 'cream', inDays: 0 }]);
  await page.goto('/expiring');
  const card = page.locator('app-expiring [data-test=expiring-card]');
  await expect(page.locator('app-expiring [data-test=group-title]')).toHaveText(['Today']);
  await expect(card.locator('[data-test=quantity]')).toHaveText('2');

  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  const saved = page.waitForResponse((response) => response.url().endsWith('/api/storable/'));
  for (let tap = 0; tap < 3; tap++) {
    await card.locator('[data-test=quantity-plus]').click();
  }
  await expect(card.locator('[data-test=quantity]')).toHaveText('5');
  const answer = await (await saved).json();
  expect(answer.quantity).toBe(5);
  await expect(page.getByText('Saved successfully')).toBeVisible();
  expect(storableSaves(requests)).toHaveLength(1);
  expect(storableSaves(requests)[0].postDataJSON()).not.toHaveProperty('container');
});

test('the details screen marks an expired item, in words beside its date', async ({ page, service }) => {
  const { fridge } = await fridgeWith(service, page, 'marks', [
    { name: 'old milk', inDays: -2 },
    { name: 'butter', inDays: 30 },
  ]);
  await page.goto(`/container-details;id=${fridge.id};name=fridge`);
  const card = (name: string) =>
    page.locator('app-container-details [data-test=storable-card]').filter({ hasText: name });
  await expect(card('Old milk').locator('[data-test=expiry-mark]')).toHaveText('Expired');
  await expect(card('Old milk').locator('[data-test=expiry-mark] ion-icon')).toBeAttached();
  await expect(card('Butter').locator('[data-test=dlc]')).toBeVisible();
  await expect(card('Butter').locator('[data-test=expiry-mark]')).toHaveCount(0);
});

test.describe('reminders in settings', () => {
  async function openSettings(page: Page) {
    await page.goto('/');
    await expect(page.locator('app-containers [data-test=add-container]')).toBeVisible();
    await page.locator('ion-menu ion-item').filter({ hasText: 'Settings' }).click();
    await expect(page.locator('app-settings [data-test=reminders]')).toBeVisible();
  }

  test('turning them on registers this browser with the service', async ({ page, service }) => {
    await fridgeWith(service, page, 'pushon', [{ name: 'peas', inDays: 2 }]);
    await openSettings(page);
    await page.locator('app-settings [data-test=reminders]').click();
    await expect(page.locator('app-settings [data-test=reminders]')).toHaveJSProperty('checked', true);
    const registered = page.waitForResponse((response) => response.url().endsWith('/api/push/subscriptions'));
    const preferences = page.waitForRequest((request) => request.url().endsWith('/api/user/reminders'));
    await page.locator('app-settings [data-test=save-settings]').click();

    expect((await preferences).postDataJSON()).toMatchObject({
      enabled: true,
      days: 5,
      time: '09:00',
      language: 'en',
    });
    const registration = await registered;
    expect(registration.status()).toBe(200);
    const fakes = await recordedFakes(page);
    expect(registration.request().postDataJSON()).toMatchObject({ endpoint: fakes.push?.endpoint });
    const { publicKey } = (await service.call('GET', 'push/key', await tokenOf(page))) as {
      publicKey: string;
    };
    expect(fakes.push?.serverPublicKey).toBe(publicKey);
    await expect(page).toHaveURL(/\/containers$/);
  });

  test('a refused permission turns the switch back off and says why', async ({ page, service }) => {
    await scriptFakes(page, { push: { permission: 'denied' } });
    await fridgeWith(service, page, 'pushoff', []);
    await openSettings(page);
    await page.locator('app-settings [data-test=reminders]').click();
    await expect(page.locator('app-settings [data-test=reminders-refused]')).toContainText(
      'may not show notifications',
    );
    await expect(page.locator('app-settings [data-test=reminders]')).toHaveJSProperty('checked', false);
  });

  test('a browser without push says so instead of offering the switch', async ({ page, service }) => {
    await scriptFakes(page, { push: { supported: false } });
    await fridgeWith(service, page, 'nopush', []);
    await openSettings(page);
    await expect(page.locator('app-settings [data-test=reminders-unsupported]')).toHaveText(
      'This browser cannot receive reminders.',
    );
    await expect(page.locator('app-settings [data-test=reminders]')).toHaveJSProperty('disabled', true);
  });
});

function tokenOf(page: Page): Promise<string> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.id_token') ?? 'null') as string,
  );
}

test("the app's push worker shows a digest pushed to this browser, in the form the service sends", async ({
  page,
  context,
  service,
  baseURL,
}) => {
  test.slow();
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await fridgeWith(service, page, 'worker', []);
  const cdp = await context.newCDPSession(page);
  const registrations: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    registrations.push(...updated.filter((entry) => !entry.isDeleted).map((entry) => entry.registrationId));
  });
  await cdp.send('ServiceWorker.enable');
  await page.goto('/');
  const script = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  expect(script).toMatch(/\/push-worker\.js$/);
  await expect.poll(() => registrations.length).toBeGreaterThan(0);

  const digest = {
    notification: {
      title: 'Expiring soon',
      body: '2 items expire within 5 days: milk, peas',
      data: { url: 'expiring' },
    },
  };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(baseURL!).origin,
    registrationId: registrations[0],
    data: JSON.stringify(digest),
  });
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map(
        (note) => `${note.title}: ${note.body}`,
      ),
    );
  await expect.poll(shown).toEqual(['Expiring soon: 2 items expire within 5 days: milk, peas']);
});
