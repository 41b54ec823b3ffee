import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../../core/config/app-settings';
import { BarCodeService } from './bar-code-service';

const BASE = 'https://vantolo.test/api/';

describe('BarCodeService', () => {
  let service: BarCodeService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { serviceBaseUrl: BASE } as AppSettings },
      ],
    });
    service = TestBed.inject(BarCodeService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('gives the answer as received, an unknown code included', async () => {
    const answer = service.getStorableFromBarCode('3017620422003');
    const request = http.expectOne(`${BASE}searchBarCode/3017620422003`);
    expect(request.request.method).toBe('GET');
    request.flush({ quantity: 1 });
    expect(await answer).toEqual({ quantity: 1 });
  });

  it.each([
    ['a slash', 'https://example.com/p/1', 'https%3A%2F%2Fexample.com%2Fp%2F1'],
    ['a question mark and a hash', 'A?b=1#c', 'A%3Fb%3D1%23c'],
    ['spaces and percent signs', '50% off', '50%25%20off'],
  ])('keeps a code with %s inside one path segment', (_case, code, segment) => {
    void service.getStorableFromBarCode(code);
    http.expectOne(`${BASE}searchBarCode/${segment}`).flush({});
  });
});
