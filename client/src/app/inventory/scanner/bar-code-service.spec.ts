import { HttpTestingController } from '@angular/common/http/testing';
import { SERVICE_BASE, dataServiceTestBed } from '../../core/testing/data-service-test-bed';
import { BarCodeService } from './bar-code-service';

describe('BarCodeService', () => {
  let service: BarCodeService;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ service, http } = dataServiceTestBed(BarCodeService));
  });

  afterEach(() => http.verify());

  it('gives the answer as received, an unknown code included', async () => {
    const answer = service.getStorableFromBarCode('3017620422003');
    const request = http.expectOne(`${SERVICE_BASE}searchBarCode/3017620422003`);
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
    http.expectOne(`${SERVICE_BASE}searchBarCode/${segment}`).flush({});
  });
});
