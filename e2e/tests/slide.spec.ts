import { Page } from '@playwright/test';
import { expect, storeToken, test } from '../support/fixtures';

/** Drags across the strip with the mouse, as a finger would swipe. */
async function swipe(page: Page, direction: 'back' | 'forward'): Promise<void> {
  const box = (await page.locator('swiper-container').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'back' ? [0.2, 0.8] : [0.8, 0.2];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 10 });
  await page.mouse.up();
}

/** The slide is in full view and its change has ended, so that the next swipe is not ignored. */
async function fullyShown(page: Page, heading: string): Promise<void> {
  await expect(page.getByText(heading)).toBeInViewport({ ratio: 1 });
  await expect(page.locator('swiper-container')).toHaveJSProperty('swiper.animating', false);
}

test.describe('introduction slides', () => {
  test('open on the second slide and swipe to the first and the third', async ({ page }) => {
    await page.goto('/slide');
    await fullyShown(page, 'Slide 2');
    await expect(page.locator('swiper-container')).toHaveJSProperty('swiper.params.speed', 400);

    await swipe(page, 'back');
    await fullyShown(page, 'Slide 1');
    await page.screenshot({ path: 'test-results/slide-1.png' });
    await swipe(page, 'forward');
    await fullyShown(page, 'Slide 2');
    await swipe(page, 'forward');
    await fullyShown(page, 'Slide 3');
  });

  test('close to the storage space list from any slide', async ({ page, service }) => {
    await storeToken(page, await service.signIn(await service.createAccount('slides')));
    await page.goto('/slide');
    await swipe(page, 'forward');
    await fullyShown(page, 'Slide 3');
    await page.locator('[data-test="close-slides"]').click();
    await expect(page).toHaveURL(/\/containers$/);
    await expect(page.locator('app-containers')).toBeVisible();
  });
});
