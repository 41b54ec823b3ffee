import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { StateService } from '../../core/state/state-service';
import { ContainerService } from '../container-service';
import { Category, Container, RecordId, Storable } from '../records';
import { StorableService } from '../storable-service';
import { CreateStorablePage } from './create-storable';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';
import { HeldBackAnswers } from '../../core/testing/held-back-answers';

const CONTAINERS: Container[] = [
  {
    id: 1,
    name: 'freezer',
    compartments: [
      { id: 11, name: 'Drawer 1' },
      { id: 12, name: 'Drawer 2' },
    ],
  },
  { id: 2, name: 'cellar', compartments: [{ id: 21, name: 'Shelf' }] },
];
const CATEGORIES: Category[] = [
  { id: 5, name: 'meat' },
  { id: 6, name: 'vegetable' },
];
const PEAS: Storable = {
  id: 70,
  name: 'peas',
  containerId: 12,
  categories: [6],
  description: 'garden peas',
  quantity: 3,
  dlc: '2027-01-31',
  creationDate: '2026-11-02',
};

describe('CreateStorablePage', () => {
  let saved: Storable[];
  let deleted: RecordId[];
  let navigation: FakeNavController;
  let refuse: boolean;
  /** Set: the storage space list arrives only when the test says so. */
  let heldFetches: (() => void)[] | null;
  /** Every save and deletion answer waits for it. */
  let answers: HeldBackAnswers;

  beforeEach(() => {
    heldFetches = null;
    saved = [];
    deleted = [];
    navigation = new FakeNavController();
    refuse = false;
    answers = new HeldBackAnswers();
    const outcome = async <T>(value: T) => {
      await answers.answer();
      if (refuse) {
        throw new Error('refused');
      }
      return value;
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: ContainerService,
          useValue: {
            getRootContainers: async () => {
              await new Promise<void>((arrive) => (heldFetches ? heldFetches.push(arrive) : arrive()));
              if (!refuse) {
                TestBed.inject(StateService).setRootContainers(CONTAINERS);
              }
              return outcome(CONTAINERS);
            },
          },
        },
        {
          provide: StorableService,
          useValue: {
            createUpdateStorable: (body: Storable) => (saved.push(body), outcome(body)),
            deleteStorable: (id: RecordId) => (deleted.push(id), outcome(undefined)),
          },
        },
        provideFakeNavController(navigation),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      MAXLENGHT_EXCEEDED: 'Number of maximum characters exceeded.',
      QUANTITY_INVALID: 'The minimum quantity is 1',
      NO_RESULT_BARCODE: 'Unknown barcode, please add it',
      FREEZER: 'Freezer',
    });
    translate.use('en');
    TestBed.inject(StateService).setStorableCategories(CATEGORIES);
  });

  /** Hands over what the opening screen would, then shows the editor. */
  async function open(handOver: { rootContainerId?: RecordId; storable?: Storable } = {}) {
    const state = TestBed.inject(StateService);
    state.setRootContainerStorableToEdit(handOver.rootContainerId ?? null);
    state.setStorableToEdit(handOver.storable ?? null);
    const fixture = TestBed.createComponent(CreateStorablePage);
    const page = fixture.componentInstance;
    await page.enter();
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const find = (test: string) =>
      element.querySelector(`[data-test="${test}"]`) as HTMLIonButtonElement | null;
    const text = (test: string) => (fixture.detectChanges(), find(test)?.textContent?.trim() ?? null);
    return {
      form: page['form'],
      compartments: () => page['possibleCompartments']().map((compartment) => compartment.id),
      save: () => page['saveStorable'](false),
      saveNext: () => page['saveStorable'](true),
      remove: () => page['deleteStorable'](PEAS.id!),
      enterAgain: () => page.enter(),
      shown: (test: string) => (fixture.detectChanges(), find(test) !== null),
      text,
      fieldValue: (test: string) => (
        fixture.detectChanges(),
        (find(test) as unknown as HTMLIonInputElement).value
      ),
      saveDisabled: () => (fixture.detectChanges(), find('submit-storable')!.disabled),
      disabled: (...tests: string[]) => (fixture.detectChanges(), tests.map((test) => find(test)!.disabled)),
      // What Enter in a field does.
      submitForm: () => element.querySelector('form')!.dispatchEvent(new Event('submit')),
    };
  }

  describe('opens', () => {
    it('with nothing handed over: an empty creation form', async () => {
      const screen = await open();
      expect(screen.form.getRawValue()).toEqual({
        name: '',
        rootContainerId: null,
        containerId: null,
        categories: null,
        description: '',
        quantity: 1,
        dlc: '',
      });
      expect(screen.shown('submit-next')).toBe(true);
      expect(screen.shown('delete-storable')).toBe(false);
      expect(screen.shown('scan-barcode')).toBe(true);
      expect(screen.saveDisabled()).toBe(true);
    });

    it('with a storage space handed over: that storage space chosen and its compartments listed', async () => {
      const screen = await open({ rootContainerId: '2' });
      expect(screen.form.controls.rootContainerId.value).toBe('2');
      expect(screen.form.controls.containerId.value).toBeNull();
      expect(screen.compartments()).toEqual([21]);
    });

    it('with a storable handed over: every field filled, the creation date, Delete, no "Save and create next"', async () => {
      const screen = await open({ rootContainerId: 1, storable: PEAS });
      expect(screen.form.getRawValue()).toEqual({
        name: 'peas',
        rootContainerId: 1,
        containerId: 12,
        categories: [6],
        description: 'garden peas',
        quantity: 3,
        dlc: '2027-01-31',
      });
      expect(screen.compartments()).toEqual([11, 12]);
      expect(screen.fieldValue('storable-creation-date')).toBe('2026-11-02');
      expect(screen.shown('delete-storable')).toBe(true);
      expect(screen.shown('submit-next')).toBe(false);
      expect(screen.saveDisabled()).toBe(false);
    });

    it('with a looked-up record without quantity: invalid until a quantity is typed', async () => {
      const screen = await open({ storable: { name: 'Nutella', barcode: '3017620422003' } });
      expect(screen.form.controls.quantity.value).toBeNull();
      expect(screen.fieldValue('storable-barcode')).toBe('3017620422003');
      expect(screen.shown('unknown-barcode')).toBe(false);
      expect(screen.shown('submit-next')).toBe(true);
      screen.form.patchValue({ rootContainerId: '1', containerId: '11' });
      expect(screen.saveDisabled()).toBe(true);
      screen.form.controls.quantity.setValue(2);
      expect(screen.saveDisabled()).toBe(false);
    });

    it('with an unknown barcode: the barcode and the request to add the item', async () => {
      const screen = await open({ storable: { barcode: '0000000000000' } });
      expect(screen.text('unknown-barcode')).toBe('Unknown barcode, please add it');
      expect(screen.fieldValue('storable-barcode')).toBe('0000000000000');
      expect(screen.form.controls.name.value).toBe('');
    });

    it('again without a new hand-over: an empty form, what was typed is lost', async () => {
      const screen = await open({ rootContainerId: 1, storable: PEAS });
      screen.form.controls.name.setValue('green peas');
      await screen.enterAgain();
      expect(screen.form.controls.name.value).toBe('');
      expect(screen.form.controls.rootContainerId.value).toBeNull();
      expect(screen.shown('delete-storable')).toBe(false);
    });

    it('lets the later of two overlapping entries read the hand-over', async () => {
      const screen = await open();
      heldFetches = [];
      const first = screen.enterAgain();
      TestBed.inject(StateService).setStorableToEdit({ name: 'Nutella', barcode: '3017620422003' });
      const second = screen.enterAgain();
      await vi.waitFor(() => expect(heldFetches).toHaveLength(2));
      heldFetches[0]();
      await first;
      heldFetches[1]();
      await second;
      expect(screen.form.controls.name.value).toBe('Nutella');
      expect(screen.fieldValue('storable-barcode')).toBe('3017620422003');
    });

    it('keeps the hand-over and the form when the storage space list cannot be fetched', async () => {
      const screen = await open();
      screen.form.controls.name.setValue('typed');
      const state = TestBed.inject(StateService);
      state.setStorableToEdit(PEAS);
      refuse = true;
      await expect(screen.enterAgain()).rejects.toThrow('refused');
      expect(screen.form.controls.name.value).toBe('typed');
      expect(state.getStorableToEdit()).toBe(PEAS);
    });
  });

  describe('rules', () => {
    const LONG = 'x'.repeat(64);

    it.each([
      ['64 characters', LONG, false],
      ['65 characters', `${LONG}y`, true],
    ])('a name of %s', async (_case, name, tooLong) => {
      const screen = await open({ rootContainerId: 1, storable: PEAS });
      screen.form.controls.name.setValue(name);
      expect(screen.text('name-too-long')).toBe(tooLong ? 'Number of maximum characters exceeded.64' : null);
      expect(screen.saveDisabled()).toBe(tooLong);
    });

    it('a description of 257 characters shows the length message ending in 256', async () => {
      const screen = await open({ rootContainerId: 1, storable: PEAS });
      screen.form.controls.description.setValue('d'.repeat(256));
      expect(screen.saveDisabled()).toBe(false);
      screen.form.controls.description.setValue('d'.repeat(257));
      expect(screen.text('description-too-long')).toBe('Number of maximum characters exceeded.256');
      expect(screen.saveDisabled()).toBe(true);
    });

    it.each([
      [0, true, false],
      [null, true, false],
      [-1, true, true],
      [0.5, true, true],
      [1, false, false],
      [2.5, false, false],
    ])('quantity %s: saving disabled %s, message %s', async (quantity, disabled, message) => {
      const screen = await open({ rootContainerId: 1, storable: PEAS });
      screen.form.controls.quantity.setValue(quantity);
      expect(screen.saveDisabled()).toBe(disabled);
      expect(screen.text('quantity-invalid')).toBe(message ? 'The minimum quantity is 1' : null);
    });

    it.each([
      ['', true],
      ['2027-01-31', true],
      ['2027-01-31T10:00', false],
      ['2027-01-31T00:00:00Z', false],
      ['2027-1-31', false],
      ['31/01/2027', false],
    ])('expiry date "%s" valid: %s', async (dlc, valid) => {
      const screen = await open({ rootContainerId: 1, storable: PEAS });
      screen.form.controls.dlc.setValue(dlc);
      expect(screen.form.valid).toBe(valid);
    });

    it('a storage space change lists its compartments and clears a compartment that is not one of them', async () => {
      const screen = await open({ rootContainerId: 1, storable: PEAS });
      screen.form.controls.rootContainerId.setValue('2');
      expect(screen.compartments()).toEqual([21]);
      expect(screen.form.controls.containerId.value).toBeNull();
      expect(screen.saveDisabled()).toBe(true);
      screen.form.controls.containerId.setValue('21');
      screen.form.controls.rootContainerId.setValue('2');
      expect(screen.form.controls.containerId.value).toBe('21');
    });

    it('labels storage spaces by their upper-cased name, translated where that is a key', async () => {
      const screen = await open();
      expect(screen.text('storable-storage-space')).toContain('Freezer');
      expect(screen.text('storable-storage-space')).toContain('CELLAR');
    });
  });

  it.each([
    ['without a name', '', '11'],
    ['without a compartment', 'peas', null],
  ])('saves nothing when Enter submits a form %s', async (_case, name, containerId) => {
    const screen = await open();
    screen.form.patchValue({ name, rootContainerId: '1' });
    screen.form.controls.containerId.setValue(containerId);
    screen.submitForm();
    await Promise.resolve();
    expect(saved).toEqual([]);
  });

  it('saves a valid form when Enter submits it', async () => {
    const screen = await open();
    screen.form.patchValue({ name: 'peas', rootContainerId: '1' });
    screen.form.controls.containerId.setValue('11');
    screen.submitForm();
    await Promise.resolve();
    expect(saved.map(({ name, containerId }) => ({ name, containerId }))).toEqual([
      { name: 'peas', containerId: '11' },
    ]);
  });

  describe('saves', () => {
    it('ids chosen on screen as texts, no storage space, empty categories as an empty list', async () => {
      const screen = await open();
      screen.form.patchValue({ name: 'peas', rootContainerId: '1' });
      screen.form.controls.containerId.setValue('11');
      await screen.save();
      expect(saved).toEqual([
        { name: 'peas', containerId: '11', categories: [], description: '', quantity: 1, dlc: '' },
      ]);
      expect(navigation.argumentLists()).toEqual([[['/container-details', { id: '1' }]]]);
    });

    it('an edited storable with its id and the ids as received when left unchanged', async () => {
      const screen = await open({ rootContainerId: 1, storable: PEAS });
      screen.form.controls.quantity.setValue(4);
      await screen.save();
      expect(saved).toEqual([
        {
          id: 70,
          name: 'peas',
          containerId: 12,
          categories: [6],
          description: 'garden peas',
          quantity: 4,
          dlc: '2027-01-31',
        },
      ]);
      expect(navigation.argumentLists()).toEqual([[['/container-details', { id: '1' }]]]);
    });

    it('categories chosen on screen as texts', async () => {
      const screen = await open({ rootContainerId: 1, storable: PEAS });
      screen.form.controls.categories.setValue(['5', '6']);
      await screen.save();
      expect(saved[0].categories).toEqual(['5', '6']);
    });

    it('"Save and create next" twice: two items in the same compartment, each with quantity 1', async () => {
      const screen = await open({ storable: { barcode: '0000000000000' } });
      screen.form.patchValue({ name: 'peas', rootContainerId: '1', quantity: 1 });
      screen.form.controls.containerId.setValue('12');
      await screen.saveNext();
      expect(screen.form.getRawValue()).toEqual({
        name: '',
        rootContainerId: '1',
        containerId: '12',
        categories: null,
        description: '',
        quantity: 1,
        dlc: '',
      });
      expect(screen.shown('storable-barcode')).toBe(false);
      expect(screen.shown('unknown-barcode')).toBe(false);
      expect(screen.shown('submit-next')).toBe(true);
      screen.form.controls.name.setValue('beans');
      await screen.saveNext();
      expect(saved.map(({ name, containerId, quantity }) => ({ name, containerId, quantity }))).toEqual([
        { name: 'peas', containerId: '12', quantity: 1 },
        { name: 'beans', containerId: '12', quantity: 1 },
      ]);
      expect(navigation.argumentLists()).toEqual([]);
    });

    it('sends one request at a time, both save buttons disabled until the answer', async () => {
      const screen = await open({ rootContainerId: 1 });
      screen.form.patchValue({ name: 'peas', containerId: '11' });
      answers.hold();
      const first = screen.saveNext();
      expect(screen.disabled('submit-storable', 'submit-next')).toEqual([true, true]);
      screen.submitForm();
      const again = [screen.saveNext(), screen.save()];
      expect(saved).toHaveLength(1);
      answers.release();
      await Promise.all([first, ...again]);
      screen.form.controls.name.setValue('beans');
      expect(screen.disabled('submit-storable', 'submit-next')).toEqual([false, false]);
      expect(navigation.argumentLists()).toEqual([]);
    });

    it('keeps the screen and the form when the service refuses', async () => {
      const screen = await open({ rootContainerId: 1, storable: PEAS });
      screen.form.controls.name.setValue('green peas');
      refuse = true;
      await expect(screen.save()).rejects.toThrow('refused');
      expect(navigation.argumentLists()).toEqual([]);
      expect(screen.form.controls.name.value).toBe('green peas');
    });
  });

  it('deletes at once and returns to the storage space chosen now', async () => {
    const screen = await open({ rootContainerId: 1, storable: PEAS });
    screen.form.controls.rootContainerId.setValue('2');
    await screen.remove();
    expect(deleted).toEqual([70]);
    expect(navigation.argumentLists()).toEqual([[['/container-details', { id: '2' }]]]);
  });
});
