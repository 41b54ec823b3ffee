import { Page, test as base } from '@playwright/test';
import { storeValue } from './app-fakes';
import { Service } from './service';
import { ServiceFakes } from './service-fakes';

export { expect } from '@playwright/test';

/**
 * Every test file gets the worker's real service, pointed at the worker's fake Google, Facebook and product
 * database; tests make their own accounts, so they never share records.
 */
export const test = base.extend<object, { fakes: ServiceFakes; service: Service }>({
  fakes: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this parameter
    async ({}, use) => {
      const fakes = await ServiceFakes.start();
      await use(fakes);
      await fakes.stop();
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ fakes }, use, workerInfo) => {
      const service = await Service.start(workerInfo.workerIndex, fakes.serviceEnv);
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
});

/** Puts a token into the app's store before its first script runs, as a previous sign-in would have. */
export function storeToken(page: Page, token: string): Promise<void> {
  return storeValue(page, 'id_token', token);
}
