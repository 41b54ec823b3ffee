import { Page } from '@playwright/test';
import { expect, storeToken, test } from '../support/fixtures';
import type { ScannerFake } from '../../client/src/app/core/platform/fakes/vantolo-fakes';
import { Service } from '../support/service';

const KNOWN_CODE = '3017620422003';
const UNKNOWN_CODE = '0000000000017';

async function signedIn(page: Page, service: Service): Promise<string> {
  const token = await service.signIn(await service.createAccount('editor'));
  await storeToken(page, token);
  return token;
}

interface Record {
  id: number;
  name: string;
}
interface StorageSpace extends Record {
  compartments: (Record & { storables: Storable[] })[];
}
interface Storable extends Record {
  containerId: number;
  quantity: number;
  dlc: string;
}

/** The screen being shown: screens left behind stay in the page, hidden. */
function screen(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

function field(page: Page, test: string) {
  return page.locator(
    `:is(app-create-root-container, app-create-compartment, app-create-storable):not(.ion-page-hidden) [data-test="${test}"] :is(input, textarea)`,
  );
}

function button(page: Page, test: string) {
  return page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
}

async function choose(page: Page, test: string, label: string): Promise<void> {
  await button(page, test).click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio', { hasText: label }).click();
  await expect(popover).toHaveCount(0);
}

async function scriptScanner(page: Page, scanner: ScannerFake): Promise<void> {
  await page.addInitScript((script) => {
    window.vantoloFakes = { ...window.vantoloFakes, scanner: script };
  }, scanner);
}

/** Notices wait their turn behind earlier ones, so a late one may not be on screen yet. */
async function expectNotice(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').getByText(text)).toBeAttached();
}

async function storageSpaces(service: Service, token: string): Promise<StorageSpace[]> {
  return (await service.call('GET', 'container/', token)) as StorageSpace[];
}

async function createStorageSpace(
  service: Service,
  token: string,
  name: string,
  compartments: string[],
): Promise<StorageSpace> {
  await service.call('POST', 'container/', token, {
    name,
    compartments: compartments.map((n) => ({ name: n })),
  });
  return (await storageSpaces(service, token)).find((space) => space.name === name)!;
}

function scannerRecord(page: Page): Promise<ScannerFake | undefined> {
  return page.evaluate(() => window.vantoloFakes?.scanner);
}

/** The elements that paint a background in the middle of the screen, over the camera picture behind the app. */
function layersOverCamera(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const [x, y] = [innerWidth / 2, innerHeight / 2];
    const seen = new Set<Element>();
    const painted: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.elementsFromPoint(x, y)) {
        if (seen.has(element)) {
          continue;
        }
        seen.add(element);
        const { backgroundColor, backgroundImage } = getComputedStyle(element);
        if (backgroundColor !== 'rgba(0, 0, 0, 0)' || backgroundImage !== 'none') {
          painted.push(element.localName);
        }
        if (element.shadowRoot) {
          visit(element.shadowRoot);
        }
      }
    };
    visit(document);
    return painted;
  });
}

