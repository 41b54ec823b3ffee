import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StateService } from '../core/state/state-service';
import { SERVICE_BASE, dataServiceTestBed } from '../core/testing/data-service-test-bed';
import { ContainerService } from './container-service';
import { Container } from './records';

const FREEZER: Container = { id: 4, name: 'freezer', compartments: [], allStorablesCount: 0, owner: true };

describe('ContainerService', () => {
  let events: string[];
  let service: ContainerService;
  let backend: HttpTestingController;
  let state: StateService;

  beforeEach(() => {
    ({ service, http: backend, notices: events } = dataServiceTestBed(ContainerService));
    state = TestBed.inject(StateService);
  });

  afterEach(() => backend.verify());

  /** Lets the caller's continuation record itself, so the order against the notice shows. */
  function track(call: Promise<unknown>): Promise<unknown> {
    return call.then(
      (value) => {
        events.push('caller continues');
        return value;
      },
      () => {
        events.push('caller sees failure');
        return undefined;
      },
    );
  }

  describe('writes', () => {
    it.each([
      {
        operation: 'saveContainer',
        call: (s: ContainerService) => s.saveContainer({ id: '4', name: 'Freezer', compartments: [] }),
        url: 'container/',
        body: { id: '4', name: 'Freezer', compartments: [] } as unknown,
        notice: 'V2.TOAST.SAVED_OK',
      },
      {
        operation: 'shareWithUser',
        call: (s: ContainerService) => s.shareWithUser({ email: 'bob@example.com', containerId: '4' }),
        url: 'container/share',
        body: { email: 'bob@example.com', containerId: '4' },
        notice: 'V2.TOAST.SHARED_OK',
      },
      {
        operation: 'deleteContainer',
        call: (s: ContainerService) => s.deleteContainer(4),
        url: 'container/delete/4',
        body: {},
        notice: 'V2.TOAST.DELETED_OK',
      },
    ])('$operation posts to $url and queues its notice before the caller continues', async (row) => {
      const done = track(row.call(service));
      const request = backend.expectOne(SERVICE_BASE + row.url);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(row.body);
      request.flush({});
      await done;
      expect(events).toEqual([`t:${row.notice}`, 'caller continues']);
    });

    it('queues no notice when the write fails', async () => {
      const done = track(service.deleteContainer(4));
      backend
        .expectOne(`${SERVICE_BASE}container/delete/4`)
        .flush({ errorMessageKey: 'ELEMENT_NOT_EMPTY' }, { status: 400, statusText: 'Bad Request' });
      await done;
      expect(events).toEqual(['caller sees failure']);
    });

    it('accepts an empty answer to a save', async () => {
      const saved = service.saveContainer({ name: 'Cellar', compartments: [{ name: 'Compartment 1' }] });
      backend.expectOne(`${SERVICE_BASE}container/`).flush(null);
      expect(await saved).toBeNull();
    });
  });

  describe('reads', () => {
    it('stores the list in the hand-off state before the caller sees it, and raises no notice', async () => {
      let storedWhenSeen: Container[] | null = null;
      const done = service.getRootContainers().then(() => (storedWhenSeen = state.getRootContainers()));
      backend.expectOne({ method: 'GET', url: `${SERVICE_BASE}container/` }).flush([FREEZER]);
      await done;
      expect(storedWhenSeen).toEqual([FREEZER]);
      expect(events).toEqual([]);
    });

    it('keeps the previous list when the read fails', async () => {
      state.setRootContainers([FREEZER]);
      const done = track(service.getRootContainers());
      backend.expectOne(`${SERVICE_BASE}container/`).flush(null, { status: 500, statusText: 'Server Error' });
      await done;
      expect(state.getRootContainers()).toEqual([FREEZER]);
    });

    it('reads one storage space by id', async () => {
      const read = service.getRootContainer('4');
      backend.expectOne({ method: 'GET', url: `${SERVICE_BASE}container/4` }).flush(FREEZER);
      expect(await read).toEqual(FREEZER);
    });

    it('keeps an id taken from the route inside one path segment', () => {
      void service.getRootContainer('../user').catch(() => undefined);
      backend.expectOne(`${SERVICE_BASE}container/..%2Fuser`).flush(FREEZER);
    });
  });
});
