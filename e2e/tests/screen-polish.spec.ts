import { Locator, Page } from '@playwright/test';
import { THEMES, VIEWPORTS, ViewportName, settled } from '../support/accessibility';
import { expect, storeToken, test } from '../support/fixtures';
import { World, sampleWorld } from '../support/sample-world';

const MIN_TARGET_PX = 44;

/** Controls as the page holds them; Ionic's inner native buttons are measured through their hosts. */
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  'ion-button',
  'ion-fab-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-item[button]',
  'ion-select',
].join(', ');

interface Problem {
  readonly control: string;
  readonly problem: string;
}

/**
 * Every control shown that offers less than 44 × 44 px, and every two that overlap. The floating buttons lie over
 * the content by design, so they are compared with one another only.
 */
function touchTargetProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const describe = (element: Element) =>
        `${element.tagName.toLowerCase()}${element.getAttribute('data-test') ? `[${element.getAttribute('data-test')}]` : ''} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`;
      const shown = Array.from(document.querySelectorAll(selector)).filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return (
          box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !element.closest('[hidden]')
        );
      });
      // A control inside another one (an input inside its field) is measured as part of it.
      const outer = shown.filter(
        (element) => !shown.some((other) => other !== element && other.contains(element)),
      );
      const problems = outer
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
        .map(({ element, box }) => ({
          control: describe(element),
          problem: `${Math.round(box.width)} × ${Math.round(box.height)}`,
        }));
      const floating = (element: Element) => element.closest('ion-fab') !== null;
      outer.forEach((first, index) => {
        for (const second of outer.slice(index + 1)) {
          if (floating(first) !== floating(second)) {
            continue;
          }
          const [a, b] = [first.getBoundingClientRect(), second.getBoundingClientRect()];
          const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (width > 0.5 && height > 0.5) {
            problems.push({ control: describe(first), problem: `overlaps ${describe(second)}` });
          }
        }
      });
      return problems;
    },
    { selector: CONTROLS, min: MIN_TARGET_PX },
  );
}

let world: World;

test.beforeAll(async ({ service }) => {
  world = await sampleWorld(service);
});

test.beforeEach(async ({ page }) => {
  await storeToken(page, world.token);
});

const details = (page: Page) => page.locator('app-container-details');

/** Through the list, which loads the user record that the shares entry depends on. */
async function showDetails(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('app-containers [data-test=container-open]', { hasText: 'Freezer' }).click();
  await expect(details(page).locator('[data-test=storable-card]').first()).toBeVisible();
}

/** Playwright finds nothing lying over the control, and a tap at its centre lands on it. */
async function tappable(control: Locator): Promise<void> {
  await control.click({ trial: true, timeout: 2_000 });
  const box = (await control.boundingBox())!;
  const centre = [box.x + box.width / 2, box.y + box.height / 2] as const;
  const landsOnIt = await control.evaluate((element, [x, y]) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element === hit || element.contains(hit));
  }, centre);
  expect(landsOnIt).toBe(true);
}

for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  test(`a notice leaves back and home within reach on a ${viewport}`, async ({ page }) => {
    await page.setViewportSize(VIEWPORTS[viewport]);
    await showDetails(page);
    // Two saves: one notice shows while the next waits.
    await details(page).getByRole('button', { name: 'Increase Frozen peas' }).click();
    await details(page).getByRole('button', { name: 'Increase Fish sticks' }).click();
    // Queued notices wait in the page, hidden, until their turn.
    const notice = page.locator('ion-toast:not(.overlay-hidden)');
    await expect(notice).toContainText('Saved successfully');
    await settled(page);

    const header = (await details(page).locator('ion-header').boundingBox())!;
    const noticeBox = (await notice.locator('.toast-wrapper').first().boundingBox())!;
    expect(noticeBox.y).toBeGreaterThanOrEqual(header.y + header.height);
    await tappable(details(page).locator('ion-back-button'));
    await tappable(details(page).locator('[data-test=home-button]'));
    await page.screenshot({ path: `test-results/notice-below-title-${viewport}.png` });
  });

  test(`every control of the list, details and shopping list offers 44 × 44 px on a ${viewport}`, async ({
    page,
  }) => {
    await page.setViewportSize(VIEWPORTS[viewport]);
    const found: string[] = [];
    const check = async (screen: string) => {
      await settled(page);
      for (const { control, problem } of await touchTargetProblems(page)) {
        found.push(`${screen}: ${control} ${problem}`);
      }
    };
    await page.goto('/');
    await expect(page.locator('app-containers [data-test=container-card]').first()).toBeVisible();
    await check('list');
    await page.locator('app-containers [data-test=add-menu]').click();
    await expect(page.locator('app-containers [data-test=create-container]')).toBeVisible();
    await check('list with its add menu open');

    await showDetails(page);
    await check('details');
    await details(page).locator('[data-test=add-menu]').click();
    await expect(details(page).locator('[data-test=manage-shares]')).toBeVisible();
    await check('details with its add menu open');

    await page.goto('/shopping-list');
    await expect(page.locator('app-shopping-list [data-test=cart-element]')).toBeVisible();
    await check('shopping list');
    await page.locator('app-shopping-list [data-test=add-fab]').click();
    await expect(page.locator('app-shopping-list [data-test=create-element]')).toBeVisible();
    await check('shopping list with its add menu open');
    expect(found).toEqual([]);
  });
}