test.describe('storage space editor', () => {
  test('creates a storage space with three compartments and opens its details', async ({ page, service }) => {
    const token = await signedIn(page, service);
    await page.goto('/create-root-container');
    await expect(button(page, 'submit-container')).toHaveJSProperty('disabled', true);
    await field(page, 'container-name').fill('Garage freezer');
    await choose(page, 'container-template', '3 Compartments');
    await page.screenshot({ path: 'test-results/create-root-container.png' });
    await button(page, 'submit-container').click();

    const [created] = await storageSpaces(service, token);
    await expect(page).toHaveURL(new RegExp(`/container-details;id=${created.id};name=Garage%20freezer$`));
    await expectNotice(page, 'Saved successfully');
    await expect(screen(page, 'app-container-details').locator('[data-test="compartment-name"]')).toHaveText([
      'Compartment 1',
      'Compartment 2',
      'Compartment 3',
    ]);
    expect(created.compartments.map((compartment) => compartment.name)).toEqual([
      'Compartment 1',
      'Compartment 2',
      'Compartment 3',
    ]);
  });

  test('renames a storage space and keeps its compartments', async ({ page, service }) => {
    const token = await signedIn(page, service);
    const cellar = await createStorageSpace(service, token, 'Cellar', ['Rack']);
    await page.goto(`/create-root-container;parentContainerId=${cellar.id};parentContainerName=Cellar`);
    await expect(field(page, 'container-name')).toHaveValue('Cellar');
    await expect(button(page, 'container-template')).toHaveCount(0);
    await field(page, 'container-name').fill('Wine cellar');
    await button(page, 'submit-container').click();

    await expect(screen(page, 'app-container-details').locator('[data-test="page-title"]')).toHaveText(
      'Wine cellar',
    );
    await expect(screen(page, 'app-container-details').locator('[data-test="compartment-name"]')).toHaveText([
      'Rack',
    ]);
    const [renamed] = await storageSpaces(service, token);
    expect(renamed).toMatchObject({ id: cellar.id, name: 'Wine cellar', compartments: [{ name: 'Rack' }] });
  });

  test('deletes an empty storage space without asking and returns to the list', async ({ page, service }) => {
    const token = await signedIn(page, service);
    const spare = await createStorageSpace(service, token, 'Spare fridge', []);
    await page.goto(
      `/create-root-container;parentContainerId=${spare.id};parentContainerName=Spare%20fridge`,
    );
    await button(page, 'delete-container').click();

    await expect(page).toHaveURL(/\/containers$/);
    await expectNotice(page, 'Deleted successfully');
    expect(await storageSpaces(service, token)).toEqual([]);
  });
});

test('adds, renames and deletes a compartment from the storage space details', async ({ page, service }) => {
  const token = await signedIn(page, service);
  const fridge = await createStorageSpace(service, token, 'Fridge', []);
  const details = screen(page, 'app-container-details');
  await page.goto(`/container-details;id=${fridge.id};name=Fridge`);

  await details.locator('[data-test="add-compartment"]').click();
  await expect(button(page, 'submit-compartment')).toHaveJSProperty('disabled', true);
  await expect(button(page, 'delete-compartment')).toHaveCount(0);
  await field(page, 'compartment-name').fill('Door');
  await button(page, 'submit-compartment').click();
  await expect(page).toHaveURL(new RegExp(`/container-details;id=${fridge.id};name=Fridge$`));
  await expect(details.locator('[data-test="compartment-name"]')).toHaveText(['Door']);

  await details.locator('[data-test="compartment-edit"]').click();
  await expect(field(page, 'compartment-name')).toHaveValue('Door');
  await field(page, 'compartment-name').fill('Top shelf');
  await button(page, 'submit-compartment').click();
  await expect(details.locator('[data-test="compartment-name"]')).toHaveText(['Top shelf']);

  await details.locator('[data-test="compartment-edit"]').click();
  await button(page, 'delete-compartment').click();
  await expectNotice(page, 'Deleted successfully');
  await expect(details.locator('[data-test="add-compartment"]')).toBeVisible();
  expect((await storageSpaces(service, token))[0].compartments).toEqual([]);
});

