import { Page } from '@playwright/test';
import { storeValue, storedValue } from '../support/app-fakes';
import { expect, storeToken, test } from '../support/fixtures';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/** Every policy violation the page reports, from its first script on, and every console line about one. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) {
      consoleLines.push(message.text());
    }
  });
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return async () => [...(await page.evaluate(() => window.cspViolations ?? [])), ...consoleLines];
}

test.describe('content security policy', () => {
  test('every screen loads and works under the policy with no violation', async ({ page, service }) => {
    const account = await service.createAccount('policy');
    const token = await service.signIn(account);
    const fridge = (await service.call('POST', 'container/', token, {
      name: 'Fridge',
      compartments: [{ name: 'Top' }],
    })) as { id: number; compartments: { id: number }[] };
    const top = fridge.compartments[0].id;
    await service.call('POST', 'storable/', token, { name: 'Milk', containerId: top, quantity: 1 });
    await storeToken(page, token);
    await storeValue(page, 'email', account.email);
    const violations = await watchPolicy(page);

    const screens = [
      '/containers',
      `/container-details;id=${fridge.id};name=Fridge`,
      '/create-root-container',
      `/create-root-container;parentContainerId=${fridge.id};parentContainerName=Fridge`,
      `/create-compartment;parentContainerId=${fridge.id};parentContainerName=Fridge`,
      '/create-storable',
      '/shopping-list',
      '/create-shopping-list-element',
      `/share-list;containerId=${fridge.id};containerName=Fridge`,
      `/share-container;containerId=${fridge.id};containerName=Fridge`,
      '/account',
      '/account/change-password',
      '/settings',
      '/slide',
      '/email-login',
      '/login',
    ];
    for (const screen of screens) {
      const response = await page.goto(screen);
      expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
      await expect(page.locator('ion-content').last()).toBeVisible();
      // The live event stream never lets the network fall idle: wait for the load and two frames instead.
      await page.waitForLoadState('load');
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect({ screen, violations: await violations() }).toEqual({ screen, violations: [] });
    }
  });

  test('keeps the page out of frames', async ({ page, service }) => {
    const response = await page.goto('/login');
    expect(response?.headers()['x-frame-options']).toBe('DENY');
    await page.setContent(`<iframe src="${service.url}/login"></iframe>`);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    await expect.poll(() => frame?.locator('app-root').count()).toBe(0);
  });
});

test.describe('password and sign-out on every device', () => {
  test('a password change sends both passwords, keeps this device signed in and signs the others out', async ({
    page,
    service,
  }) => {
    const account = await service.createAccount('changing');
    const [token, otherDevice] = [await service.signIn(account), await service.signIn(account)];
    await storeToken(page, token);
    await storeValue(page, 'email', account.email);
    await page.goto('/account/change-password');
    const field = (name: string) => page.locator(`ion-input[formcontrolname="${name}"] input`);
    await field('password').fill(account.password);
    await field('newPassword').fill('a new password');
    await field('newPasswordConfirm').fill('a new password');
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/user/password'));

    await page.locator('[data-test="change-password-submit"]').click();

    expect((await sent).postDataJSON()).toEqual({
      password: account.password,
      newPassword: 'a new password',
    });
    await expect(page.locator('ion-toast')).toContainText(
      'Password changed. Your other devices are signed out.',
    );
    await expect(page).toHaveURL(/\/account$/);
    const fresh = String(await storedValue(page, 'id_token'));
    expect(fresh).not.toBe(token);
    await expect(service.call('GET', 'user/', fresh)).resolves.toMatchObject({ email: account.email });
    await expect(service.call('GET', 'user/', otherDevice)).rejects.toThrow(/401/);
    await expect(service.signIn({ ...account, password: 'a new password' })).resolves.toMatch(/\S/);
  });

  test('a refused change shows the refusal and stays on the form', async ({ page, service }) => {
    const account = await service.createAccount('refused');
    const token = await service.signIn(account);
    await storeToken(page, token);
    await storeValue(page, 'email', account.email);
    await page.goto('/account/change-password');
    const field = (name: string) => page.locator(`ion-input[formcontrolname="${name}"] input`);
    await field('password').fill('not the password');
    await field('newPassword').fill('a new password');
    await field('newPasswordConfirm').fill('a new password');

    await page.locator('[data-test="change-password-submit"]').click();

    await expect(page.locator('ion-toast')).toContainText('Invalid identifiers');
    await expect(page).toHaveURL(/\/account\/change-password$/);
    expect(await storedValue(page, 'id_token')).toBe(token);
    await expect(service.call('GET', 'user/', token)).resolves.toMatchObject({ email: account.email });
  });

  test('the account screen signs the account out on every device', async ({ page, service }) => {
    const account = await service.createAccount('everywhere');
    const [token, otherDevice] = [await service.signIn(account), await service.signIn(account)];
    await storeToken(page, token);
    await page.goto('/account');

    await page.locator('[data-test="logout-everywhere"]').click();

    await expect(page).toHaveURL(/\/login$/);
    expect(await storedValue(page, 'id_token')).toBeNull();
    for (const device of [token, otherDevice]) {
      await expect(service.call('GET', 'user/', device)).rejects.toThrow(/401/);
    }
  });
});
