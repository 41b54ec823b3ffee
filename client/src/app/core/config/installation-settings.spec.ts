import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from './app-settings';
import { InstallationSettings } from './installation-settings';

const BUILD = {
  supportEmail: 'support@vantolo.app',
  googleClientId: '',
  facebookAppId: '1111',
  facebookGraphUrl: 'https://graph.facebook.com/v21.0/',
} as AppSettings;

describe('InstallationSettings', () => {
  let installation: InstallationSettings;
  let startPageSetting: HTMLMetaElement;

  beforeEach(() => {
    startPageSetting = Object.assign(document.createElement('meta'), {
      name: 'google-signin-client_id',
      content: '',
    });
    document.head.append(startPageSetting);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: BUILD }] });
    installation = TestBed.inject(InstallationSettings);
  });

  afterEach(() => startPageSetting.remove());

  it('serves the build until the answer has come, then the answer', async () => {
    let answer!: (fields: unknown) => void;
    installation.follow(new Promise((resolve) => (answer = resolve)));
    expect(installation.offers('facebook')).toBe(true);
    expect(installation.offers('google')).toBe(false);

    answer({ googleClientIds: ['web.apps'], facebookAppId: '', supportEmail: 'help@pantry.example' });
    await installation.whenLoaded();

    expect(installation.settings().supportEmail).toBe('help@pantry.example');
    expect(installation.offers('facebook')).toBe(false);
    expect(installation.offers('google')).toBe(true);
    // The web sign-in reads the start page's setting.
    expect(startPageSetting.content).toBe('web.apps');
  });

  it('keeps the build when the service cannot be asked, and logs why', async () => {
    installation.follow(Promise.reject(new Error('offline')));
    await installation.whenLoaded();
    expect(installation.settings()).toBe(BUILD);
    expect(console.error).toHaveBeenCalledOnce();
  });

  it('answers at once when nothing was asked, and takes only the first answer', async () => {
    await expect(installation.whenLoaded()).resolves.toBeUndefined();
    installation.follow(Promise.resolve({ facebookAppId: '2222' }));
    installation.follow(Promise.resolve({ facebookAppId: '3333' }));
    await installation.whenLoaded();
    expect(installation.settings().facebookAppId).toBe('2222');
  });

  it('reads the Google client id from the start page before the settings', () => {
    startPageSetting.content = 'page.apps';
    expect(installation.googleClientId()).toBe('page.apps');
    expect(installation.offers('google')).toBe(true);
  });
});
