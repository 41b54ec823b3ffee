import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '../../core/platform/device-platform';
import { ToastService } from '../../core/notices/toast-service';
import { StateService } from '../../core/state/state-service';
import { ContainerService } from '../container-service';
import { Category, Container, Storable } from '../records';
import { StorableService } from '../storable-service';
import { ContainerDetailsPage } from './container-details';
import { bindRouteParameters } from '../../core/testing/route-parameters';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';
import { FakeLiveEvents, provideFakeLiveEvents } from '../../core/testing/fake-live-events';

const ALICE = { email: 'alice@example.com' };

function freezer(): Container {
  return {
    id: 4,
    name: 'freezer',
    owner: true,
    allStorablesCount: 2,
    compartments: [
      {
        id: 11,
        name: 'drawer',
        storables: [
          {
            id: 1,
            name: 'frozen peas',
            quantity: 1,
            categories: [3, 7],
            creationDate: '2025-01-02',
            dlc: '2025-03-10',
          },
          {
            id: 2,
            name: 'fish sticks',
            quantity: 2,
            categories: ['3', 99],
            creationDate: '2025-01-05',
            dlc: '',
          },
        ],
      },
      { id: 12, name: 'shelf', storables: [] },
    ],
  };
}

/** A request whose answer the test gives when it wants. */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('ContainerDetailsPage', () => {
  let params: Record<string, string>;
  let reads: ReturnType<typeof deferred<Container>>[];
  let saves: Storable[];
  let deletions: unknown[];
  let navigations: unknown[];
  let popovers: unknown[];
  let state: StateService;
  let catalogue: Category[] | null;
  let listed: Container[];
  let notices: string[];

  let live: FakeLiveEvents;

  beforeEach(() => {
    live = new FakeLiveEvents();
    params = { id: '4', name: 'freezer' };
    reads = [];
    saves = [];
    deletions = [];
    navigations = [];
    popovers = [];
    listed = [];
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideFakeLiveEvents(live),
        { provide: ToastService, useValue: { pushNotif: (text: string) => notices.push(text) } },
        {
          provide: ContainerService,
          useValue: {
            getRootContainer: () => {
              reads.push(deferred<Container>());
              return reads[reads.length - 1].promise;
            },
            getRootContainers: () => Promise.resolve(listed),
          },
        },
        {
          provide: StorableService,
          useValue: {
            createUpdateStorable: (storable: Storable) => (
              saves.push({ ...storable }),
              Promise.resolve(storable)
            ),
            deleteStorable: (id: unknown) => (deletions.push(id), Promise.resolve()),
          },
        },
        { provide: DevicePlatform, useValue: { isDesktop: () => true, isNative: () => false } },
        provideFakeNavController(
          new FakeNavController((direction, target) =>
            navigations.push(direction === 'root' ? ['root', target] : target),
          ),
        ),
        {
          provide: PopoverController,
          useValue: {
            create: (options: unknown) => (
              popovers.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
      ],
    });
    state = TestBed.inject(StateService);
    state.setUser(ALICE);
    catalogue = [
      { id: 3, name: 'vegetable' },
      { id: 7, name: 'fish' },
    ];
  });

  afterEach(() => vi.useRealTimers());

  async function enter(): Promise<ComponentFixture<ContainerDetailsPage>> {
    if (catalogue) {
      state.setStorableCategories(catalogue);
    }
    const fixture = TestBed.createComponent(ContainerDetailsPage);
    bindRouteParameters(fixture, params);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    return fixture;
  }

  async function arrive(
    fixture: ComponentFixture<ContainerDetailsPage>,
    container: Container,
  ): Promise<HTMLElement> {
    const read = reads[reads.length - 1];
    read.resolve(container);
    await read.promise;
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const all = (page: HTMLElement, test: string) => [...page.querySelectorAll(`[data-test=${test}]`)];
  const one = (page: HTMLElement, test: string) => page.querySelector<HTMLElement>(`[data-test=${test}]`);
  const texts = (page: HTMLElement, test: string) =>
    all(page, test).map((element) => element.textContent?.trim());

  describe('entry', () => {
    it.each([
      { case: 'with a name', name: 'Freezer (old)', before: 'Freezer (old)' },
      { case: 'with only an id', name: undefined, before: '' },
    ])('shows placeholders and the title $case until the record arrives', async ({ name, before }) => {
      params = name === undefined ? { id: '4' } : { id: '4', name };
      const fixture = await enter();
      const page = fixture.nativeElement as HTMLElement;
      expect(one(page, 'placeholder')).not.toBeNull();
      expect(one(page, 'page-title')?.textContent).toBe(before);

      await arrive(fixture, freezer());
      expect(one(page, 'placeholder')).toBeNull();
      expect(one(page, 'page-title')?.textContent).toBe('freezer');
      expect(texts(page, 'compartment-name')).toEqual(['Drawer', 'Shelf']);
    });

    it('keeps the placeholders when the storage space request fails', async () => {
      const fixture = await enter();
      reads[0].reject(new Error('500'));
      await reads[0].promise.catch(() => undefined);
      await fixture.whenStable();
      expect(one(fixture.nativeElement, 'placeholder')).not.toBeNull();
    });

    it('fetches anew and shows placeholders again on every entry', async () => {
      const fixture = await enter();
      await arrive(fixture, freezer());
      fixture.componentInstance.ionViewWillEnter();
      await fixture.whenStable();
      expect(reads).toHaveLength(2);
      expect(one(fixture.nativeElement, 'placeholder')).not.toBeNull();
    });
  });

  describe('item cards', () => {
    it('shows names, badges found by exact id, quantities, and the expiry date only when there is one', async () => {
      const page = await arrive(await enter(), freezer());
      const [peas, fish] = all(page, 'storable-card') as HTMLElement[];
      expect(texts(peas, 'storable-name')).toEqual(['Frozen peas']);
      // Badges show their translation keys here; "3" as text and the unknown 99 find no catalogue entry.
      expect(texts(peas, 'category-badge')).toEqual(['VEGETABLE', 'FISH']);
      expect(texts(fish, 'category-badge')).toEqual(['', '']);
      expect(texts(peas, 'creation-date')).toEqual(['2025-01-02']);
      expect(texts(peas, 'dlc')).toEqual(['2025-03-10']);
      expect(texts(fish, 'creation-date')).toEqual(['2025-01-05']);
      expect(texts(fish, 'dlc')).toEqual([]);
      expect(texts(page, 'quantity')).toEqual(['1', '2']);
    });

    it('shows empty badges when the catalogue is missing', async () => {
      catalogue = null;
      const page = await arrive(await enter(), freezer());
      expect(texts(page, 'category-badge')).toEqual(['', '', '', '']);
    });

    it('with a search active hides compartments without a match, and still offers no "Add a compartment"', async () => {
      state.setSearchForm({ name: 'peas', categories: null, dlc: null });
      const page = await arrive(await enter(), freezer());
      expect(texts(page, 'compartment-name')).toEqual(['Drawer']);
      expect(texts(page, 'storable-name')).toEqual(['Frozen peas']);
      expect(one(page, 'add-compartment')).toBeNull();
      expect(one(page, 'filter-panel')).not.toBeNull();
    });
  });

  describe('floating buttons', () => {
    it.each([
      {
        case: 'an owned storage space with items',
        container: freezer(),
        shown: {
          'add-compartment': false,
          'create-compartment': true,
          'create-storable': true,
          'manage-shares': true,
        },
        pulse: false,
      },
      {
        case: 'a shared storage space',
        container: { ...freezer(), owner: false },
        shown: {
          'add-compartment': false,
          'create-compartment': true,
          'create-storable': true,
          'manage-shares': false,
        },
        pulse: false,
      },
      {
        case: 'a storage space without compartments',
        container: { id: 4, name: 'cellar', owner: true, allStorablesCount: 0, compartments: [] },
        shown: {
          'add-compartment': true,
          'create-compartment': true,
          'create-storable': false,
          'manage-shares': true,
        },
        pulse: true,
      },
    ])('for $case', async ({ container, shown, pulse }) => {
      const page = await arrive(await enter(), container);
      for (const [test, expected] of Object.entries(shown)) {
        expect([test, one(page, test) !== null]).toEqual([test, expected]);
      }
      expect(one(page, 'add-menu')?.classList.contains('pulse')).toBe(pulse);
      // This test runs as a desktop browser: no camera.
      expect(one(page, 'scan')).toBeNull();
    });

    it('hides "Handle shares" from a user without an e-mail address', async () => {
      state.setUser({});
      const page = await arrive(await enter(), freezer());
      expect(one(page, 'manage-shares')).toBeNull();
    });
  });

  describe('navigation', () => {
    it('"Create a compartment" does nothing before the record has arrived', async () => {
      const page = (await enter()).nativeElement as HTMLElement;
      one(page, 'create-compartment')?.click();
      expect(navigations).toEqual([]);
    });

    it.each([
      {
        control: 'compartment-edit',
        target: [
          '/create-compartment',
          {
            parentContainerId: '4',
            parentContainerName: 'freezer',
            compartmentName: 'drawer',
            compartmentId: '11',
          },
        ],
      },
      {
        control: 'create-compartment',
        target: ['/create-compartment', { parentContainerId: '4', parentContainerName: 'freezer' }],
      },
      { control: 'manage-shares', target: ['/share-list', { containerId: '4', containerName: 'freezer' }] },
      { control: 'shopping-list', target: '/shopping-list' },
      { control: 'home-button', target: ['root', '/containers'] },
    ])('$control opens its screen', async ({ control, target }) => {
      const page = await arrive(await enter(), freezer());
      one(page, control)?.click();
      expect(navigations).toEqual([target]);
    });

    it('the item name hands over the item and the storage space id to the item editor', async () => {
      const container = freezer();
      const page = await arrive(await enter(), container);
      one(page, 'storable-name')?.click();
      expect(navigations).toEqual(['/create-storable']);
      expect(state.getStorableToEdit()).toBe(container.compartments[0].storables![0]);
      expect(state.getRootContainerStorableToEdit()).toBe(4);
    });

    it('"Create an element" hands over only the storage space id', async () => {
      const page = await arrive(await enter(), freezer());
      one(page, 'create-storable')?.click();
      expect(navigations).toEqual(['/create-storable']);
      expect(state.getStorableToEdit()).toBeNull();
      expect(state.getRootContainerStorableToEdit()).toBe(4);
    });

    it('the options icon hands the item and its storage space to the popover anchored at the tap', async () => {
      const container = freezer();
      const page = await arrive(await enter(), container);
      (all(page, 'storable-options')[1] as HTMLElement).click();
      await Promise.resolve();
      expect(state.getStorableForPopover()).toBe(container.compartments[0].storables![1]);
      expect(state.getParentContainerForStorablePopover()).toBe(container);
      // The popover's code is fetched when first needed.
      await vi.waitFor(() =>
        expect(popovers).toEqual([expect.objectContaining({ event: expect.any(Event) })]),
      );
    });
  });

  describe('quantities', () => {
    /** Shown with real timers; the taps then run on fake ones. */
    async function shown(): Promise<{ fixture: ComponentFixture<ContainerDetailsPage>; page: HTMLElement }> {
      const fixture = await enter();
      const page = await arrive(fixture, freezer());
      vi.useFakeTimers();
      return { fixture, page };
    }

    async function reloadWithoutPeas(fixture: ComponentFixture<ContainerDetailsPage>): Promise<void> {
      const reloaded = freezer();
      reloaded.compartments[0].storables!.shift();
      reads[reads.length - 1].resolve(reloaded);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }

    it('deletes an item brought to 0 and reloads without placeholders', async () => {
      const { fixture, page } = await shown();
      one(page, 'quantity-minus')?.click();
      fixture.detectChanges();
      expect(texts(page, 'quantity')).toEqual(['0', '2']);

      await vi.advanceTimersByTimeAsync(500);
      fixture.detectChanges();
      expect(deletions).toEqual([1]);
      expect(reads).toHaveLength(2);
      expect(one(page, 'placeholder')).toBeNull();
      await reloadWithoutPeas(fixture);
      expect(texts(page, 'storable-name')).toEqual(['Fish sticks']);
    });

    it('shows the quantity the service kept once the answer to a save arrives', async () => {
      const { page } = await shown();
      const save = vi
        .spyOn(TestBed.inject(StorableService), 'createUpdateStorable')
        .mockResolvedValue({ id: 1, quantity: 7 });
      one(page, 'quantity-plus')?.click();
      await vi.advanceTimersByTimeAsync(500);
      expect(save).toHaveBeenCalledOnce();
      // The answer comes outside a user event: only the screen's own redraw shows it.
      await vi.advanceTimersByTimeAsync(50);
      expect(texts(page, 'quantity')).toEqual(['7', '2']);
    });

    it('a reload while another item waits to be saved shows and sends the quantity the user set', async () => {
      const { fixture, page } = await shown();
      one(page, 'quantity-minus')?.click();
      await vi.advanceTimersByTimeAsync(300);
      (all(page, 'quantity-plus')[1] as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(200);
      expect(deletions).toEqual([1]);

      await reloadWithoutPeas(fixture);
      expect(texts(page, 'quantity')).toEqual(['3']);
      (all(page, 'quantity-plus')[0] as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(500);
      expect(saves.map((saved) => [saved.id, saved.quantity])).toEqual([[2, 4]]);
      fixture.detectChanges();
      expect(texts(page, 'quantity')).toEqual(['4']);
    });
  });

  describe('live events', () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    const ofFreezer = { containerId: 4, id: 1 } as const;

    async function onView(): Promise<{ fixture: ComponentFixture<ContainerDetailsPage>; page: HTMLElement }> {
      state.setUser({ ...ALICE, id: 7 });
      const fixture = await enter();
      return { fixture, page: await arrive(fixture, freezer()) };
    }

    it('reloads in place on a change in this storage space, keeping a quantity that waits to be sent', async () => {
      const { fixture, page } = await onView();
      one(page, 'quantity-plus')?.click();
      fixture.detectChanges();
      live.send({ type: 'storable', action: 'changed', containerId: 5, id: 30 });
      expect(reads).toHaveLength(1);

      live.send({ type: 'storable', action: 'changed', ...ofFreezer });
      expect(reads).toHaveLength(2);
      fixture.detectChanges();
      expect(one(page, 'placeholder')).toBeNull();
      const changed = freezer();
      changed.compartments[0].storables![1].quantity = 5;
      await arrive(fixture, changed);
      expect(texts(page, 'quantity')).toEqual(['2', '5']);
      expect([notices, navigations]).toEqual([[], []]);
    });

    it.each([
      ['the storage space is deleted', { type: 'container', action: 'deleted', containerId: 4, id: 4 }],
      ['the share with this user is removed', { type: 'share', action: 'deleted', containerId: 4, id: 7 }],
    ] as const)('goes back to the list with a notice when %s', async (_case, event) => {
      await onView();
      live.send(event);
      expect(notices).toEqual(['V3.LIVE.SPACE_GONE']);
      expect(navigations).toEqual([['root', '/containers']]);
      // Off view now: later events change nothing.
      live.send({ type: 'storable', action: 'changed', ...ofFreezer });
      expect(reads).toHaveLength(1);
    });

    it('after a reconnect shows the storage space as the list has it, or leaves when it is gone', async () => {
      const { fixture, page } = await onView();
      const renamed = { ...freezer(), name: 'big freezer' };
      listed = [renamed];
      live.reconnect();
      await settle();
      fixture.detectChanges();
      expect(one(page, 'page-title')?.textContent).toBe('big freezer');
      expect(navigations).toEqual([]);

      listed = [];
      live.reconnect();
      await settle();
      expect([notices, navigations]).toEqual([['V3.LIVE.SPACE_GONE'], [['root', '/containers']]]);
    });
  });
});