test('creates, edits, creates next and deletes items', async ({ page, service }) => {
  const token = await signedIn(page, service);
  const freezer = await createStorageSpace(service, token, 'Freezer', ['Drawer 1', 'Drawer 2']);
  const [drawer1, drawer2] = freezer.compartments;
  const details = screen(page, 'app-container-details');
  const items = async () =>
    (await storageSpaces(service, token))[0].compartments.flatMap((compartment) => compartment.storables);
  const openAddItem = async () => {
    await details.locator('[data-test="add-menu"]').click();
    await details.locator('[data-test="create-storable"]').click();
  };
  await page.goto(`/container-details;id=${freezer.id};name=Freezer`);

  await openAddItem();
  await field(page, 'storable-name').fill('Peas');
  await choose(page, 'storable-compartment', 'Drawer 2');
  await field(page, 'storable-quantity').fill('2');
  await field(page, 'storable-dlc').fill('2027-05-01');
  await page.screenshot({ path: 'test-results/create-storable.png' });
  await button(page, 'submit-storable').click();
  await expect(page).toHaveURL(new RegExp(`/container-details;id=${freezer.id}$`));
  await expect(details.locator('[data-test="storable-name"]')).toHaveText(['Peas']);
  expect(await items()).toMatchObject([
    { name: 'Peas', containerId: drawer2.id, quantity: 2, dlc: '2027-05-01' },
  ]);

  await details.locator('[data-test="storable-name"]', { hasText: 'Peas' }).click();
  await expect(field(page, 'storable-name')).toHaveValue('Peas');
  await expect(field(page, 'storable-creation-date')).not.toHaveValue('');
  await expect(button(page, 'submit-next')).toHaveCount(0);
  await field(page, 'storable-name').fill('Garden peas');
  await button(page, 'submit-storable').click();
  await expect(details.locator('[data-test="storable-name"]')).toHaveText(['Garden peas']);

  await openAddItem();
  await choose(page, 'storable-compartment', 'Drawer 1');
  for (const name of ['Beans', 'Carrots']) {
    await field(page, 'storable-name').fill(name);
    await button(page, 'submit-next').click();
    await expect(field(page, 'storable-name')).toHaveValue('');
    await expect(field(page, 'storable-quantity')).toHaveValue('1');
  }
  expect((await items()).map(({ name, containerId, quantity }) => ({ name, containerId, quantity }))).toEqual(
    [
      { name: 'Beans', containerId: drawer1.id, quantity: 1 },
      { name: 'Carrots', containerId: drawer1.id, quantity: 1 },
      { name: 'Garden peas', containerId: drawer2.id, quantity: 2 },
    ],
  );

  await page.goto(`/container-details;id=${freezer.id};name=Freezer`);
  await details.locator('[data-test="storable-name"]', { hasText: 'Garden peas' }).click();
  await button(page, 'delete-storable').click();
  await expectNotice(page, 'Deleted successfully');
  await expect(details.locator('[data-test="storable-name"]')).toHaveText(['Beans', 'Carrots']);
  expect((await items()).map((item) => item.name)).toEqual(['Beans', 'Carrots']);
});

