import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../config/app-settings';
import { ToastService } from '../notices/toast-service';
import { TranslatorService } from '../translation/translator-service';

/** A data service under test, the backend it talks to, and the success notices it raised. */
export interface DataServiceTestBed<T> {
  service: T;
  http: HttpTestingController;
  /** Each notice as `t:<translation key>`. */
  notices: string[];
}

export function dataServiceTestBed<T>(type: Type<T>, serviceBaseUrl: string): DataServiceTestBed<T> {
  const notices: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { serviceBaseUrl } as AppSettings },
      { provide: ToastService, useValue: { pushNotif: (text: string) => notices.push(text) } },
      { provide: TranslatorService, useValue: { instant: (key: string) => `t:${key}` } },
    ],
  });
  return { service: TestBed.inject(type), http: TestBed.inject(HttpTestingController), notices };
}
