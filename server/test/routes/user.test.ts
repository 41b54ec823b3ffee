import { describe, expect, it } from 'vitest';
import { client, envelope, PASSWORD, signUp, useTestDatabase } from '../helper.ts';

const database = useTestDatabase();
const NEW_PASSWORD = 'a brand new secret';

const signIn = (email: string, password: string) => ({
  email,
  password,
  referal: '',
  uuid: '',
  fbAccessToken: '',
  googleAccessToken: '',
});

describe('user/password', () => {
  it('stores the new password as an argon2id hash and answers a token, refusing the older ones', async () => {
    const app = await database.app();
    const user = await signUp(app);
    // Issued at the very start of this second, so that a check by whole seconds would still accept it.
    const older = { token: await app.deps.tokens.issue(user.id, Math.floor(Date.now() / 1000) * 1000) };

    const response = await client(app, user)('POST', 'user/password', {
      password: PASSWORD,
      newPassword: NEW_PASSWORD,
    });

    expect(response.statusCode).toBe(200);
    const fresh = response.json();
    expect(fresh).toEqual({ token: expect.any(String) });
    expect((await app.deps.repos.users.findById(user.id))?.passwordHash).toMatch(/^\$argon2id\$/);
    expect((await client(app, fresh)('GET', 'user/')).statusCode).toBe(200);
    for (const device of [user, older]) {
      expect((await client(app, device)('GET', 'user/')).statusCode).toBe(401);
    }
    const login = (password: string) => client(app)('POST', 'auth/loginMail', signIn(user.email, password));
    expect(envelope(await login(PASSWORD)).key).toBe('INVALID_CREDENTIALS');
    const right = await login(NEW_PASSWORD);
    expect((await client(app, right.json())('GET', 'user/')).statusCode).toBe(200);
  });

  it('refuses a wrong current password, keeping the old one, and counts it as a failed sign-in', async () => {
    const app = await database.app({ SIGNIN_MAX_FAILURES: '3', SIGNIN_FAILURE_WINDOW: '1h' });
    const user = await signUp(app);
    const change = (password: string) =>
      client(app, user)('POST', 'user/password', { password, newPassword: NEW_PASSWORD });
    for (let attempt = 0; attempt < 3; attempt++) {
      expect(envelope(await change('wrong'))).toEqual({
        status: 400,
        key: 'INVALID_CREDENTIALS',
        detail: 'INVALID_CREDENTIALS',
      });
    }
    expect(envelope(await change(PASSWORD))).toMatchObject({ status: 400, key: 'TEMPORARY_DISABLED' });
    const login = await client(app)('POST', 'auth/loginMail', signIn(user.email, PASSWORD));
    expect(envelope(login).key).toBe('TEMPORARY_DISABLED');
    expect((await client(app, user)('GET', 'user/')).statusCode).toBe(200);
  });

  it.each([
    [{ password: PASSWORD, newPassword: '12345' }, 'newPassword'],
    [{ password: PASSWORD }, 'newPassword'],
    [{ password: PASSWORD, newPassword: 'x'.repeat(1025) }, 'newPassword'],
    [{ password: 7, newPassword: NEW_PASSWORD }, 'password'],
  ])('refuses %j naming %s', async (body, field) => {
    const app = await database.app();
    const user = await signUp(app);
    expect(envelope(await client(app, user)('POST', 'user/password', body))).toEqual({
      status: 400,
      key: 'UNEXPECTED_BUSINESS_EXCEPTION',
      detail: field,
    });
    expect((await client(app, user)('GET', 'user/')).statusCode).toBe(200);
  });

  it('lets an account made by a social sign-in set a first password without a current one', async () => {
    const app = await database.app();
    const created = await app.deps.repos.users.create('social.only@vantolo.test', null);
    const user = { token: await app.deps.tokens.issue(created.id) };
    const response = await client(app, user)('POST', 'user/password', { newPassword: NEW_PASSWORD });
    expect(response.statusCode).toBe(200);
    const login = await client(app)(
      'POST',
      'auth/loginMail',
      signIn('social.only@vantolo.test', NEW_PASSWORD),
    );
    expect(login.statusCode).toBe(200);
  });

  it('needs the bearer token', async () => {
    const app = await database.app();
    const response = await client(app)('POST', 'user/password', {
      password: PASSWORD,
      newPassword: NEW_PASSWORD,
    });
    expect(response.statusCode).toBe(401);
  });
});