test.describe('barcode lookup', () => {
  test('a known code opens the item editor with the product name and the barcode', async ({
    page,
    service,
    fakes,
  }) => {
    await fakes.addProduct(KNOWN_CODE, { product_name: 'Nutella', brands: 'Ferrero' });
    await signedIn(page, service);
    await scriptScanner(page, { code: KNOWN_CODE });
    await page.goto('/create-storable');
    await page.locator('[data-test="scan-barcode"]').click();

    await expect(field(page, 'storable-name')).toHaveValue('Nutella');
    await expect(page).toHaveURL(/\/create-storable$/);
    await expect(field(page, 'storable-barcode')).toHaveValue(KNOWN_CODE);
    await expect(page.locator('[data-test="unknown-barcode"]')).toHaveCount(0);
    // The lookup gives no amount: the editor waits for one.
    await expect(field(page, 'storable-quantity')).toHaveValue('');
    await page.screenshot({ path: 'test-results/scan-known-code.png' });
    expect(await scannerRecord(page)).toMatchObject({ scans: 1 });
    await expect(page.locator('html')).not.toHaveClass(/camera-behind/);
  });

  test('an unknown code asks the user to add the item and shows the barcode', async ({ page, service }) => {
    await signedIn(page, service);
    await scriptScanner(page, { code: UNKNOWN_CODE });
    await page.goto('/create-storable');
    await page.locator('[data-test="scan-barcode"]').click();

    await expect(page.locator('[data-test="unknown-barcode"]')).toHaveText('Unknown barcode, please add it');
    await expect(field(page, 'storable-barcode')).toHaveValue(UNKNOWN_CODE);
    await expect(field(page, 'storable-name')).toHaveValue('');
  });

  test('Close before a code stops the scanner and looks nothing up', async ({ page, service }) => {
    await signedIn(page, service);
    await scriptScanner(page, {});
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/searchBarCode/')) {
        lookups.push(request.url());
      }
    });
    await page.goto('/create-storable');
    await page.locator('[data-test="scan-barcode"]').click();
    await expect(page.getByText('Direct your camera to a barcode')).toBeVisible();
    // Nothing but the empty aiming frame may stand between the user and the camera picture.
    await expect(page.locator('html')).toHaveClass(/camera-behind/);
    await expect.poll(() => layersOverCamera(page)).toEqual([]);
    await expect(page.locator('app-create-storable')).toBeHidden();
    await page.screenshot({ path: 'test-results/scanner.png' });

    await page.locator('[data-test="close-scanner"]').click();
    await expect(page).toHaveURL(/\/create-storable$/);
    expect(await scannerRecord(page)).toMatchObject({ scans: 1, stops: 1 });
    await expect(page.locator('html')).not.toHaveClass(/camera-behind/);
    await expect.poll(() => layersOverCamera(page)).not.toEqual([]);
    expect(lookups).toEqual([]);
  });

  test('Close on a scanner opened first goes to the storage space list', async ({ page, service }) => {
    await signedIn(page, service);
    await scriptScanner(page, {});
    await page.goto('/scanner');
    await expect.poll(async () => (await scannerRecord(page))?.scans).toBe(1);

    await page.locator('[data-test="close-scanner"]').click();
    await expect(page).toHaveURL(/\/containers$/);
    expect(await scannerRecord(page)).toMatchObject({ scans: 1, stops: 1 });
  });

  for (const { problem, scanner, text, submit } of [
    {
      problem: 'a browser without a scanner',
      scanner: { unavailable: true },
      text: 'Scanning with the camera is not available on this device.',
      // A USB barcode reader types the code and Enter.
      submit: (page: Page) => page.keyboard.press('Enter'),
    },
    {
      problem: 'a refused camera',
      scanner: { permission: 'denied' as const },
      text: 'The camera may not be used, so no barcode can be scanned.',
      submit: (page: Page) => button(page, 'look-up-barcode').click(),
    },
  ]) {
    test(`with ${problem}, a typed code opens the item editor with the product name`, async ({
      page,
      service,
      fakes,
    }) => {
      await fakes.addProduct(KNOWN_CODE, { product_name: 'Nutella', brands: 'Ferrero' });
      await signedIn(page, service);
      await scriptScanner(page, scanner);
      page.on('dialog', (dialog) => void dialog.dismiss());
      await page.goto('/create-storable');
      await page.locator('[data-test="scan-barcode"]').click();

      await expect(page.locator('[data-test="scan-problem"]')).toHaveText(text);
      await expect(page.getByText('Direct your camera to a barcode')).toBeVisible();
      const typed = page.locator('[data-test="typed-barcode"] input');
      // Focused at once, so that a reader's keystrokes land in it.
      await expect(typed).toBeFocused();
      await page.screenshot({
        path: `test-results/scanner-typed-${scanner.unavailable ? 'unavailable' : 'refused'}.png`,
      });
      await page.keyboard.type(KNOWN_CODE);
      await submit(page);

      await expect(page).toHaveURL(/\/create-storable$/);
      await expect(field(page, 'storable-name')).toHaveValue('Nutella');
      await expect(field(page, 'storable-barcode')).toHaveValue(KNOWN_CODE);
      await expect(page.locator('html')).not.toHaveClass(/camera-behind/);
    });
  }

  test('a refused camera offers the app settings and still asks for the scan', async ({ page, service }) => {
    await signedIn(page, service);
    await scriptScanner(page, { permission: 'denied' });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto('/scanner');

    await expect.poll(async () => (await scannerRecord(page))?.scans).toBe(1);
    expect(dialogs).toEqual([
      'If you want to grant permission for using your camera, enable it in the app settings.',
    ]);
  });
});
