import { Page } from '@playwright/test';
import { recordedFakes, scriptFakes, storedValue } from '../support/app-fakes';
import { expect, test } from '../support/fixtures';
import { Service } from '../support/service';

async function signInWithEmail(
  page: Page,
  email: string,
  password: string,
  remember: boolean,
): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Email and password' }).click();
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  if (!remember) {
    await page.locator('ion-checkbox[formcontrolname="remember"]').click();
  }
  await page.locator('[data-test="email-login-submit"]').click();
}

test.describe('e-mail sign-in', () => {
  test('goes from the login screen to the storage space list, and the menu gains Home and Account', async ({
    page,
    service,
  }) => {
    const account = await service.createAccount('lister');
    await service.call('POST', 'container/', await service.signIn(account), { name: 'garage freezer' });

    await signInWithEmail(page, account.email, account.password, true);

    await expect(page).toHaveURL(/\/containers$/);
    await expect(page.locator('[data-test="container-name"]')).toHaveText(['Garage freezer']);
    await expect(page.locator('ion-menu ion-item ion-label').first()).toHaveText('Home');
    await expect(page.locator('ion-menu ion-item.selected')).toHaveText('Home');
    await page.screenshot({ path: 'test-results/menu-signed-in-desktop.png' });
  });

  for (const remember of [true, false]) {
    test(`with "Remember me" ${remember ? 'on' : 'off'} stores the token and ${remember ? 'keeps' : 'forgets'} the address`, async ({
      page,
      service,
    }) => {
      const account = await service.createAccount('mail');

      await signInWithEmail(page, account.email, account.password, remember);

      await expect.poll(() => storedValue(page, 'id_token')).toMatch(/\S+/);
      expect(await storedValue(page, 'last_login_method')).toBe('EMAIL');
      await page.goto('/email-login');
      await expect(page.locator('ion-input[formcontrolname="email"] input')).toHaveValue(
        remember ? account.email : '',
      );
    });
  }

  test('Enter in the password field signs in, once while the attempt is under way', async ({
    page,
    service,
  }) => {
    const account = await service.createAccount('enter');
    const attempts: string[] = [];
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The answer is held back until the second Enter, which so surely comes while the first attempt is under way.
    await page.route('**/api/auth/loginMail', async (route) => {
      attempts.push(route.request().url());
      await answered;
      await route.continue();
    });
    await page.goto('/email-login');
    await page.locator('ion-input[formcontrolname="email"] input').fill(account.email);
    await page.locator('ion-input[formcontrolname="password"] input').fill(account.password);

    await page.keyboard.press('Enter');
    await expect.poll(() => attempts).toHaveLength(1);
    await page.keyboard.press('Enter');
    answer();

    await expect(page).toHaveURL(/\/containers$/);
    expect(attempts).toHaveLength(1);
  });

  test('Enter sends nothing while the form is invalid', async ({ page }) => {
    const attempts: string[] = [];
    page.on(
      'request',
      (request) => request.url().endsWith('/api/auth/loginMail') && attempts.push(request.url()),
    );
    await page.goto('/email-login');
    await page.locator('ion-input[formcontrolname="email"] input').fill('not an address');
    const password = page.locator('ion-input[formcontrolname="password"] input');
    await password.fill('secret');

    await password.press('Enter');

    await expect(page.locator('[data-test="email-invalid"]')).toBeVisible();
    await expect(page).toHaveURL(/\/email-login$/);
    expect(attempts).toHaveLength(0);
  });

  test('a wrong password ends on the login screen with the refusal', async ({ page, service }) => {
    const account = await service.createAccount('wrong');

    await signInWithEmail(page, account.email, 'not-the-password', true);

    await expect(page.locator('ion-toast')).toContainText(/Invalid identifiers : \S/);
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedValue(page, 'id_token')).toBeNull();
    expect(await storedValue(page, 'last_login_method')).toBe('EMAIL');
  });

  test('the submit button waits for a valid address and a password', async ({ page }) => {
    await page.goto('/email-login');
    const email = page.locator('ion-input[formcontrolname="email"] input');
    const submit = page.locator('[data-test="email-login-submit"]');

    await email.fill('not-an-address');
    await page.locator('ion-input[formcontrolname="password"] input').fill('secret');
    await expect(page.locator('[data-test="email-invalid"]')).toHaveText('Invalid email');
    await expect(submit).toHaveAttribute('disabled');

    await email.fill('');
    await expect(page.locator('[data-test="email-invalid"]')).toHaveCount(0);
    await expect(submit).toHaveAttribute('disabled');

    await email.fill('alice@example.com');
    await expect(submit).not.toHaveAttribute('disabled');
  });
});

