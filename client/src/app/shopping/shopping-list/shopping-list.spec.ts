import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService } from '../../core/state/state-service';
import { Cart, ShoppingListElement } from '../records';
import { ShoppingListPage } from './shopping-list';
import { ShoppingListService } from '../shopping-list-service';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';
import { FakeLiveEvents, provideFakeLiveEvents } from '../../core/testing/fake-live-events';

/** A request the test answers when it chooses. */
interface Pending<T> {
  body: T;
  answer: (value: unknown) => void;
  fail: () => void;
}

class FakeShoppingListService {
  lists: Cart[][] = [];
  reads = 0;
  saves: Pending<ShoppingListElement>[] = [];
  /** Quantities as sent, since the page keeps changing the very object it sent. */
  sentQuantities: (number | undefined)[] = [];
  deletions: Pending<number>[] = [];

  getShoppingList(): Promise<Cart[]> {
    return Promise.resolve(this.lists[this.reads++] ?? []);
  }

  createUpdateShoppingListElement(element: ShoppingListElement): Promise<ShoppingListElement> {
    this.sentQuantities.push(element.quantity);
    return this.track(this.saves, element) as Promise<ShoppingListElement>;
  }

  deleteCartElement(id: number): Promise<void> {
    return this.track(this.deletions, id) as Promise<void>;
  }

  private track<T>(list: Pending<T>[], body: T): Promise<unknown> {
    return new Promise((resolve, reject) =>
      list.push({ body, answer: resolve, fail: () => reject(new Error('refused')) }),
    );
  }
}

