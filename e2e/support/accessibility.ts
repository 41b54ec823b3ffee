import { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import type { AxeResults, Result, RunOptions } from 'axe-core';

const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1440, height: 900 },
} as const;
export type ViewportName = keyof typeof VIEWPORTS;

export const THEMES = ['light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

/** Every size and colour scheme a screen is checked in, phone first (the side menu is hidden there). */
export const DISPLAY_MODES = (Object.keys(VIEWPORTS) as ViewportName[]).flatMap((viewport) =>
  THEMES.map((theme) => ({ viewport, theme })),
);

/** The start page fixes the scale at 1.0 by design, so the zoom rule is left out. */
const RULES_LEFT_OUT: RunOptions['rules'] = { 'meta-viewport': { enabled: false } };

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

export async function showAs(page: Page, viewport: ViewportName, theme: Theme): Promise<void> {
  await page.setViewportSize(VIEWPORTS[viewport]);
  await page.emulateMedia({ colorScheme: theme });
  if (viewport === 'desktop') {
    await sideMenuDrawn(page);
  }
  await settled(page);
}

/**
 * Beside the screen the side menu draws its entries at the next idle moment; an Ionic element shows its text only
 * once it has hydrated, so the entries count as drawn when each item and its label have.
 */
async function sideMenuDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const items = [...document.querySelectorAll('ion-menu ion-item')];
    return (
      items.length > 0 &&
      items.every((item) => item.classList.contains('hydrated') && item.querySelector('ion-label.hydrated'))
    );
  });
}

/**
 * Waits until every animation that ends has ended (page transitions, overlays and menus unfolding), so that
 * colours and positions are the final ones; endless ones (placeholder bars, the pulsing add button) do not count.
 * Ionic animates inside its components' shadow roots too, which the document's own list leaves out.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise(requestAnimationFrame);
    const ending = () => {
      const roots: DocumentOrShadowRoot[] = [document];
      for (const element of document.querySelectorAll('*')) {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
      return roots
        .flatMap((root) => root.getAnimations())
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    };
    await frame();
    // Bounded, should something keep starting new ones.
    for (let round = 0, running = ending(); running.length > 0 && round < 20; round++, running = ending()) {
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      await frame();
    }
  });
}

/** The serious and critical findings of axe-core on what the page shows now, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  const results = await page.evaluate(
    (rules) => (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe.run({ rules }),
    RULES_LEFT_OUT,
  );
  return results.violations
    .filter((violation: Result) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary})`),
    );
}
