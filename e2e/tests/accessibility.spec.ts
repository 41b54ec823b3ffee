import { Page } from '@playwright/test';
import { DISPLAY_MODES, VIEWPORTS, seriousViolations, showAs } from '../support/accessibility';
import { expect, storeToken, test } from '../support/fixtures';
import { SavedSpace, World, sampleWorld } from '../support/sample-world';

interface Screen {
  readonly name: string;
  /** Signed in as whom; none for the sign-in screens. */
  readonly as?: (world: World) => string;
  /** From a page that shows nothing yet, to the moment the screen is shown. */
  readonly reach: (page: Page, world: World) => Promise<void>;
}

const household = (world: World) => world.token;

async function open(page: Page, path: string, shown: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator(shown).first()).toBeVisible();
}

const detailsOf = (space: SavedSpace) => `/container-details;id=${space.id};name=${space.name}`;
const listShown = (page: Page) => open(page, '/', 'app-containers [data-test=container-card]');
const detailsShown = (page: Page, { freezer }: World) =>
  open(page, detailsOf(freezer), 'app-container-details [data-test=storable-card]');

/** Each screen and overlay a user meets; a new screen is one more line. */
const SCREENS: Record<string, readonly Screen[]> = {
  'sign-in': [
    { name: 'login', reach: (page) => open(page, '/login', '[data-test=login-email]') },
    {
      name: 'login help dialog',
      reach: async (page) => {
        await open(page, '/login', '[data-test=login-help]');
        await page.locator('[data-test=login-help]').click();
        await expect(page.locator('ion-alert')).toBeVisible();
      },
    },
    { name: 'e-mail login', reach: (page) => open(page, '/email-login', 'app-email-login ion-input') },
    { name: 'introduction slides', as: household, reach: (page) => open(page, '/slide', 'swiper-slide') },
  ],
  list: [
    { name: 'storage space list', as: household, reach: listShown },
    {
      name: 'new account list',
      as: (world) => world.newAccountToken,
      reach: (page) => open(page, '/', 'app-containers [data-test=add-container]'),
    },
    {
      name: 'list filter panel',
      as: household,
      reach: async (page) => {
        await listShown(page);
        await page.locator('app-containers [data-test=filter-toggle]').click();
        await expect(page.locator('app-containers [data-test=filter-panel]')).toBeVisible();
      },
    },
    {
      name: 'list add menu',
      as: household,
      reach: async (page) => {
        await listShown(page);
        await page.locator('app-containers [data-test=add-menu]').click();
        await expect(page.locator('app-containers [data-test=create-container]')).toBeVisible();
      },
    },
    {
      name: 'storage space options',
      as: household,
      reach: async (page) => {
        await listShown(page);
        await page.locator('app-containers [data-test=container-options]').first().click();
        await expect(page.locator('ion-popover [data-test=popover-edit]')).toBeVisible();
      },
    },
    {
      name: 'side menu',
      as: household,
      reach: async (page) => {
        await listShown(page);
        await page.locator('app-containers ion-menu-button').click();
        await expect(page.locator('ion-menu ion-item').first()).toBeInViewport();
      },
    },
    {
      name: 'expiring soon',
      as: household,
      reach: (page) => open(page, '/expiring', 'app-expiring [data-test=expiring-card]'),
    },
    {
      name: 'nothing expiring soon',
      as: (world) => world.newAccountToken,
      reach: (page) => open(page, '/expiring', 'app-expiring [data-test=expiring-empty]'),
    },
  ],
  details: [
    { name: 'storage space details', as: household, reach: detailsShown },
    {
      name: 'details add menu',
      as: household,
      reach: async (page, world) => {
        await detailsShown(page, world);
        await page.locator('app-container-details [data-test=add-menu]').click();
        await expect(page.locator('app-container-details [data-test=create-storable]')).toBeVisible();
      },
    },
    {
      name: 'item options',
      as: household,
      reach: async (page, world) => {
        await detailsShown(page, world);
        await page.locator('app-container-details [data-test=storable-options]').first().click();
        await expect(page.locator('ion-popover [data-test=popover-add-to-cart]')).toBeVisible();
      },
    },
    {
      name: 'storage space without compartments',
      as: household,
      reach: (page, { cellar }) =>
        open(page, detailsOf(cellar), 'app-container-details [data-test=add-compartment]'),
    },
    {
      name: 'notice over the details',
      as: household,
      reach: async (page, world) => {
        await detailsShown(page, world);
        await page.locator('app-container-details [data-test=quantity-plus]').first().click();
        await expect(page.locator('ion-toast')).toContainText('Saved successfully');
      },
    },
  ],
  editing: [
    {
      name: 'new storage space',
      as: household,
      reach: (page) => open(page, '/create-root-container', 'app-create-root-container ion-input'),
    },
    {
      name: 'storage space editor',
      as: household,
      reach: (page, { freezer }) =>
        open(
          page,
          `/create-root-container;parentContainerId=${freezer.id};parentContainerName=freezer`,
          'app-create-root-container [data-test=delete-container]',
        ),
    },
    {
      name: 'compartment editor',
      as: household,
      reach: (page, { freezer }) =>
        open(
          page,
          `/create-compartment;parentContainerId=${freezer.id};parentContainerName=freezer`,
          'app-create-compartment ion-input',
        ),
    },
    {
      name: 'item editor',
      as: household,
      reach: (page) => open(page, '/create-storable', 'app-create-storable [data-test=storable-name]'),
    },
    {
      name: 'item editor storage space choice',
      as: household,
      reach: async (page) => {
        await listShown(page);
        await page.goto('/create-storable');
        await page.locator('app-create-storable [data-test=storable-storage-space]').click();
        await expect(page.locator('ion-popover ion-select-popover')).toBeVisible();
      },
    },
    {
      name: 'barcode lookup',
      as: household,
      reach: (page) => open(page, '/scanner', 'app-scanner ion-button'),
    },
  ],
  'shopping and sharing': [
    {
      name: 'shopping list',
      as: household,
      reach: (page) => open(page, '/shopping-list', 'app-shopping-list [data-test=cart-element]'),
    },
    {
      name: 'shopping list add menu',
      as: household,
      reach: async (page) => {
        await open(page, '/shopping-list', 'app-shopping-list [data-test=cart-element]');
        await page.locator('app-shopping-list [data-test=add-fab]').click();
        await expect(page.locator('app-shopping-list [data-test=create-element]')).toBeVisible();
      },
    },
    {
      name: 'empty shopping list',
      as: (world) => world.newAccountToken,
      reach: (page) => open(page, '/shopping-list', 'app-shopping-list [data-test=add-fab]'),
    },
    {
      name: 'shopping list element editor',
      as: household,
      reach: (page) =>
        open(page, '/create-shopping-list-element', 'app-create-shopping-list-element ion-input'),
    },
    {
      name: 'share list',
      as: household,
      reach: (page, { freezer }) =>
        open(
          page,
          `/share-list;containerId=${freezer.id};containerName=freezer`,
          'app-share-list [data-test=share]',
        ),
    },
    {
      name: 'share storage space',
      as: household,
      reach: (page, { freezer }) =>
        open(
          page,
          `/share-container;containerId=${freezer.id};containerName=freezer`,
          'app-share-container [data-test=share-email]',
        ),
    },
  ],
  'account and settings': [
    {
      name: 'account',
      as: household,
      reach: async (page) => {
        await listShown(page);
        await page.goto('/account');
        await expect(page.locator('app-account [data-test=change-password]')).toBeVisible();
      },
    },
    {
      name: 'change password',
      as: household,
      reach: (page) => open(page, '/account/change-password', 'app-change-password ion-input'),
    },
    {
      name: 'settings',
      as: household,
      reach: (page) => open(page, '/settings', 'app-settings [data-test=language]'),
    },
    {
      name: 'settings language choice',
      as: household,
      reach: async (page) => {
        await open(page, '/settings', 'app-settings [data-test=language]');
        await page.locator('app-settings [data-test=language]').click();
        await expect(page.locator('ion-popover ion-select-popover')).toBeVisible();
      },
    },
  ],
};

test.describe('accessibility', () => {
  let shared: World;

  test.beforeAll(async ({ service }) => {
    shared = await sampleWorld(service);
  });

  for (const [group, screens] of Object.entries(SCREENS)) {
    test(`axe-core finds nothing serious on the ${group} screens, on phone and desktop, light and dark`, async ({
      browser,
      service,
    }) => {
      const found: string[] = [];
      for (const screen of screens) {
        const context = await browser.newContext({
          baseURL: service.url,
          viewport: VIEWPORTS.phone,
          // axe-core comes in as a script of its own, which the page's security policy would refuse.
          bypassCSP: true,
        });
        const page = await context.newPage();
        if (screen.as) {
          await storeToken(page, screen.as(shared));
        }
        await screen.reach(page, shared);
        for (const { viewport, theme } of DISPLAY_MODES) {
          await showAs(page, viewport, theme);
          for (const line of await seriousViolations(page)) {
            found.push(`${screen.name}, ${viewport}, ${theme}: ${line}`);
          }
        }
        await context.close();
      }
      expect(found).toEqual([]);
    });
  }
});
