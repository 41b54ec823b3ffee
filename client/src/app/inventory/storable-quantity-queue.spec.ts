import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { QuantityQueue } from '../core/quantity/quantity-queue';
import { SERVICE_BASE as SERVICE, dataServiceTestBed } from '../core/testing/data-service-test-bed';
import { Storable } from './records';
import { StorableService } from './storable-service';

describe('QuantityQueue', () => {
  let notices: string[];
  let reloads: number;
  let redraws: number;
  let backend: HttpTestingController;
  let queue: QuantityQueue<Storable>;
  let peas: Storable;
  let fish: Storable;

  beforeEach(() => {
    vi.useFakeTimers();
    reloads = 0;
    redraws = 0;
    let storables: StorableService;
    ({ service: storables, http: backend, notices } = dataServiceTestBed(StorableService));
    queue = new QuantityQueue<Storable>({
      save: (item) => storables.createUpdateStorable(item),
      remove: (item) => storables.deleteStorable(item.id!),
      removed: () => reloads++,
      changed: () => redraws++,
    });
    peas = { id: 1, name: 'peas', quantity: 2, containerId: 10, categories: [3] };
    fish = { id: 2, name: 'fish', quantity: 1, containerId: 10 };
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  function saves(): TestRequest[] {
    return backend.match({ method: 'POST', url: `${SERVICE}storable/` });
  }

  function deletions(id: number): TestRequest[] {
    return backend.match({ method: 'POST', url: `${SERVICE}storable/delete/${id}` });
  }

  /** Answers a request and lets the answer reach the queue. */
  async function answer(request: TestRequest, body: object): Promise<void> {
    request.flush(body);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('shows each tap at once and sends one save with the quantity reached after a burst', async () => {
    queue.increase(peas);
    await vi.advanceTimersByTimeAsync(300);
    queue.increase(peas);
    await vi.advanceTimersByTimeAsync(300);
    queue.increase(peas);
    expect(peas.quantity).toBe(5);
    await vi.advanceTimersByTimeAsync(499);
    expect(saves()).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    const [save, ...more] = saves();
    expect(more).toEqual([]);
    expect(save.request.body).toEqual({ id: 1, name: 'peas', quantity: 5, containerId: 10, categories: [3] });
    await answer(save, { ...peas, quantity: 5 });
    expect(notices).toEqual(['t:V2.TOAST.SAVED_OK']);
  });

  it('saves two items tapped within one quiet period, each with its own request and notice', async () => {
    queue.increase(peas);
    await vi.advanceTimersByTimeAsync(200);
    queue.increase(fish);
    await vi.advanceTimersByTimeAsync(300);
    const [peasSave] = saves();
    expect(peasSave.request.body).toMatchObject({ id: 1, quantity: 3 });

    await vi.advanceTimersByTimeAsync(200);
    const [fishSave] = saves();
    expect(fishSave.request.body).toMatchObject({ id: 2, quantity: 2 });
    await answer(fishSave, fish);
    await answer(peasSave, peas);
    expect(notices).toEqual(['t:V2.TOAST.SAVED_OK', 't:V2.TOAST.SAVED_OK']);
  });

  it('deletes once an item brought to 0, then reloads silently', async () => {
    queue.decrease(fish);
    queue.decrease(fish);
    expect(fish.quantity).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(saves()).toEqual([]);
    const [deletion, ...more] = deletions(2);
    expect(more).toEqual([]);
    expect(reloads).toBe(0);
    await answer(deletion, {});
    expect(reloads).toBe(1);
    expect(notices).toEqual(['t:V2.TOAST.DELETED_OK']);
  });

  it('deletes an item whose quantity was already 0', async () => {
    fish.quantity = 0;
    queue.decrease(fish);
    expect(fish.quantity).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(deletions(2)).toHaveLength(1);
  });

  it('"-" then "+" within the quiet period on quantity 1 saves quantity 1 in both directions and deletes nothing', async () => {
    queue.decrease(fish);
    await vi.advanceTimersByTimeAsync(100);
    queue.increase(fish);
    await vi.advanceTimersByTimeAsync(600);
    expect(deletions(2)).toEqual([]);
    const sent = saves();
    expect(sent.map((save) => (save.request.body as Storable).quantity)).toEqual([1, 1]);
    for (const save of sent) {
      await answer(save, { ...fish, quantity: 1 });
    }
    expect(fish.quantity).toBe(1);
  });

  it('does not let the answer of an earlier save undo a newer tap', async () => {
    queue.increase(peas);
    await vi.advanceTimersByTimeAsync(500);
    const [first] = saves();
    queue.increase(peas);
    await answer(first, { ...peas, quantity: 3 });
    expect(peas.quantity).toBe(4);

    await vi.advanceTimersByTimeAsync(500);
    const [second] = saves();
    expect(second.request.body).toMatchObject({ quantity: 4 });
    await answer(second, { ...peas, quantity: 4 });
    expect(peas.quantity).toBe(4);
  });

  it('ignores an older answer that arrives after the newer one', async () => {
    queue.increase(peas);
    await vi.advanceTimersByTimeAsync(500);
    const [first] = saves();
    queue.increase(peas);
    await vi.advanceTimersByTimeAsync(500);
    const [second] = saves();
    await answer(second, { ...peas, quantity: 4 });
    await answer(first, { ...peas, quantity: 3 });
    expect(peas.quantity).toBe(4);
  });

  it('takes the quantity the service answers when no newer change waits', async () => {
    queue.increase(peas);
    await vi.advanceTimersByTimeAsync(500);
    await answer(saves()[0], { ...peas, quantity: 7 });
    expect(peas.quantity).toBe(7);
    expect(redraws).toBe(1);
  });

  it('keeps the quantity on the card when the save fails', async () => {
    queue.increase(peas);
    await vi.advanceTimersByTimeAsync(500);
    saves()[0].flush(null, { status: 500, statusText: 'Server Error' });
    await vi.advanceTimersByTimeAsync(0);
    expect(peas.quantity).toBe(3);
    expect(notices).toEqual([]);
  });

  describe('when fresh records arrive while a change is unsettled', () => {
    it('shows the quantity the user set and continues the burst on the fresh record', async () => {
      queue.increase(peas);
      const fresh: Storable = { ...peas, quantity: 2 };
      queue.carryOver([fresh, { ...fish }]);
      expect(fresh.quantity).toBe(3);

      queue.increase(fresh);
      await vi.advanceTimersByTimeAsync(500);
      const [save, ...more] = saves();
      expect(more).toEqual([]);
      expect(save.request.body).toBe(fresh);
      expect(fresh.quantity).toBe(4);
      await answer(save, { ...peas, quantity: 4 });
    });

    it.each([
      ['during a burst', true],
      ['with nothing unsettled', false],
    ])(
      'counts a tap %s on the record a reload replaced, not yet redrawn, on the fresh one',
      async (_case, burst) => {
        if (burst) {
          queue.increase(peas);
        }
        const fresh: Storable = { ...peas, quantity: 2 };
        queue.carryOver([fresh]);
        queue.increase(peas);
        expect(fresh.quantity).toBe(burst ? 4 : 3);

        await vi.advanceTimersByTimeAsync(500);
        const [save, ...more] = saves();
        expect(more).toEqual([]);
        expect(save.request.body).toBe(fresh);
        await answer(save, { ...peas, quantity: 5 });
        expect(fresh.quantity).toBe(5);
      },
    );

    it('applies the answer of a save under way to the fresh record', async () => {
      queue.increase(peas);
      await vi.advanceTimersByTimeAsync(500);
      const fresh: Storable = { ...peas, quantity: 2 };
      queue.carryOver([fresh]);
      expect(fresh.quantity).toBe(3);
      await answer(saves()[0], { ...peas, quantity: 7 });
      expect(fresh.quantity).toBe(7);
    });

    it("leaves the service's quantity once every change has settled", async () => {
      queue.increase(peas);
      await vi.advanceTimersByTimeAsync(500);
      await answer(saves()[0], { ...peas, quantity: 3 });
      const fresh: Storable = { ...peas, quantity: 9 };
      queue.carryOver([fresh]);
      expect(fresh.quantity).toBe(9);
    });
  });

  it('keeps an item at 0 without reloading when its deletion fails, and tries again on the next "-"', async () => {
    queue.decrease(fish);
    await vi.advanceTimersByTimeAsync(500);
    deletions(2)[0].flush(null, { status: 400, statusText: 'Bad Request' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fish.quantity).toBe(0);
    expect(reloads).toBe(0);

    queue.decrease(fish);
    await vi.advanceTimersByTimeAsync(500);
    await answer(deletions(2)[0], {});
    expect(reloads).toBe(1);
  });
});
