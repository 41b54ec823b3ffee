import { scriptFakes, storeValue, storedValue } from '../support/app-fakes';
import { expect, storeToken, test } from '../support/fixtures';

test.describe('account screen', () => {
  test('links the account with Facebook and with Google, replacing the token', async ({
    page,
    service,
    fakes,
  }) => {
    const account = await service.createAccount('linker');
    const token = await service.signIn(account);
    const facebook = await fakes.facebookUser();
    const googleEmail = `linked-${Date.now()}@vantolo.test`;
    await storeToken(page, token);
    await scriptFakes(page, {
      facebook: { accessToken: { userId: facebook.userId, token: facebook.token } },
      google: { result: { email: googleEmail, idToken: await fakes.googleIdToken(googleEmail) } },
    });
    await fakes.routeGraphApi(page);
    await page.goto('/account');

    const facebookLink = page.waitForResponse((response) => response.url().endsWith('/api/auth/linkFB'));
    await page.locator('[data-test="link-facebook"]').click();
    const facebookRequest = (await facebookLink).request();
    expect(facebookRequest.headers()['authorization']).toBe(`Bearer ${token}`);
    expect(facebookRequest.postDataJSON()).not.toHaveProperty('email');
    expect((await facebookLink).ok()).toBe(true);
    await expect.poll(() => storedValue(page, 'last_login_method')).toBe('FACEBOOK');

    const googleLink = page.waitForResponse((response) => response.url().endsWith('/api/auth/linkGoogle'));
    await page.locator('[data-test="link-google"]').click();
    expect((await googleLink).ok()).toBe(true);
    await expect.poll(() => storedValue(page, 'last_login_method')).toBe('GOOGLE');
    await expect(page).toHaveURL(/\/account$/);
  });

  test('leads to the change-password screen', async ({ page, service }) => {
    await storeToken(page, await service.signIn(await service.createAccount('changer')));
    await page.goto('/account');

    await page.locator('[data-test="change-password"]').click();

    await expect(page).toHaveURL(/\/account\/change-password$/);
    await expect(page.locator('ion-title', { hasText: 'Change password' })).toBeVisible();
  });
});

test.describe('change-password form', () => {
  test('shows its messages as the user types', async ({ page }) => {
    await storeValue(page, 'email', 'alice@example.com');
    await page.goto('/account/change-password');
    const field = (name: string) => page.locator(`ion-input[formcontrolname="${name}"] input`);
    const shown = (name: string) => page.locator(`[data-test="${name}"]`);
    const submit = page.locator('[data-test="change-password-submit"]');
    await expect(field('email')).toHaveValue('alice@example.com');
    await field('password').fill('current');

    await field('newPassword').fill('abcde');
    await field('newPasswordConfirm').fill('abcde');
    await expect(shown('new-password-length')).toHaveText('The password must contain at least 6 characters');
    await expect(shown('confirm-length')).toBeVisible();
    await expect(shown('passwords-not-matching')).toHaveCount(0);

    await field('newPassword').fill('abcdef');
    await field('newPasswordConfirm').fill('abcdeg');
    await expect(shown('new-password-length')).toHaveCount(0);
    await expect(shown('confirm-length')).toHaveCount(0);
    await expect(shown('passwords-not-matching')).toHaveText('PASSWORD_NOT_MATCHING');
    await expect(submit).toHaveAttribute('disabled');

    await field('newPasswordConfirm').fill('abcdef');
    await expect(shown('passwords-not-matching')).toHaveCount(0);
    await expect(submit).not.toHaveAttribute('disabled');
  });

  test('stays disabled without a stored address', async ({ page }) => {
    await page.goto('/account/change-password');
    for (const [name, value] of [
      ['password', 'current'],
      ['newPassword', 'abcdef'],
      ['newPasswordConfirm', 'abcdef'],
    ]) {
      await page.locator(`ion-input[formcontrolname="${name}"] input`).fill(value);
    }

    await expect(page.locator('ion-input[formcontrolname="email"] input')).toHaveValue('');
    await expect(page.locator('[data-test="change-password-submit"]')).toHaveAttribute('disabled');
  });
});
