import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../core/config/app-settings';
import { ToastService } from '../core/notices/toast-service';
import { TranslatorService } from '../core/translation/translator-service';
import { Storable } from './records';
import { StorableService } from './storable-service';

const SERVICE = 'https://api.vantolo.test/api/';

describe('StorableService', () => {
  let events: string[];
  let service: StorableService;
  let backend: HttpTestingController;

  beforeEach(() => {
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { serviceBaseUrl: SERVICE } as AppSettings },
        { provide: ToastService, useValue: { pushNotif: (text: string) => events.push(`notice ${text}`) } },
        { provide: TranslatorService, useValue: { instant: (key: string) => key } },
      ],
    });
    service = TestBed.inject(StorableService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('sends the whole record, unknown fields included, and answers the saved item after its notice', async () => {
    const item = { id: 9, name: 'peas', quantity: 3, containerId: 2, shelfLife: 'long' } as Storable;
    const saved = service.createUpdateStorable(item).then((answer) => {
      events.push('caller continues');
      return answer;
    });
    const request = backend.expectOne({ method: 'POST', url: `${SERVICE}storable/` });
    expect(request.request.body).toEqual(item);
    request.flush({ ...item, quantity: 4 });
    expect((await saved).quantity).toBe(4);
    expect(events).toEqual(['notice V2.TOAST.SAVED_OK', 'caller continues']);
  });

  it('deletes with an empty object as body and queues "deleted"', async () => {
    const deleted = service.deleteStorable(9);
    const request = backend.expectOne({ method: 'POST', url: `${SERVICE}storable/delete/9` });
    expect(request.request.body).toEqual({});
    request.flush({});
    await deleted;
    expect(events).toEqual(['notice V2.TOAST.DELETED_OK']);
  });

  it('queues nothing when the save fails', async () => {
    const saved = service.createUpdateStorable({ id: 9, quantity: 1 });
    backend.expectOne(`${SERVICE}storable/`).flush(null, { status: 401, statusText: 'Unauthorized' });
    await expect(saved).rejects.toBeTruthy();
    expect(events).toEqual([]);
  });
});
