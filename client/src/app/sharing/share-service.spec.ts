import { HttpTestingController } from '@angular/common/http/testing';
import { dataServiceTestBed } from '../core/testing/data-service-test-bed';
import { ShareService } from './share-service';

const BASE = 'https://vantolo.test/api/';

describe('ShareService', () => {
  let service: ShareService;
  let http: HttpTestingController;
  let notices: string[];

  beforeEach(() => {
    ({ service, http, notices } = dataServiceTestBed(ShareService, BASE));
  });

  afterEach(() => http.verify());

  it('reads the shares of one storage space silently', async () => {
    const answer = service.getShares('12');
    const request = http.expectOne(`${BASE}shares/12`);
    expect(request.request.method).toBe('GET');
    request.flush(['bob@example.com']);
    expect(await answer).toEqual(['bob@example.com']);
    expect(notices).toEqual([]);
  });

  it('sends the entry itself as the body, unquoted and unchanged', async () => {
    const entry = 'Bob Martin, bob+home@example.com';
    const answer = service.removeShare(entry, 12);
    const request = http.expectOne(`${BASE}shares/remove/12`);
    expect(request.request.method).toBe('POST');
    expect(request.request.serializeBody()).toBe(entry);
    request.flush([]);
    expect(await answer).toEqual([]);
    expect(notices).toEqual(['t:V2.TOAST.DELETED_OK']);
  });

  it('keeps an identifier from a route inside its own path segment', () => {
    void service.getShares('1/../../user');
    http.expectOne(`${BASE}shares/1%2F..%2F..%2Fuser`).flush([]);
  });

  it('raises no success notice when the withdrawal fails', async () => {
    const answer = service.removeShare('bob@example.com', 3);
    http.expectOne(`${BASE}shares/remove/3`).flush(null, { status: 403, statusText: 'Forbidden' });
    await expect(answer).rejects.toBeTruthy();
    expect(notices).toEqual([]);
  });
});
