import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Browser, Page } from '@playwright/test';
import { storeValue } from '../support/app-fakes';
import { expect, storeToken, test } from '../support/fixtures';
import { Service } from '../support/service';

type Texts = Record<string, string>;

const I18N_DIR = path.resolve(__dirname, '../../client/public/assets/i18n');
const textsOf = (code: string): Texts =>
  JSON.parse(readFileSync(path.join(I18N_DIR, `${code}.json`), 'utf8'));
const ENGLISH = textsOf('en');

/** A phone held upright; the languages whose texts run longest or are written right to left. */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } as const;
const LANGUAGES = ['de', 'ar', 'tr'] as const;

interface Household {
  token: string;
  freezerId: number;
}

interface Screen {
  name: string;
  signedIn: boolean;
  /** Keys whose texts the screen must show once `open` has returned. */
  keys: string[];
  open(page: Page, household: Household): Promise<void>;
}

const byTest = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`);

/** The routed screen on show; screens left behind stay in the page, hidden once the transition is over. */
function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Through the list, which loads the category catalogue the item badges are labelled from. */
async function openDetails(page: Page): Promise<void> {
  await page.goto('/containers');
  await byTest(page, 'container-open').click();
  // The details screen's code may still be on its way: the transition starts only once it has come.
  await expect(page.locator('app-container-details')).toBeAttached();
  await expect(shown(page)).toHaveCount(1);
  await expect(byTest(page, 'storable-card')).toHaveCount(1);
}

const SCREENS: Screen[] = [
  {
    name: 'settings',
    signedIn: true,
    keys: ['SETTINGS', 'LANGUAGE', 'SETTING_CONFIRM_QUANTITY_OVER_1', 'SETTING_AUTO_ADD_TO_CART', 'SAVE'],
    open: (page) => page.goto('/settings').then(() => undefined),
  },
  {
    name: 'login',
    signedIn: false,
    keys: ['LOGIN', 'EMAIL_&_PASSWORD', 'V2.HELP.I_NEED_HELP'],
    open: (page) => page.goto('/login').then(() => undefined),
  },
  {
    name: 'email-login',
    signedIn: false,
    keys: ['EMAIL', 'PASSWORD', 'REMEMBER_ME', 'CREDENTIALS_FORGOTTEN', 'V2.IF_YOU_HAVE_NO_ACCOUNT'],
    open: (page) => page.goto('/email-login').then(() => undefined),
  },
  {
    name: 'containers',
    signedIn: true,
    keys: ['CONTAINERS', 'ADD_CONTAINER', 'CATEGORIES', 'DATE_LOWER_THAN'],
    open: async (page) => {
      await page.goto('/containers');
      await expect(byTest(page, 'container-card')).toHaveCount(1);
      await byTest(page, 'filter-toggle').click();
    },
  },
  {
    name: 'details',
    signedIn: true,
    keys: ['VEGETABLE', 'COOKED_MEAL'],
    open: openDetails,
  },
  {
    name: 'item-editor',
    signedIn: true,
    keys: [
      'CREATE_EDIT_STORABLE',
      'SCAN_BARCODE',
      'CONTAINED_IN_CONTAINER',
      'CONTAINED_IN_COMPARTMENT',
      'FREEZER',
      'QUANTITY',
      'SUBMIT_NEXT',
    ],
    open: async (page) => {
      await openDetails(page);
      await byTest(page, 'add-menu').click();
      await byTest(page, 'create-storable').click();
      await expect(page).toHaveURL(/\/create-storable/);
      await expect(shown(page)).toHaveCount(1);
    },
  },
  {
    name: 'storage-space-editor',
    signedIn: true,
    keys: ['CREATE_CONTAINER', 'NAME', 'CONTAINER_TEMPLATE', 'SUBMIT'],
    open: (page) => page.goto('/create-root-container').then(() => undefined),
  },
  {
    name: 'compartment-editor',
    signedIn: true,
    keys: ['CREATE_COMPARTMENT', 'NAME', 'SUBMIT', 'DELETE'],
    open: async (page) => {
      await openDetails(page);
      await byTest(page, 'compartment-edit').click();
      await expect(page).toHaveURL(/\/create-compartment/);
      await expect(shown(page)).toHaveCount(1);
    },
  },
  {
    name: 'shopping-list',
    signedIn: true,
    keys: ['SHOPING_LIST'],
    open: async (page) => {
      await page.goto('/shopping-list');
      await expect(byTest(page, 'cart-element')).toHaveCount(1);
    },
  },
  {
    name: 'shopping-element-editor',
    signedIn: true,
    keys: ['ADD_EDIT_ARTICLE', 'DESCRIPTION', 'QUANTITY', 'BOUGHT', 'DELETE'],
    open: async (page) => {
      await page.goto('/shopping-list');
      await byTest(page, 'element-name').click();
      await expect(page).toHaveURL(/\/create-shopping-list-element/);
      await expect(shown(page)).toHaveCount(1);
    },
  },
  {
    name: 'share-list',
    signedIn: true,
    keys: ['MANAGE_THE_SHARES', 'NOT_SHARED'],
    open: (page, { freezerId }) =>
      page.goto(`/share-list;containerId=${freezerId};containerName=freezer`).then(() => undefined),
  },
  {
    name: 'share-container',
    signedIn: true,
    keys: ['SHARE_CONTAINER_WITH_A_USER', 'SHARE_WARNING', 'USER_S_EMAIL', 'SAVE'],
    open: (page, { freezerId }) =>
      page.goto(`/share-container;containerId=${freezerId};containerName=freezer`).then(() => undefined),
  },
];

/** A freezer holding one item with two categories, and one shopping list element. */
async function household(service: Service): Promise<Household> {
  const token = await service.signIn(await service.createAccount('translations'));
  const categories = (await service.call('GET', 'category/', token)) as { id: number; name: string }[];
  const categoryId = (name: string) => categories.find((category) => category.name === name)!.id;
  const freezer = (await service.call('POST', 'container/', token, {
    name: 'freezer',
    compartments: [{ name: 'top drawer' }],
  })) as { id: number; compartments: { id: number }[] };
  await service.call('POST', 'storable/', token, {
    containerId: freezer.compartments[0].id,
    name: 'vegetable lasagne',
    quantity: 2,
    categories: [categoryId('vegetable'), categoryId('cooked_meal')],
    dlc: '2027-03-10',
  });
  await service.call('POST', 'cart/', token, { name: 'washing-up liquid', quantity: 1, bought: false });
  return { token, freezerId: freezer.id };
}

/** Resolves once no box of the screen, shadow parts included, has moved or changed size for five frames. */
async function layoutSettled(page: Page): Promise<void> {
  await shown(page).evaluate(
    (screen) =>
      new Promise<void>((resolve) => {
        const boxes = (root: Element | ShadowRoot): string[] =>
          [...root.querySelectorAll('*')].flatMap((element) => {
            const { left, top, width, height } = element.getBoundingClientRect();
            const own = [left, top, width, height].map(Math.round).join(',');
            return element.shadowRoot ? [own, ...boxes(element.shadowRoot)] : [own];
          });
        let last = '';
        let stillFrames = 0;
        const frame = () => {
          const now = boxes(screen).join(';');
          stillFrames = now === last ? stillFrames + 1 : 0;
          last = now;
          if (stillFrames >= 5) {
            resolve();
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Light-DOM and shadow texts of the screen that do not fit the box that clips them: a label cut off at
 * the edge, or shortened with an ellipsis (the text keeps its full width in layout, only the painting is cut).
 */
function cutTexts(screen: Element): string[] {
  const flatParent = (node: Node): Element | null =>
    (node as Element | Text).assignedSlot ??
    node.parentElement ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  const textNodes: Text[] = [];
  // A tree walker, because Ionic's scoped components hide their own nodes from `childNodes`.
  const collect = (root: Element | ShadowRoot) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node as Text).data.trim()) {
        textNodes.push(node as Text);
      }
    }
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) {
        collect(element.shadowRoot);
      }
    }
  };
  collect(screen);

  const cut: string[] = [];
  for (const text of textNodes) {
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
    if (!lines.length) {
      continue;
    }
    const extent = {
      left: Math.min(...lines.map((rect) => rect.left)),
      right: Math.max(...lines.map((rect) => rect.right)),
      top: Math.min(...lines.map((rect) => rect.top)),
      bottom: Math.max(...lines.map((rect) => rect.bottom)),
    };
    for (let box = flatParent(text); box && box !== screen.parentElement; box = flatParent(box)) {
      const style = getComputedStyle(box);
      const clipsX = style.overflowX !== 'visible';
      // A scrolling box shows the rest of its content on scrolling, downwards at least.
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!clipsX && !clipsY) {
        continue;
      }
      const outer = box.getBoundingClientRect();
      const left = outer.left + box.clientLeft;
      const top = outer.top + box.clientTop;
      const overflowsX = clipsX && (extent.left < left - 1 || extent.right > left + box.clientWidth + 1);
      const overflowsY = clipsY && (extent.top < top - 1 || extent.bottom > top + box.clientHeight + 1);
      if (overflowsX || overflowsY) {
        const width = Math.round(extent.right - extent.left);
        cut.push(
          `"${text.data.trim()}" (${width}px) in <${box.localName} class="${box.className}"> (${box.clientWidth}px)`,
        );
        break;
      }
      if (scrolls) {
        break;
      }
    }
  }
  return cut;
}

async function checkScreen(
  browser: Browser,
  service: Service,
  home: Household,
  code: string,
  screen: Screen,
): Promise<void> {
  const context = await browser.newContext({ ...PHONE, baseURL: service.url });
  const page = await context.newPage();
  await storeValue(page, 'language', code);
  if (screen.signedIn) {
    await storeToken(page, home.token);
  }
  const texts = textsOf(code);
  await screen.open(page, home);
  for (const key of screen.keys) {
    expect(texts[key], `${code} ${key}`).not.toBe(ENGLISH[key]);
    await expect(
      shown(page).getByText(texts[key]).filter({ visible: true }).first(),
      `${code} ${screen.name} ${key}`,
    ).toBeVisible();
  }
  // Ionic's components settle their labels after the first paint.
  await page.evaluate(() => document.fonts.ready);
  await layoutSettled(page);
  await page.screenshot({ path: `test-results/translations-${code}-${screen.name}.png` });

  expect(await page.evaluate(() => getComputedStyle(document.body).direction), `${code} direction`).toBe(
    'ltr',
  );
  expect.soft(await shown(page).evaluate(cutTexts), `${code} ${screen.name}: cut texts`).toEqual([]);
  await context.close();
}

// One worker, so one service for the file; each language's screens open side by side.
test.describe.configure({ mode: 'default' });

for (const code of LANGUAGES) {
  test(`${code}: the busiest screens show their texts uncut on a phone`, async ({ browser, service }) => {
    const home = await household(service);
    await Promise.all(SCREENS.map((screen) => checkScreen(browser, service, home, code, screen)));
  });
}
