import { HttpTestingController } from '@angular/common/http/testing';
import { AUTH_BASE, SERVICE_BASE, dataServiceTestBed } from '../testing/data-service-test-bed';
import { ApiClient } from './api-client';
import { apiPath } from './api-path';
import { QUIET_FAILURE } from './request-interceptor';

describe('ApiClient', () => {
  let api: ApiClient;
  let http: HttpTestingController;
  let events: string[];

  beforeEach(() => {
    ({ service: api, http, notices: events } = dataServiceTestBed(ApiClient));
  });

  afterEach(() => http.verify());

  it.each([
    ['a collection', apiPath`cart/`, 'cart/'],
    ['a number', apiPath`cart/delete/${9}`, 'cart/delete/9'],
    ['a slash, kept in its segment', apiPath`container/${'../user'}`, 'container/..%2Fuser'],
    ['a query and a fragment', apiPath`searchBarCode/${'A?b=1#c'}`, 'searchBarCode/A%3Fb%3D1%23c'],
    ['two values', apiPath`a/${'x y'}/b/${'%'}`, 'a/x%20y/b/%25'],
    ['an empty value', apiPath`searchBarCode/${''}`, 'searchBarCode/'],
  ])('builds the address with %s', (_case, path, expected) => {
    void api.get(path);
    http.expectOne(SERVICE_BASE + expected).flush({});
  });

  it('sends sign-in requests to the auth address', async () => {
    const answer = api.post(apiPath`auth/${'loginMail'}`, { email: 'a@b.c' }, { base: 'auth' });
    const request = http.expectOne(`${AUTH_BASE}auth/loginMail`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ email: 'a@b.c' });
    request.flush({ token: 't' });
    expect(await answer).toEqual({ token: 't' });
  });

  it('raises the success notice once the answer arrived, before the caller continues', async () => {
    const answer = api
      .post(apiPath`cart/`, { name: 'eggs' }, { successNotice: 'V2.TOAST.SAVED_OK' })
      .then(() => events.push('caller continues'));
    expect(events).toEqual([]);
    http.expectOne(`${SERVICE_BASE}cart/`).flush({});
    await answer;
    expect(events).toEqual(['t:V2.TOAST.SAVED_OK', 'caller continues']);
  });

  it.each([
    [{ quiet: true }, true],
    [{}, false],
  ])('marks a request with %j as quiet: %s', (options, quiet) => {
    void api.get(apiPath`config`, options);
    const request = http.expectOne(`${SERVICE_BASE}config`);
    expect(request.request.context.get(QUIET_FAILURE)).toBe(quiet);
    request.flush({});
  });

  it('raises no notice for a failed request and rejects with the failure', async () => {
    const answer = api.get(apiPath`cart/`, { successNotice: 'V2.TOAST.SAVED_OK' });
    http.expectOne(`${SERVICE_BASE}cart/`).flush(null, { status: 400, statusText: 'Bad Request' });
    await expect(answer).rejects.toMatchObject({ name: 'HttpErrorResponse', status: 400 });
    expect(events).toEqual([]);
  });

  it('sends a file body as it is under its own content type, and reads a file answer as bytes', async () => {
    const sent = api.post(apiPath`import?dryRun=${1}`, 'a,b\r\n', { contentType: 'text/csv' });
    const upload = http.expectOne(`${SERVICE_BASE}import?dryRun=1`);
    expect([upload.request.body, upload.request.headers.get('Content-Type')]).toEqual([
      'a,b\r\n',
      'text/csv',
    ]);
    upload.flush({});
    await sent;

    const file = api.getFile(apiPath`export?format=${'csv'}`);
    const download = http.expectOne(`${SERVICE_BASE}export?format=csv`);
    expect(download.request.responseType).toBe('blob');
    download.flush(new Blob(['\uFEFFx']));
    expect(new Uint8Array(await (await file).arrayBuffer())).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf, 0x78]),
    );
  });
});