describe('ShoppingListPage quantities', () => {
  let service: FakeShoppingListService;
  let fixture: ComponentFixture<ShoppingListPage>;
  let navigation: FakeNavController;

  const milk = () => ({ id: 1, name: 'milk', quantity: 2, bought: false }) as ShoppingListElement;
  const eggs = () => ({ id: 2, name: 'eggs', quantity: 1, bought: false }) as ShoppingListElement;

  let live: FakeLiveEvents;

  beforeEach(() => {
    live = new FakeLiveEvents();
    vi.useFakeTimers();
    service = new FakeShoppingListService();
    navigation = new FakeNavController();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideFakeLiveEvents(live),
        { provide: ShoppingListService, useValue: service },
        provideFakeNavController(navigation),
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function show(...carts: ShoppingListElement[][]): Promise<void> {
    service.lists.push(carts.map((cartElements) => ({ cartElements })));
    fixture = TestBed.createComponent(ShoppingListPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
  }

  async function settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  function cards(): HTMLElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('[data-test="cart-element"]'));
  }

  function press(index: number, button: 'plus' | 'minus'): void {
    cards()[index].querySelector<HTMLElement>(`[data-test="${button}"]`)!.click();
    fixture.detectChanges();
  }

  function shown(): string[] {
    return cards().map((card) => {
      const name = card.querySelector('[data-test="element-name"]')!.textContent!.trim();
      return `${name} ${card.querySelector('[data-test="quantity"]')!.textContent!.trim()}`;
    });
  }

  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  it('reloads in place on a shopping list event or a reconnect, keeping a quantity that waits to be sent', async () => {
    await show([milk(), eggs()]);
    service.lists.push(
      [{ cartElements: [milk(), { ...eggs(), quantity: 4 }] }],
      [{ cartElements: [milk()] }],
    );
    press(0, 'plus');
    live.send({ type: 'storable', action: 'changed', containerId: 4, id: 9 });
    live.send({ type: 'cart', action: 'changed', containerId: null, id: 2 });
    await settle();
    expect(service.reads).toBe(2);
    expect(shown()).toEqual(['Milk 3', 'Eggs 4']);
    live.reconnect();
    await settle();
    expect(shown()).toEqual(['Milk 3']);
    await wait(500);
    expect(service.sentQuantities).toEqual([3]);
  });

  it('shows the carts one after the other, elements in the order received, names capitalised', async () => {
    await show([milk(), { id: 3, name: null, quantity: 4 }], [{ id: 4, name: 'ßalt', quantity: 0 }]);
    expect(shown()).toEqual(['Milk 2', 'Not assigned 4', 'SSalt 0']);
  });

  it('sends one save per burst of "+", half a second after the last press, and shows the answer', async () => {
    await show([milk()]);
    press(0, 'plus');
    await wait(300);
    press(0, 'plus');
    await wait(300);
    press(0, 'plus');
    expect(shown()).toEqual(['Milk 5']);
    await wait(499);
    expect(service.saves).toHaveLength(0);
    await wait(1);
    expect(service.sentQuantities).toEqual([5]);
    service.saves[0].answer({ ...service.saves[0].body, quantity: 6 });
    await settle();
    expect(shown()).toEqual(['Milk 6']);
  });

  it('sends the element back with the fields it came with', async () => {
    const element = { ...milk(), shop: 'market', position: 3 };
    await show([element]);
    press(0, 'plus');
    await wait(500);
    expect(service.saves[0].body).toEqual({ ...element, quantity: 3 });
  });

  it.each([
    ['1, shown as 0', 1],
    ['0, kept at 0', 0],
  ])('deletes an element at %s, then reloads the list', async (_case, quantity) => {
    await show([{ ...eggs(), quantity }, milk()]);
    service.lists.push([{ cartElements: [milk()] }]);
    press(0, 'minus');
    expect(shown()).toEqual(['Eggs 0', 'Milk 2']);
    await wait(500);
    expect(service.deletions.map((d) => d.body)).toEqual([2]);
    expect(service.saves).toHaveLength(0);
    service.deletions[0].answer(undefined);
    await settle();
    expect(service.reads).toBe(2);
    expect(shown()).toEqual(['Milk 2']);
  });

  it("keeps a waiting change across the reload that follows another element's deletion", async () => {
    await show([milk(), { ...eggs(), quantity: 1 }]);
    service.lists.push([{ cartElements: [milk()] }]);
    press(1, 'minus');
    await wait(500);
    press(0, 'plus');
    service.deletions[0].answer(undefined);
    await settle();
    expect(shown()).toEqual(['Milk 3']);
    await wait(500);
    press(0, 'plus');
    await wait(500);
    expect(service.sentQuantities).toEqual([3, 4]);
  });

  it('saves rather than deletes a "-" that leaves the quantity above 0', async () => {
    await show([milk()]);
    press(0, 'minus');
    await wait(500);
    expect(service.sentQuantities).toEqual([1]);
    expect(service.deletions).toHaveLength(0);
  });

  it('keeps the pending save of one element when another is pressed', async () => {
    await show([milk(), eggs()]);
    press(0, 'plus');
    await wait(300);
    press(1, 'plus');
    await wait(200);
    expect(service.saves.map((s) => s.body.id)).toEqual([1]);
    await wait(300);
    expect(service.saves.map((s) => s.body.id)).toEqual([1, 2]);
  });

  it('runs the two directions independently, each sending the latest quantity', async () => {
    await show([eggs()]);
    press(0, 'minus');
    await wait(100);
    press(0, 'plus');
    await wait(400);
    expect(service.sentQuantities).toEqual([1]);
    expect(service.deletions).toHaveLength(0);
    await wait(100);
    expect(service.sentQuantities).toEqual([1, 1]);
    expect(service.deletions).toHaveLength(0);
  });

  it('does not let an earlier save undo a press made while it was under way', async () => {
    await show([milk()]);
    press(0, 'plus');
    await wait(500);
    press(0, 'plus');
    service.saves[0].answer({ ...milk(), quantity: 3 });
    await settle();
    expect(shown()).toEqual(['Milk 4']);
    await wait(500);
    expect(service.sentQuantities).toEqual([3, 4]);
    service.saves[1].answer({ ...milk(), quantity: 4 });
    await settle();
    expect(shown()).toEqual(['Milk 4']);
  });

  it('keeps the quantity set on screen when the save fails', async () => {
    await show([milk()]);
    press(0, 'plus');
    await wait(500);
    service.saves[0].fail();
    await settle();
    expect(shown()).toEqual(['Milk 3']);
  });

  it('keeps the element with quantity 0 and reloads nothing when the deletion fails', async () => {
    await show([eggs()]);
    press(0, 'minus');
    await wait(500);
    service.deletions[0].fail();
    await settle();
    expect(service.reads).toBe(1);
    expect(shown()).toEqual(['Eggs 0']);
  });

  it.each(['element-name', 'edit-element'])(
    'hands the element to the editor from its %s',
    async (control) => {
      const element = milk();
      await show([element]);
      cards()[0].querySelector<HTMLElement>(`[data-test="${control}"]`)!.click();
      expect(TestBed.inject(StateService).getShoppingListElementToEdit()).toBe(element);
      expect(navigation.targets()).toEqual(['/create-shopping-list-element']);
    },
  );

  it.each([
    ['create-element', '/create-shopping-list-element'],
    ['to-containers', '/containers'],
  ])('opens %s with nothing handed over', async (control, url) => {
    await show([milk()]);
    fixture.nativeElement.querySelector(`[data-test="${control}"]`).click();
    expect(navigation.targets()).toEqual([url]);
    expect(TestBed.inject(StateService).getShoppingListElementToEdit()).toBeNull();
  });
});
