import { AppSettings } from './app-settings';
import { withInstallation } from './installation-answer';

const BUILD: AppSettings = {
  serviceBaseUrl: 'https://vantolo.test/api/',
  authBaseUrl: 'https://vantolo.test/api/',
  supportEmail: 'support@vantolo.app',
  socialPageUrl: 'https://www.facebook.com/vantolo.app',
  version: '1.0.0',
  googleClientId: 'build.apps',
  facebookAppId: '1111',
  facebookGraphUrl: 'https://graph.facebook.com/v21.0/',
};

describe('withInstallation', () => {
  it('lays the whole answer over the build, keeping what the service does not decide', () => {
    expect(
      withInstallation(BUILD, {
        googleClientIds: ['web.apps', 'android.apps'],
        facebookAppId: '4242',
        facebookGraphUrl: 'https://graph.example/v22.0/',
        supportEmail: 'help@pantry.example',
        socialPageUrl: 'https://www.facebook.com/pantry',
      }),
    ).toEqual({
      ...BUILD,
      googleClientId: 'web.apps',
      facebookAppId: '4242',
      facebookGraphUrl: 'https://graph.example/v22.0/',
      supportEmail: 'help@pantry.example',
      socialPageUrl: 'https://www.facebook.com/pantry',
    });
  });

  it.each([
    ['no Google client ids: Google is not offered', { googleClientIds: [] }, { googleClientId: '' }],
    ['an empty Facebook app id: Facebook is not offered', { facebookAppId: '' }, { facebookAppId: '' }],
    [
      'a Graph address without its final slash',
      { facebookGraphUrl: 'http://127.0.0.1:9/g' },
      { facebookGraphUrl: 'http://127.0.0.1:9/g/' },
    ],
    ['a script address for the page', { socialPageUrl: 'javascript:alert(1)' }, {}],
    ['an empty support address', { supportEmail: ' ' }, {}],
    ['ids of the wrong kind', { googleClientIds: 'web.apps', facebookAppId: 4242 }, {}],
    ['a Google id list holding no text', { googleClientIds: [7] }, { googleClientId: '' }],
  ])('takes %s', (_case, answer, changed) => {
    expect(withInstallation(BUILD, answer)).toEqual({ ...BUILD, ...changed });
  });

  it.each([null, 'maintenance', [], 42])('keeps the build for an answer that is no record (%j)', (answer) => {
    expect(withInstallation(BUILD, answer)).toEqual(BUILD);
  });
});
