import { identityToken } from './identity-token';
import { GoogleSignInResult } from '../core/platform/google-sign-in';

describe('identityToken', () => {
  it.each<[string, Omit<GoogleSignInResult, 'email'>, string]>([
    [
      'the authentication one over the top-level one',
      { authentication: { idToken: 'inner' }, idToken: 'outer' },
      'inner',
    ],
    [
      'the top-level one when authentication holds an empty one',
      { authentication: { idToken: '' }, idToken: 'outer' },
      'outer',
    ],
    [
      'the top-level one when authentication holds none',
      { authentication: { accessToken: 'access' }, idToken: 'outer' },
      'outer',
    ],
    ['the top-level one without authentication', { idToken: 'outer' }, 'outer'],
    ['the top-level one when authentication is null', { authentication: null, idToken: 'outer' }, 'outer'],
    ['an empty text when there is none', { authentication: { idToken: null }, idToken: null }, ''],
  ])('takes %s', (_case, result, token) => {
    expect(identityToken({ email: 'a@example.com', ...result })).toBe(token);
  });
});