test.describe('social sign-in', () => {
  test('with Facebook signs in with the token and the profile address', async ({ page, fakes }) => {
    const facebook = await fakes.facebookUser(`fb-${Date.now()}@vantolo.test`);
    await scriptFakes(page, {
      facebook: { accessToken: { userId: facebook.userId, token: facebook.token } },
    });
    await fakes.routeGraphApi(page);
    await page.goto('/login');
    const signIn = page.waitForRequest((request) => request.url().endsWith('/api/auth/loginFB'));

    await page.locator('[data-test="login-facebook"]').click();

    expect((await signIn).postDataJSON()).toEqual({
      email: facebook.email,
      password: '',
      referal: '',
      uuid: '',
      fbAccessToken: facebook.token,
      googleAccessToken: '',
    });
    await expect.poll(() => storedValue(page, 'id_token')).toMatch(/\S+/);
    expect(await storedValue(page, 'last_login_method')).toBe('FACEBOOK');
  });

  test('with Google signs in with the identity token', async ({ page, fakes }) => {
    const email = `google-${Date.now()}@vantolo.test`;
    const idToken = await fakes.googleIdToken(email);
    await scriptFakes(page, { google: { result: { email, authentication: { idToken }, idToken: 'stale' } } });
    await page.goto('/login');
    const signIn = page.waitForRequest((request) => request.url().endsWith('/api/auth/loginGoogle'));

    await page.locator('[data-test="login-google"]').click();

    expect((await signIn).postDataJSON()).toMatchObject({
      email,
      googleAccessToken: idToken,
      fbAccessToken: '',
    });
    await expect.poll(() => storedValue(page, 'id_token')).toMatch(/\S+/);
    expect(await storedValue(page, 'last_login_method')).toBe('GOOGLE');
  });

  test('a cancelled Facebook login leaves the user on the login screen with nothing stored', async ({
    page,
  }) => {
    await scriptFakes(page, { facebook: { accessToken: null } });
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto('/login');

    await page.locator('[data-test="login-facebook"]').click();

    await expect.poll(() => page.evaluate(() => window.vantoloFakes?.facebook?.logins)).toBe(1);
    expect(requests.filter((url) => url.includes('/api/auth/'))).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await storedValue(page, 'id_token')).toBeNull();
  });
});

test.describe('an installation without social sign-in and with a support of its own', () => {
  let bare: Service;

  test.beforeAll(async ({ fakes }, workerInfo) => {
    bare = await Service.start(workerInfo.workerIndex, {
      ...fakes.serviceEnv,
      GOOGLE_CLIENT_ID: '',
      FACEBOOK_APP_ID: '',
      FACEBOOK_APP_SECRET: '',
      SUPPORT_EMAIL: 'help@pantry.example',
      SOCIAL_PAGE_URL: 'https://www.facebook.com/pantry.example',
    });
  });
  test.afterAll(() => bare.stop());

  for (const { provider, button, asked } of [
    { provider: 'Google', button: 'login-google', asked: 'google' },
    { provider: 'Facebook', button: 'login-facebook', asked: 'facebook' },
  ] as const) {
    test(`says that it does not offer ${provider}, and asks ${provider} nothing`, async ({ page }) => {
      // Scripted to succeed, so that only the installation's settings can stop the attempt.
      await scriptFakes(page, {
        google: { result: { email: 'bob@example.com', idToken: 'id' } },
        facebook: { accessToken: { userId: '42', token: 'fb-token' } },
      });
      await page.goto(`${bare.url}/login`);

      await page.locator(`[data-test="${button}"]`).click();

      await expect(
        page
          .locator('ion-toast')
          .getByText(`This installation of Vantolo does not offer sign-in with ${provider}.`),
      ).toBeVisible();
      await page.screenshot({ path: `test-results/login-${asked}-not-offered.png` });
      const recorded = await recordedFakes(page);
      expect(recorded.google?.signIns ?? recorded.facebook?.logins).toBeUndefined();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('sends the contact mail to its address and opens its Facebook page', async ({ page }) => {
    await page.goto(`${bare.url}/login`);

    await page.locator('ion-menu ion-item', { hasText: 'Contact us' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Follow us on Facebook' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    await expect
      .poll(async () => (await recordedFakes(page)).mailLinks)
      .toEqual([expect.stringMatching(/^mailto:help@pantry\.example\?subject=Vantolo support /)]);
    await expect
      .poll(async () => (await recordedFakes(page)).openedUrls)
      .toEqual(['https://www.facebook.com/pantry.example']);
  });
});
