import { TestBed } from '@angular/core/testing';
import { InstallationSettings, SignInProvider } from '../core/config/installation-settings';
import { ToastService } from '../core/notices/toast-service';
import { TranslatorService } from '../core/translation/translator-service';
import { FacebookService } from './facebook-service';
import { GoogleAuthService } from './google-auth-service';
import { SocialCredentials } from './social-credentials';

describe('SocialCredentials', () => {
  let offered: Set<SignInProvider>;
  let answer: () => void;
  let events: string[];
  let credentials: SocialCredentials;

  beforeEach(() => {
    offered = new Set(['google', 'facebook']);
    events = [];
    const loaded = new Promise<void>((resolve) => (answer = resolve));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: InstallationSettings,
          useValue: { whenLoaded: () => loaded, offers: (provider: SignInProvider) => offered.has(provider) },
        },
        { provide: ToastService, useValue: { pushNotif: (text: string) => events.push(`notice ${text}`) } },
        { provide: TranslatorService, useValue: { instant: (key: string) => `t:${key}` } },
        {
          provide: FacebookService,
          useValue: {
            login: async () => (events.push('facebook login'), { userId: '42', token: 'fb-token' }),
            loadUserData: async () => ({ email: 'bob@example.com' }),
          },
        },
        {
          provide: GoogleAuthService,
          useValue: {
            googleSignup: async () => (
              events.push('google sign-in'),
              { email: 'bob@example.com', idToken: 'id' }
            ),
          },
        },
      ],
    });
    credentials = TestBed.inject(SocialCredentials);
  });

  const attempts = {
    facebook: () => credentials.fromFacebook(),
    google: () => credentials.fromGoogle(),
  } as const;

  it.each([
    ['facebook', 'V3.POLISH.FACEBOOK_NOT_OFFERED'],
    ['google', 'V3.POLISH.GOOGLE_NOT_OFFERED'],
  ] as const)('says that %s is not offered and asks it nothing', async (provider, key) => {
    offered.delete(provider);
    answer();
    expect(await attempts[provider]()).toBeNull();
    expect(events).toEqual([`notice t:${key}`]);
  });

  it.each([
    ['facebook', 'facebook login', { email: 'bob@example.com', fbAccessToken: 'fb-token' }],
    ['google', 'google sign-in', { email: 'bob@example.com', googleAccessToken: 'id' }],
  ] as const)('waits for the installation before asking %s', async (provider, call, payload) => {
    const attempt = attempts[provider]();
    await new Promise((resolve) => setTimeout(resolve));
    expect(events).toEqual([]);
    answer();
    expect(await attempt).toMatchObject(payload);
    expect(events).toEqual([call]);
  });
});
