import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../config/app-settings';
import { ToastService } from '../notices/toast-service';
import { StorageService } from '../storage/storage-service';
import { QUIET_FAILURE, requestInterceptor } from './request-interceptor';

const SERVICE = 'https://api.vantolo.test/api/';
const AUTH = 'https://auth.vantolo.test/';
const ENGLISH = {
  ONLY_OWNER: 'Only the administrator of this container can do this',
  NO_RECORD_FOUND: 'No item found for the ID provided',
  UNKNOWN_ERROR: 'unknown error',
  MAINTENANCE: 'Current maintenance',
  INVALID_CREDENTIALS: 'Invalid identifiers',
};

describe('RequestInterceptor', () => {
  let token: string | null;
  let events: string[];
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    token = null;
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: APP_SETTINGS, useValue: { serviceBaseUrl: SERVICE, authBaseUrl: AUTH } as AppSettings },
        { provide: StorageService, useValue: { getToken: () => Promise.resolve(token) } },
        { provide: ToastService, useValue: { pushError: (text: string) => events.push(`notice: ${text}`) } },
        { provide: Router, useValue: { navigateByUrl: (url: string) => events.push(`navigate: ${url}`) } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => backend.verify());

  function useEnglish(): void {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', ENGLISH);
    translate.use('en');
  }

  /** Sends a GET and lets the token read settle, so the request reaches the backend. */
  async function send(url: string) {
    const answer = firstValueFrom(http.get(url)).then(
      (body) => ({ body }),
      (failure: unknown) => ({ failure }),
    );
    await new Promise((resolve) => setTimeout(resolve));
    return { request: backend.expectOne(url), answer };
  }

  describe('headers', () => {
    it('sends no Authorization without a token, and the JSON content type on every request', async () => {
      const { request, answer } = await send(`${SERVICE}container/`);
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush([]);
      expect(await answer).toEqual({ body: [] });
    });

    it.each([
      [`${SERVICE}container/`, 'Bearer t0k3n'],
      [`${AUTH}auth/loginMail`, 'Bearer t0k3n'],
      ['./assets/i18n/en.json', null],
      ['https://graph.facebook.com/v21.0/42?fields=email', null],
    ])('with a stored token, a request to %s carries Authorization %s', async (url, expected) => {
      token = 't0k3n';
      const { request } = await send(url);
      expect(request.request.headers.get('Authorization')).toBe(expected);
      request.flush({});
    });

    it('reads the token anew for every request', async () => {
      token = 'first';
      const first = await send(`${SERVICE}user/`);
      expect(first.request.request.headers.get('Authorization')).toBe('Bearer first');
      first.request.flush({});
      token = null;
      const second = await send(`${SERVICE}cart/`);
      expect(second.request.request.headers.has('Authorization')).toBe(false);
      second.request.flush([]);
    });
  });

  describe('failures', () => {
    const failing = `${SERVICE}container/delete/4`;

    it.each([
      {
        case: '400 with a key and a key detail stays on the screen',
        status: 400,
        body: { errorMessageKey: 'ONLY_OWNER', errorMessageValue: 'NO_RECORD_FOUND' },
        events: [
          'notice: Only the administrator of this container can do this : No item found for the ID provided',
        ],
      },
      {
        case: '400 with a plain detail shows it as sent',
        status: 400,
        body: { errorMessageKey: 'INVALID_CREDENTIALS', errorMessageValue: 'bob@example.com' },
        events: ['notice: Invalid identifiers : bob@example.com'],
      },
      {
        case: '500 without a body moves to login before the notice',
        status: 500,
        body: null,
        events: ['navigate: /login', 'notice: unknown error : unknown error'],
      },
      {
        case: '401 with an envelope moves to login before its notice',
        status: 401,
        body: { errorMessageKey: 'INVALID_CREDENTIALS', errorMessageValue: '' },
        events: ['navigate: /login', 'notice: Invalid identifiers : unknown error'],
      },
      {
        case: '404 is maintenance, then login',
        status: 404,
        body: { errorMessageKey: 'ONLY_OWNER' },
        events: ['notice: Current maintenance', 'navigate: /login'],
      },
    ])('$case', async ({ status, body, events: expected }) => {
      useEnglish();
      const { request, answer } = await send(failing);
      request.flush(body, { status, statusText: 'refused' });
      const outcome = await answer;
      expect(outcome).toHaveProperty('failure.status', status);
      expect(events).toEqual(expected);
      expect(console.error).toHaveBeenCalledOnce();
    });

    it('only logs the failure of a request marked quiet', async () => {
      const quiet = firstValueFrom(
        http.get(`${SERVICE}config`, { context: new HttpContext().set(QUIET_FAILURE, true) }),
      ).catch((failure: unknown) => failure);
      await new Promise((resolve) => setTimeout(resolve));
      backend.expectOne(`${SERVICE}config`).flush(null, { status: 404, statusText: 'Not Found' });
      expect(await quiet).toHaveProperty('status', 404);
      expect(events).toEqual([]);
      expect(console.error).toHaveBeenCalledOnce();
    });

    it('treats no answer at all as maintenance', async () => {
      useEnglish();
      const { request, answer } = await send(failing);
      request.error(new ProgressEvent('error'), { status: 0 });
      expect(await answer).toHaveProperty('failure.status', 0);
      expect(events).toEqual(['notice: Current maintenance', 'navigate: /login']);
    });

    it('keeps the query of the address, which may carry a credential, out of the diagnostic log', async () => {
      const profile = 'https://graph.facebook.test/42?fields=email&access_token=fb-secret';
      const { request, answer } = await send(profile);
      request.flush({ error: { message: 'expired' } }, { status: 400, statusText: 'Bad Request' });
      await answer;

      expect(console.error).toHaveBeenCalledWith(
        'request failed',
        expect.objectContaining({ status: 400, url: 'https://graph.facebook.test/42' }),
      );
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('fb-secret');
    });

    it('shows the raw keys when the translation files have not loaded yet', async () => {
      const { request } = await send(failing);
      request.flush(null, { status: 0, statusText: 'Unknown Error' });
      expect(events).toEqual(['notice: MAINTENANCE', 'navigate: /login']);
    });
  });
});
