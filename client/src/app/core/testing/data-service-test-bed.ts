import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../config/app-settings';
import { ToastService } from '../notices/toast-service';
import { TranslatorService } from '../translation/translator-service';

export const SERVICE_BASE = 'https://api.vantolo.test/api/';
export const AUTH_BASE = 'https://auth.vantolo.test/';

/** A data service under test, the backend it talks to, and the success notices it raised. */
export interface DataServiceTestBed<T> {
  service: T;
  http: HttpTestingController;
  /** Each notice as `t:<translation key>`; a test may add its own entries to see what came first. */
  notices: string[];
}

/** Angular's HTTP client over its testing backend; `providers` adds what else the service needs. */
export function dataServiceTestBed<T>(type: Type<T>, providers: Provider[] = []): DataServiceTestBed<T> {
  const notices: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: APP_SETTINGS,
        useValue: { serviceBaseUrl: SERVICE_BASE, authBaseUrl: AUTH_BASE } as AppSettings,
      },
      { provide: ToastService, useValue: { pushNotif: (text: string) => notices.push(text) } },
      { provide: TranslatorService, useValue: { instant: (key: string) => `t:${key}` } },
      ...providers,
    ],
  });
  return { service: TestBed.inject(type), http: TestBed.inject(HttpTestingController), notices };
}