test('the add menu shows its entries with their words and folds on Escape', async ({ page }) => {
  await page.setViewportSize(VIEWPORTS.phone);
  await showDetails(page);
  const addMenu = details(page).locator('[data-test=add-menu]');
  await addMenu.click();
  const entries = details(page).locator('ion-fab-list ion-fab-button');
  await expect(entries).toHaveText(['Create a compartment', 'Create an element', 'Handle shares']);
  await expect(details(page).getByRole('button', { name: 'Create an element' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(details(page).locator('ion-fab-list')).not.toHaveClass(/fab-list-active/);
  await expect(entries.first()).toBeHidden();
  expect(
    await addMenu.evaluate(
      (button) => button.contains(document.activeElement) || document.activeElement === button,
    ),
  ).toBe(true);
});

test('an empty compartment says what to do, and only that one', async ({ page }) => {
  await showDetails(page);
  const compartments = details(page).locator('[data-test=compartment]');
  await expect(compartments.filter({ hasText: 'Drawer' }).locator('[data-test=empty-state]')).toHaveCount(0);
  await expect(compartments.filter({ hasText: 'Shelf' }).locator('[data-test=empty-state]')).toHaveText(
    'Nothing in this compartment yet. Add an item with the + button.',
  );
});

test('the shopping list shows placeholders until its first answer arrives', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/cart/', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/shopping-list');
  const list = page.locator('app-shopping-list');
  await expect(list.locator('[data-test=placeholder]')).toHaveCount(3);
  await expect(list.locator('[data-test=cart-element]')).toHaveCount(0);
  release();
  await expect(list.locator('[data-test=cart-element]')).toHaveText([/Milk/]);
  await expect(list.locator('[data-test=placeholder]')).toHaveCount(0);
});

/** The element that has the focus, seen through the shadow roots it may sit in. */
function focusedTitle(
  page: Page,
): Promise<{ role: string | null; level: string | null; text: string } | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    return focused
      ? {
          role: focused.getAttribute('role'),
          level: focused.getAttribute('aria-level'),
          text: focused.textContent!.trim(),
        }
      : null;
  });
}

test('after each navigation the focus is on the new screen’s title', async ({ page }) => {
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto('/');
  await expect.poll(() => focusedTitle(page)).toEqual({ role: 'heading', level: '1', text: 'containers' });

  await page.locator('app-containers [data-test=container-open]', { hasText: 'Freezer' }).click();
  await expect.poll(() => focusedTitle(page)).toEqual({ role: 'heading', level: '1', text: 'freezer' });

  await details(page).locator('ion-back-button').click();
  await expect.poll(() => focusedTitle(page)).toEqual({ role: 'heading', level: '1', text: 'containers' });

  await page.locator('app-containers ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
  await expect.poll(() => focusedTitle(page)).toEqual({ role: 'heading', level: '1', text: 'Settings' });
});

test('icon buttons are named in the chosen language after what they act on', async ({ page }) => {
  await showDetails(page);
  await expect(details(page).getByRole('button', { name: 'Decrease Frozen peas' })).toBeVisible();
  await expect(details(page).getByRole('button', { name: 'Edit the compartment Shelf' })).toBeVisible();

  await page.goto('/settings');
  await page.locator('app-settings [data-test=language]').click();
  await page.locator('ion-popover').getByText('Français', { exact: true }).click();
  await page.locator('app-settings [data-test=save-settings]').click();
  await expect(page.locator('app-containers [data-test=container-card]').first()).toBeVisible();
  await page.locator('app-containers [data-test=container-open]', { hasText: 'Freezer' }).click();
  await expect(details(page).getByRole('button', { name: 'Augmenter Frozen peas' })).toBeVisible();
  await expect(details(page).getByRole('button', { name: 'Retour' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ouvrir la liste de courses' }).last()).toBeVisible();
});

/** Pictures of what was measured, in both colour schemes, for a person to look at. */
async function pictures(page: Page, name: string): Promise<void> {
  for (const theme of THEMES) {
    await page.emulateMedia({ colorScheme: theme });
    await settled(page);
    await page.screenshot({ path: `test-results/screens/${name}-${theme}.png` });
  }
}

test('from laptop width the cards sit side by side at a readable width', async ({ page }) => {
  const boxes = async (cards: Locator) =>
    Promise.all((await cards.all()).map(async (card) => (await card.boundingBox())!));
  for (const [viewport, sideBySide] of [
    ['phone', false],
    ['desktop', true],
  ] as const) {
    await page.setViewportSize(VIEWPORTS[viewport]);
    await page.goto('/');
    await expect(page.locator('app-containers [data-test=container-card]').first()).toBeVisible();
    await settled(page);
    const [first, second] = await boxes(page.locator('app-containers [data-test=container-card]'));
    expect(first.y === second.y, `${viewport}: storage spaces side by side`).toBe(sideBySide);
    await pictures(page, `list-${viewport}`);

    await page.locator('app-containers [data-test=container-open]', { hasText: 'Freezer' }).click();
    await expect(details(page).locator('[data-test=storable-card]').first()).toBeVisible();
    await settled(page);
    const [peas, fish] = await boxes(details(page).locator('[data-test=storable-card]'));
    expect(peas.y === fish.y, `${viewport}: items side by side`).toBe(sideBySide);
    if (sideBySide) {
      expect(peas.width).toBeLessThan(600);
    }
    await pictures(page, `details-${viewport}`);
    await page.emulateMedia({ colorScheme: 'light' });
  }
});
