import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService } from '../core/state/state-service';
import { StorablePopoverPage } from './container-details/storable-popover';
import { ContainerPopoverPage } from './containers/container-popover';
import { Container, Storable } from './records';
import { FakeNavController, provideFakeNavController } from '../core/testing/fake-nav-controller';

const FREEZER: Container = { id: 4, name: 'freezer', compartments: [] };
const PEAS: Storable = { id: 1, name: 'peas', quantity: 2 };

describe('options popovers', () => {
  let events: unknown[];
  let state: StateService;

  beforeEach(() => {
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideFakeNavController(new FakeNavController((_direction, target) => events.push(target))),
        {
          provide: PopoverController,
          useValue: { dismiss: () => (events.push('closed'), Promise.resolve(true)) },
        },
      ],
    });
    state = TestBed.inject(StateService);
    state.setContainerForPopover(FREEZER);
    state.setStorableForPopover(PEAS);
    state.setParentContainerForStorablePopover(FREEZER);
  });

  async function open(popover: Type<unknown>): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(popover);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  async function choose(page: HTMLElement, entry: string): Promise<void> {
    page.querySelector<HTMLElement>(`[data-test=${entry}]`)!.click();
    await new Promise((settled) => setTimeout(settled));
  }

  it.each([
    {
      popover: ContainerPopoverPage,
      labels: ['V2.POPOVER.MANAGE_SHARES', 'V2.POPOVER.EDIT', 'V2.POPOVER.CLOSE'],
    },
    {
      popover: StorablePopoverPage,
      labels: ['V2.POPOVER.ADD_TO_CART', 'V2.POPOVER.EDIT', 'V2.POPOVER.CLOSE'],
    },
  ])('$popover.name offers its entries in order', async ({ popover, labels }) => {
    const page = await open(popover);
    expect([...page.querySelectorAll('ion-label')].map((label) => label.textContent)).toEqual(labels);
  });

  it.each([
    {
      popover: ContainerPopoverPage,
      entry: 'popover-shares',
      events: [['/share-list', { containerId: '4', containerName: 'freezer' }], 'closed'],
    },
    {
      popover: ContainerPopoverPage,
      entry: 'popover-edit',
      events: [
        ['/create-root-container', { parentContainerId: '4', parentContainerName: 'freezer' }],
        'closed',
      ],
    },
    { popover: ContainerPopoverPage, entry: 'popover-close', events: ['closed'] },
    {
      popover: StorablePopoverPage,
      entry: 'popover-add-to-cart',
      events: ['/create-shopping-list-element', 'closed'],
    },
    { popover: StorablePopoverPage, entry: 'popover-edit', events: ['/create-storable', 'closed'] },
    { popover: StorablePopoverPage, entry: 'popover-close', events: ['closed'] },
  ])('$popover.name: $entry opens its screen, then closes', async ({ popover, entry, events: expected }) => {
    await choose(await open(popover), entry);
    expect(events).toEqual(expected);
  });

  it('"Add to the race list" hands the item to the element editor', async () => {
    await choose(await open(StorablePopoverPage), 'popover-add-to-cart');
    expect(state.getStorableToaddInShoppingList()).toBe(PEAS);
    expect(state.getStorableToEdit()).toBeNull();
  });

  it('"To modify" hands the item and the storage space id to the item editor', async () => {
    await choose(await open(StorablePopoverPage), 'popover-edit');
    expect(state.getStorableToEdit()).toBe(PEAS);
    expect(state.getRootContainerStorableToEdit()).toBe(4);
  });
});
