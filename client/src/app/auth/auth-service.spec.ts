import { HttpTestingController } from '@angular/common/http/testing';
import { StorageService } from '../core/storage/storage-service';
import { AUTH_BASE, SERVICE_BASE, dataServiceTestBed } from '../core/testing/data-service-test-bed';
import { AuthService } from './auth-service';
import { SignInPayload } from './records';
import { emailPayload } from './sign-in-payload';
import { LiveEventsService } from '../core/live/live-events-service';

const PAYLOAD: SignInPayload = emailPayload('alice@example.com', 'secret');

type Operation = 'login' | 'loginFB' | 'loginGoogle' | 'linkWithFacebook' | 'linkWithGoogle';

describe('AuthService', () => {
  let stored: Map<string, unknown>;
  let notices: string[];
  let auth: AuthService;
  let backend: HttpTestingController;

  beforeEach(() => {
    stored = new Map<string, unknown>([
      ['id_token', 'old-token'],
      ['last_login_method', 'EMAIL'],
    ]);
    const write = (key: string) => (value: unknown) => (stored.set(key, value), Promise.resolve());
    ({
      service: auth,
      http: backend,
      notices,
    } = dataServiceTestBed(AuthService, [
      {
        provide: StorageService,
        useValue: { setToken: write('id_token'), setLastLoginMethod: write('last_login_method') },
      },
      { provide: LiveEventsService, useValue: { stop: () => notices.push('live events closed') } },
    ]));
  });

  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => backend.verify());

  describe.each<[Operation, string, string, string]>([
    ['login', 'loginMail', 'EMAIL', 'login error'],
    ['loginFB', 'loginFB', 'FACEBOOK', 'login error'],
    ['loginGoogle', 'loginGoogle', 'GOOGLE', 'login error'],
    ['linkWithFacebook', 'linkFB', 'FACEBOOK', 'linking error'],
    ['linkWithGoogle', 'linkGoogle', 'GOOGLE', 'linking error'],
  ])('%s', (operation, endpoint, method, logText) => {
    it(`posts the payload to auth/${endpoint} and stores the token and ${method} before completing`, async () => {
      const done = auth[operation](PAYLOAD);

      const request = backend.expectOne(`${AUTH_BASE}auth/${endpoint}`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(PAYLOAD);
      request.flush({ token: 'new-token', other: 'ignored' });
      await done;

      expect(stored.get('id_token')).toBe('new-token');
      expect(stored.get('last_login_method')).toBe(method);
    });

    it('completes after a refusal and stores nothing', async () => {
      const done = auth[operation](PAYLOAD);

      backend
        .expectOne(`${AUTH_BASE}auth/${endpoint}`)
        .flush({ errorMessageKey: 'INVALID_CREDENTIALS' }, { status: 400, statusText: 'Bad Request' });

      await expect(done).resolves.toBeUndefined();
      expect(stored).toEqual(
        new Map([
          ['id_token', 'old-token'],
          ['last_login_method', 'EMAIL'],
        ]),
      );
      expect(console.error).toHaveBeenCalledWith(logText, expect.anything());
    });

    it('counts an empty success body as a failure', async () => {
      const done = auth[operation](PAYLOAD);

      backend.expectOne(`${AUTH_BASE}auth/${endpoint}`).flush(null);

      await expect(done).resolves.toBeUndefined();
      expect(stored.get('id_token')).toBe('old-token');
      expect(stored.get('last_login_method')).toBe('EMAIL');
      expect(console.error).toHaveBeenCalledWith(logText, expect.anything());
    });
  });

  it('stores an empty token when the answer has none, leaving the user signed out', async () => {
    const done = auth.login(PAYLOAD);

    backend.expectOne(`${AUTH_BASE}auth/loginMail`).flush({});
    await done;

    expect(stored.get('id_token')).toBe('');
    expect(stored.get('last_login_method')).toBe('EMAIL');
  });

  it('signs out by closing the live events, clearing the token and telling the user, every time', async () => {
    await auth.logout();
    await auth.logout();

    expect(stored.get('id_token')).toBeNull();
    expect(stored.get('last_login_method')).toBe('EMAIL');
    expect(notices).toEqual([
      'live events closed',
      't:V2.TOAST.DISCONNECTED_OK',
      'live events closed',
      't:V2.TOAST.DISCONNECTED_OK',
    ]);
  });

  describe('changePassword', () => {
    const CHANGE = { password: 'old secret', newPassword: 'new secret' };

    it('posts both passwords to user/, stores the answered token and tells the user', async () => {
      const done = auth.changePassword(CHANGE);

      const request = backend.expectOne(`${SERVICE_BASE}user/password`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(CHANGE);
      request.flush({ token: 'fresh-token' });

      await expect(done).resolves.toBe(true);
      expect(stored.get('id_token')).toBe('fresh-token');
      expect(notices).toEqual(['t:V3.SECURITY.PASSWORD_CHANGED']);
    });

    it('keeps the token and raises no notice of its own when refused', async () => {
      const done = auth.changePassword(CHANGE);

      backend
        .expectOne(`${SERVICE_BASE}user/password`)
        .flush({ errorMessageKey: 'INVALID_CREDENTIALS' }, { status: 400, statusText: 'Bad Request' });

      await expect(done).resolves.toBe(false);
      expect(stored.get('id_token')).toBe('old-token');
      expect(notices).toEqual([]);
    });
  });

  describe('logoutEverywhere', () => {
    it('asks the service to refuse every token, then signs out here', async () => {
      const done = auth.logoutEverywhere();

      const request = backend.expectOne(`${AUTH_BASE}auth/logout-all`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({});
      request.flush({});

      await expect(done).resolves.toBe(true);
      expect(stored.get('id_token')).toBeNull();
      expect(notices).toEqual(['live events closed', 't:V2.TOAST.DISCONNECTED_OK']);
    });

    it('stays signed in when the service refuses', async () => {
      const done = auth.logoutEverywhere();

      backend
        .expectOne(`${AUTH_BASE}auth/logout-all`)
        .flush({ errorMessageKey: 'UNKNOWN_ERROR' }, { status: 503, statusText: 'Unavailable' });

      await expect(done).resolves.toBe(false);
      expect(stored.get('id_token')).toBe('old-token');
    });
  });
});
