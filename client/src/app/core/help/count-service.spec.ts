import { HttpTestingController } from '@angular/common/http/testing';
import { SERVICE_BASE, dataServiceTestBed } from '../testing/data-service-test-bed';
import { CountService } from './count-service';

describe('CountService', () => {
  let service: CountService;
  let http: HttpTestingController;
  let notices: string[];

  beforeEach(() => {
    ({ service, http, notices } = dataServiceTestBed(CountService));
  });

  afterEach(() => http.verify());

  it('posts an empty object to the named count, silently', async () => {
    const counted = service.addCount('open_fb');
    const request = http.expectOne(`${SERVICE_BASE}count/open_fb`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    request.flush(null);
    await counted;
    expect(notices).toEqual([]);
  });
});
