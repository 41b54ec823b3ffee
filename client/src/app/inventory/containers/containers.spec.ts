import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { User } from '../../auth/records';
import { LaunchScreen } from '../../core/platform/launch-screen';
import { StateService } from '../../core/state/state-service';
import { StorageService } from '../../core/storage/storage-service';
import { PermissionService } from '../permission-service';
import { Container } from '../records';
import { localToday } from '../expiring/expiry-state';
import { ReminderService } from '../expiring/reminder-service';
import { ContainersPage } from './containers';
import { provideStartupServices } from '../testing/startup-services';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';
import { FakeLiveEvents, provideFakeLiveEvents } from '../../core/testing/fake-live-events';

const ALICE: User = { email: 'alice@example.com' };
const EMPTY_FIRST: Container[] = [
  { id: 1, name: 'cellar', compartments: [], allStorablesCount: 0 },
  { id: 2, name: 'freezer', compartments: [{ id: 3, name: 'drawer', storables: [] }], allStorablesCount: 0 },
];

describe('ContainersPage', () => {
  let calls: string[];
  let token: string | null;
  let user: () => Promise<User>;
  let containers: Container[];
  let list: () => Promise<Container[]>;
  let forward: unknown[];
  let popovers: unknown[];
  let rescheduled: Container[][];

  let live: FakeLiveEvents;

  beforeEach(() => {
    live = new FakeLiveEvents();
    calls = [];
    token = 'jwt';
    user = () => Promise.resolve(ALICE);
    containers = EMPTY_FIRST;
    list = () => Promise.resolve(containers);
    forward = [];
    popovers = [];
    rescheduled = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideFakeLiveEvents(live),
        {
          provide: StorageService,
          useValue: {
            getToken: () => Promise.resolve(token),
            getExpiryHorizon: () => Promise.resolve(null),
            getReminders: () => Promise.resolve(null),
          },
        },
        {
          provide: ReminderService,
          useValue: { reschedule: (loaded: Container[]) => (rescheduled.push(loaded), Promise.resolve()) },
        },
        ...provideStartupServices({
          log: (call) => calls.push(call),
          user: () => user(),
          containers: () => list(),
        }),
        {
          provide: LaunchScreen,
          useValue: { hide: () => (calls.push('hide launch screen'), Promise.resolve()) },
        },
        { provide: PermissionService, useValue: { canScan: () => false } },
        provideFakeNavController(
          new FakeNavController((direction, target) =>
            direction === 'root' ? calls.push(`to ${String(target)}`) : forward.push(target),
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
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function enter(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(ContainersPage);
    await fixture.componentInstance.enter();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('sends a user without a token to the login screen without any request', async () => {
    token = null;
    await enter();
    expect(calls).toEqual(['to /login']);
  });

  it('on the first entry loads the user, then the catalogue and the list, and hides the launch screen', async () => {
    await enter();
    expect(calls).toEqual(['user', 'categories', 'containers', 'hide launch screen']);
  });

  it('once a user is held, loads only the list', async () => {
    TestBed.inject(StateService).setUser(ALICE);
    await enter();
    expect(calls).toEqual(['containers']);
  });

  it('requests nothing more and keeps the launch screen when the user request fails', async () => {
    user = () => Promise.reject(new Error('401'));
    await enter();
    expect(calls).toEqual(['user']);
  });

  it.each([
    { case: 'the first storage space has no compartment', list: EMPTY_FIRST, offered: false },
    { case: 'the first storage space has one', list: [...EMPTY_FIRST].reverse(), offered: true },
    { case: 'there is no storage space', list: [], offered: false },
  ])('offers "Create an element" only when $case', async ({ list, offered }) => {
    containers = list;
    const page = await enter();
    expect(page.querySelector('[data-test=create-storable]') !== null).toBe(offered);
    expect(page.querySelectorAll('[data-test=container-card]')).toHaveLength(list.length);
    expect(page.querySelector('[data-test=add-container]')).not.toBeNull();
  });

  describe('expiry banner', () => {
    const inDays = (days: number) => {
      const date = new Date();
      date.setDate(date.getDate() + days);
      return localToday(date);
    };
    const fridge = (...dates: string[]): Container[] => [
      {
        id: 5,
        name: 'fridge',
        allStorablesCount: dates.length,
        compartments: [
          { id: 6, name: 'door', storables: dates.map((dlc, id) => ({ id, name: 'milk', dlc })) },
        ],
      },
    ];

    it.each([
      {
        case: 'one item expires tomorrow',
        dates: [inDays(1), inDays(9)],
        text: '1 item expires within 5 days',
      },
      {
        case: 'two are expired or due',
        dates: [inDays(-3), inDays(5), ''],
        text: '2 items expire within 5 days',
      },
      { case: 'nothing is due', dates: [inDays(6), ''], text: null },
    ])(
      'says how many items are due when $case, and the phone reminders follow the loaded list',
      async ({ dates, text }) => {
        TestBed.inject(TranslateService).setTranslation('en', {
          'V3.EXPIRY.BANNER_ONE': '{{count}} item expires within {{period}}',
          'V3.EXPIRY.BANNER_OTHER': '{{count}} items expire within {{period}}',
          'V3.EXPIRY.PERIOD_OTHER': '{{days}} days',
        });
        TestBed.inject(TranslateService).use('en');
        containers = fridge(...dates);
        const page = await enter();
        expect(page.querySelector('[data-test=expiring-banner]')?.textContent?.trim() ?? null).toBe(text);
        expect(rescheduled).toEqual([containers]);
      },
    );

    it('opens the Expiring soon screen', async () => {
      containers = fridge(inDays(1));
      const page = await enter();
      page.querySelector<HTMLElement>('[data-test=expiring-banner]')?.click();
      expect(forward).toEqual(['/expiring']);
    });
  });

  describe('list area', () => {
    const WITH_PEAS: Container[] = [
      { id: 1, name: 'cellar', compartments: [], allStorablesCount: 0 },
      {
        id: 2,
        name: 'freezer',
        compartments: [{ id: 3, name: 'drawer', storables: [{ id: 9, name: 'frozen peas' }] }],
        allStorablesCount: 5,
      },
    ];
    const texts = (page: HTMLElement, test: string) =>
      [...page.querySelectorAll(`[data-test=${test}]`)].map((element) => element.textContent?.trim());

    it('shows three placeholder cards, and keeps them when the list request fails', async () => {
      list = () => Promise.reject(new Error('500'));
      const page = await enter();
      expect(page.querySelectorAll('[data-test=placeholder]')).toHaveLength(3);
      expect(page.querySelector('[data-test=container-card]')).toBeNull();
      expect(page.querySelector('[data-test=add-container]')).not.toBeNull();
    });

    it.each([
      { search: null, names: ['Cellar', 'Freezer'], counts: ['0', '5'] },
      { search: 'peas', names: ['Freezer'], counts: ['5'] },
      { search: 'rice', names: [], counts: [] },
    ])('with the search "$search" shows $names with their full counts', async ({ search, names, counts }) => {
      containers = WITH_PEAS;
      TestBed.inject(StateService).setSearchForm({ name: search, categories: null, dlc: null });
      const page = await enter();
      expect(texts(page, 'container-name')).toEqual(names);
      expect(texts(page, 'container-count')).toEqual(counts);
      expect(page.querySelector('[data-test=add-container]')).not.toBeNull();
    });

    it('opens a storage space by id and name, and hands it to its options popover', async () => {
      containers = WITH_PEAS;
      const page = await enter();
      page.querySelectorAll<HTMLElement>('[data-test=container-open]')[1].click();
      expect(forward).toEqual([['/container-details', { id: '2', name: 'freezer' }]]);

      page.querySelectorAll<HTMLElement>('[data-test=container-options]')[0].click();
      expect(TestBed.inject(StateService).getContainerForPopover()).toBe(WITH_PEAS[0]);
      // The popover's code is fetched when first needed.
      await vi.waitFor(() =>
        expect(popovers).toEqual([expect.objectContaining({ event: expect.any(Event) })]),
      );
    });
  });

  describe('live events', () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    const PANTRY: Container = { id: 5, name: 'pantry', compartments: [], allStorablesCount: 0 };

    it('reloads the list in place on a storage space event and after a reconnect, while on view', async () => {
      TestBed.inject(StateService).setUser(ALICE);
      const fixture = TestBed.createComponent(ContainersPage);
      fixture.componentInstance.ionViewWillEnter();
      await fixture.whenStable();
      const page = fixture.nativeElement as HTMLElement;
      const names = () =>
        [...page.querySelectorAll('[data-test=container-name]')].map((name) => name.textContent);

      let answer!: () => void;
      list = () => new Promise((resolve) => (answer = () => resolve([...EMPTY_FIRST, PANTRY])));
      live.send({ type: 'cart', action: 'created', containerId: null, id: 1 });
      live.send({ type: 'container', action: 'created', containerId: 5, id: 5 });
      live.send({ type: 'storable', action: 'changed', containerId: 2, id: 9 });
      fixture.detectChanges();
      // One read for the burst so far; the old list stays on screen meanwhile, without placeholders.
      expect(calls).toEqual(['containers', 'containers']);
      expect([names(), page.querySelectorAll('[data-test=placeholder]').length]).toEqual([
        ['Cellar', 'Freezer'],
        0,
      ]);
      answer();
      await settle();
      fixture.detectChanges();
      expect(names()).toEqual(['Cellar', 'Freezer', 'Pantry']);
      expect(calls).toHaveLength(3);

      answer();
      await settle();
      live.reconnect();
      expect(calls).toHaveLength(4);
      answer();
      await settle();
      fixture.componentInstance.ionViewWillLeave();
      live.send({ type: 'container', action: 'deleted', containerId: 5, id: 5 });
      live.reconnect();
      expect(calls).toHaveLength(4);
    });
  });
});
