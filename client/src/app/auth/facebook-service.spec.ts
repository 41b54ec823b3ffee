import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_SETTINGS, AppSettings } from '../core/config/app-settings';
import { InstallationSettings } from '../core/config/installation-settings';
import { requestInterceptor } from '../core/http/request-interceptor';
import { ToastService } from '../core/notices/toast-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { FacebookAccessToken, FacebookLogin } from '../core/platform/facebook-login';
import { StorageService } from '../core/storage/storage-service';
import { FacebookService } from './facebook-service';

const GRAPH = 'https://graph.facebook.test/v21.0/';

describe('FacebookService', () => {
  let reported: FacebookAccessToken | null;
  let current: FacebookAccessToken | null;
  let initializations: number;

  function create(desktop: boolean, facebookAppId = '4242'): FacebookService {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: APP_SETTINGS,
          useValue: {
            serviceBaseUrl: 'https://api.vantolo.test/',
            authBaseUrl: 'https://api.vantolo.test/',
            facebookGraphUrl: GRAPH,
            facebookAppId,
          } as AppSettings,
        },
        { provide: StorageService, useValue: { getToken: () => Promise.resolve('service-token') } },
        { provide: ToastService, useValue: { pushError: () => undefined } },
        { provide: Router, useValue: { navigateByUrl: () => undefined } },
        { provide: DevicePlatform, useValue: { isDesktop: () => desktop } },
        {
          provide: FacebookLogin,
          useValue: {
            initialize: () => (initializations++, Promise.resolve()),
            login: () => Promise.resolve(reported),
            getCurrentToken: () => Promise.resolve(current),
          },
        },
      ],
    });
    return TestBed.inject(FacebookService);
  }

  beforeEach(() => {
    reported = null;
    current = { userId: '77', token: 'current-token' };
    initializations = 0;
  });

  it.each([
    [
      'the reported token when it has a user id',
      { userId: '42', token: 'fb-token' },
      { userId: '42', token: 'fb-token' },
    ],
    [
      'the current token when the reported one has no user id',
      { token: 'fb-token' },
      { userId: '77', token: 'current-token' },
    ],
    ['nothing when no token is reported', null, null],
  ])('logs in and yields %s', async (_case, loginResult, expected) => {
    reported = loginResult;

    await expect(create(false).login()).resolves.toEqual(expected);
  });

  it.each([
    ['on the desktop', true, '4242', 1],
    ['on a phone', false, '4242', 0],
    ['for an installation without a Facebook app', true, '', 0],
  ])('sets up the web SDK on creation only %s', async (_case, desktop, appId, expected) => {
    create(desktop, appId);
    await TestBed.inject(InstallationSettings).whenLoaded();
    await new Promise((resolve) => setTimeout(resolve));

    expect(initializations).toBe(expected);
  });

  it('reads the profile from the Graph API that the installation names', async () => {
    const facebook = create(false);
    const installation = TestBed.inject(InstallationSettings);
    installation.follow(Promise.resolve({ facebookGraphUrl: 'https://graph.pantry.test/v22.0/' }));
    await installation.whenLoaded();

    void facebook.loadUserData({ userId: '42', token: 'fb-token' });
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url.startsWith('https://graph.pantry.test/v22.0/42?'))
      .flush({});
  });

  it.each([
    ['the user id of the token', { userId: '42', token: 'fb-token' }, '42'],
    // What the plugin reports as the current token carries no user id.
    ['"me" for a token without a user id', { token: 'fb-token' }, 'me'],
  ])('reads the profile from the Graph API at %s, without the service token', async (_case, token, path) => {
    const facebook = create(false);
    const profile = facebook.loadUserData(token);

    // The pipeline reads the stored token first.
    await new Promise((resolve) => setTimeout(resolve));
    const request = TestBed.inject(HttpTestingController).expectOne(
      `${GRAPH}${path}?fields=id,name,picture.width(720),birthday,email&access_token=fb-token`,
    );
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ id: '42', email: 'bob@example.com' });

    await expect(profile).resolves.toEqual({ id: '42', email: 'bob@example.com' });
  });
});
