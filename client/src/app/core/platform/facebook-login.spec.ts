import { TestBed } from '@angular/core/testing';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { APP_SETTINGS, AppSettings } from '../config/app-settings';
import { FACEBOOK_SDK_ID, FacebookLogin } from './facebook-login';

describe('FacebookLogin', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: { facebookAppId: '4242' } as AppSettings }],
    });
    // The web implementation inserts Facebook's SDK script, as the plugin does.
    vi.spyOn(SocialLogin, 'initialize').mockImplementation(async () => {
      const script = document.createElement('script');
      script.src = 'https://connect.facebook.net/en_US/sdk.js';
      document.body.append(script);
    });
  });

  afterEach(() => document.querySelectorAll('script').forEach((script) => script.remove()));

  it('leaves one Facebook script on the page however many times it is set up', async () => {
    const first = TestBed.runInInjectionContext(() => new FacebookLogin());
    const second = TestBed.runInInjectionContext(() => new FacebookLogin());

    await Promise.all([first.initialize('en_US'), first.initialize('en_US')]);
    await second.initialize('en_US');

    expect(SocialLogin.initialize).toHaveBeenCalledTimes(1);
    expect(SocialLogin.initialize).toHaveBeenCalledWith({ facebook: { appId: '4242', locale: 'en_US' } });
    expect(document.querySelectorAll('script')).toHaveLength(1);
    expect(document.querySelector('script')?.id).toBe(FACEBOOK_SDK_ID);
  });
});
