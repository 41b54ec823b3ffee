import { Page, test as base } from '@playwright/test';
import { IdentityFakes } from './identity-fakes';
import { Service } from './service';

export { expect } from '@playwright/test';

/**
 * Every test file gets the worker's real service, pointed at the worker's fake Google and Facebook; tests
 * make their own accounts, so they never share records.
 */
export const test = base.extend<object, { identityFakes: IdentityFakes; service: Service }>({
  identityFakes: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this parameter
    async ({}, use) => {
      const fakes = await IdentityFakes.start();
      await use(fakes);
      await fakes.stop();
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ identityFakes }, use, workerInfo) => {
      const service = await Service.start(workerInfo.workerIndex, identityFakes.serviceEnv());
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
});

/** Puts a token into the app's store before its first script runs, as a previous sign-in would have. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.id_token', JSON.stringify(value)),
    token,
  );
}
