import { emailPayload, facebookPayload, googlePayload } from './sign-in-payload';

describe('sign-in payloads', () => {
  it('fills the e-mail and password and leaves the rest empty', () => {
    expect(emailPayload('alice@example.com', 'secret')).toEqual({
      email: 'alice@example.com',
      password: 'secret',
      referal: '',
      uuid: '',
      fbAccessToken: '',
      googleAccessToken: '',
    });
  });

  it.each([
    ['with an address', { id: '1', email: 'bob@example.com' }, { email: 'bob@example.com' }],
    ['without an address', { id: '1', name: 'Bob' }, {}],
  ])('carries a Facebook profile %s', (_case, profile, email) => {
    const payload = facebookPayload(profile, { userId: '1', token: 'fb-token' });

    expect(payload).toStrictEqual({
      ...email,
      password: '',
      referal: '',
      uuid: '',
      fbAccessToken: 'fb-token',
      googleAccessToken: '',
    });
    expect(JSON.stringify(payload).includes('"email"')).toBe('email' in email);
  });

  it('carries the Google address and identity token', () => {
    expect(googlePayload({ email: 'carol@example.com', idToken: 'google-id' })).toEqual({
      email: 'carol@example.com',
      password: '',
      referal: '',
      uuid: '',
      fbAccessToken: '',
      googleAccessToken: 'google-id',
    });
  });
});
