import { Page } from '@playwright/test';
import type { VantoloFakes } from '../../client/src/app/core/platform/fakes/vantolo-fakes';

/** Scripts the platform fakes for every page load of this test; the app reads them as it starts. */
export async function scriptFakes(page: Page, fakes: VantoloFakes): Promise<void> {
  await page.addInitScript((scripted) => {
    window.vantoloFakes = scripted;
  }, fakes);
}

/** What the fakes recorded since the page last loaded. */
export function recordedFakes(page: Page): Promise<VantoloFakes> {
  return page.evaluate(() => window.vantoloFakes ?? {});
}

/** A value of the app's key-value store, as the web build keeps it. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  return text === null ? null : JSON.parse(text);
}

/** Stores a value before the app's first start in this tab only, so reloads see what the app stored since. */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.addInitScript(
    ([name, json]) => {
      if (!sessionStorage.getItem(`stored.${name}`)) {
        localStorage.setItem(`CapacitorStorage.${name}`, json);
        sessionStorage.setItem(`stored.${name}`, 'yes');
      }
    },
    [key, JSON.stringify(value)] as const,
  );
}
