import { HttpTestingController } from '@angular/common/http/testing';
import { SERVICE_BASE, dataServiceTestBed } from '../core/testing/data-service-test-bed';
import { Storable } from './records';
import { StorableService } from './storable-service';

describe('StorableService', () => {
  let events: string[];
  let service: StorableService;
  let backend: HttpTestingController;

  beforeEach(() => {
    ({ service, http: backend, notices: events } = dataServiceTestBed(StorableService));
  });

  afterEach(() => backend.verify());

  it('sends the whole record, unknown fields included, and answers the saved item after its notice', async () => {
    const item = { id: 9, name: 'peas', quantity: 3, containerId: 2, shelfLife: 'long' } as Storable;
    const saved = service.createUpdateStorable(item).then((answer) => {
      events.push('caller continues');
      return answer;
    });
    const request = backend.expectOne({ method: 'POST', url: `${SERVICE_BASE}storable/` });
    expect(request.request.body).toEqual(item);
    request.flush({ ...item, quantity: 4 });
    expect((await saved).quantity).toBe(4);
    expect(events).toEqual(['t:V2.TOAST.SAVED_OK', 'caller continues']);
  });

  it('deletes with an empty object as body and queues "deleted"', async () => {
    const deleted = service.deleteStorable(9);
    const request = backend.expectOne({ method: 'POST', url: `${SERVICE_BASE}storable/delete/9` });
    expect(request.request.body).toEqual({});
    request.flush({});
    await deleted;
    expect(events).toEqual(['t:V2.TOAST.DELETED_OK']);
  });

  it('queues nothing when the save fails', async () => {
    const saved = service.createUpdateStorable({ id: 9, quantity: 1 });
    backend.expectOne(`${SERVICE_BASE}storable/`).flush(null, { status: 401, statusText: 'Unauthorized' });
    await expect(saved).rejects.toMatchObject({ name: 'HttpErrorResponse', status: 401 });
    expect(events).toEqual([]);
  });
});
