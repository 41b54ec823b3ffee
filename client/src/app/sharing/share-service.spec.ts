import { HttpTestingController } from '@angular/common/http/testing';
import { SERVICE_BASE, dataServiceTestBed } from '../core/testing/data-service-test-bed';
import { ShareService } from './share-service';

describe('ShareService', () => {
  let service: ShareService;
  let http: HttpTestingController;
  let notices: string[];

  beforeEach(() => {
    ({ service, http, notices } = dataServiceTestBed(ShareService));
  });

  afterEach(() => http.verify());

  it('reads the shares of one storage space silently', async () => {
    const answer = service.getShares('12');
    const request = http.expectOne(`${SERVICE_BASE}shares/12`);
    expect(request.request.method).toBe('GET');
    request.flush(['bob@example.com']);
    expect(await answer).toEqual(['bob@example.com']);
    expect(notices).toEqual([]);
  });

  it('sends the entry itself as the body, unquoted and unchanged', async () => {
    const entry = 'Bob Martin, bob+home@example.com';
    const answer = service.removeShare(entry, 12);
    const request = http.expectOne(`${SERVICE_BASE}shares/remove/12`);
    expect(request.request.method).toBe('POST');
    expect(request.request.serializeBody()).toBe(entry);
    request.flush([]);
    expect(await answer).toEqual([]);
    expect(notices).toEqual(['t:V2.TOAST.DELETED_OK']);
  });

  it('keeps an identifier from a route inside its own path segment', () => {
    void service.getShares('1/../../user');
    http.expectOne(`${SERVICE_BASE}shares/1%2F..%2F..%2Fuser`).flush([]);
  });

  it('raises no success notice when the withdrawal fails', async () => {
    const answer = service.removeShare('bob@example.com', 3);
    http.expectOne(`${SERVICE_BASE}shares/remove/3`).flush(null, { status: 403, statusText: 'Forbidden' });
    await expect(answer).rejects.toMatchObject({ name: 'HttpErrorResponse', status: 403 });
    expect(notices).toEqual([]);
  });
});
