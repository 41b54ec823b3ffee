import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService } from '../../core/state/state-service';
import { Storable } from '../../inventory/records';
import { CreateShoppingListElementPage } from './create-shopping-list-element';
import { ShoppingListElement } from '../records';
import { ShoppingListService } from '../shopping-list-service';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';
import { HeldBackAnswers } from '../../core/testing/held-back-answers';

describe('CreateShoppingListElementPage', () => {
  const storable: Storable = {
    id: 51,
    name: 'peas',
    description: 'frozen, 1 kg',
    quantity: 3,
    categories: [2],
    dlc: '2027-01-01',
    containerId: 9,
  };
  const element: ShoppingListElement = {
    id: 8,
    name: 'milk',
    description: 'semi-skimmed',
    quantity: 2,
    bought: true,
  };

  let saved: ShoppingListElement[];
  let deleted: number[];
  let navigation: FakeNavController;
  let failNext: boolean;
  let answers: HeldBackAnswers;

  beforeEach(() => {
    saved = [];
    deleted = [];
    navigation = new FakeNavController();
    failNext = false;
    answers = new HeldBackAnswers();
    const answer = async () => {
      await answers.answer();
      if (failNext) {
        throw new Error('refused');
      }
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: ShoppingListService,
          useValue: {
            createUpdateShoppingListElement: (body: ShoppingListElement) => (saved.push(body), answer()),
            deleteCartElement: (id: number) => (deleted.push(id), answer()),
          },
        },
        provideFakeNavController(navigation),
      ],
    });
  });

  function open(handOver: { storable?: Storable; element?: ShoppingListElement } = {}) {
    const state = TestBed.inject(StateService);
    state.setStorableToaddInShoppingList(handOver.storable ?? null);
    state.setShoppingListElementToEdit(handOver.element ?? null);
    const fixture = TestBed.createComponent(CreateShoppingListElementPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const screen: HTMLElement = fixture.nativeElement;
    return {
      form: page['form'],
      save: () => page['saveElement'](),
      remove: () => page['deleteElement'](element),
      deleteShown: () => screen.querySelector('[data-test="delete-element"]') !== null,
      disabled: (...tests: string[]) => (
        fixture.detectChanges(),
        tests.map((test) => screen.querySelector<HTMLIonButtonElement>(`[data-test="${test}"]`)!.disabled)
      ),
      // What Enter in a field does.
      submitForm: () => screen.querySelector('form')!.dispatchEvent(new Event('submit')),
    };
  }

  it('saves nothing when Enter submits a form without a name', async () => {
    const { submitForm } = open();
    submitForm();
    await Promise.resolve();
    expect(saved).toEqual([]);
  });

  describe('starts', () => {
    it.each([
      [
        'from a storable, without its id, categories or expiry date',
        { storable },
        { name: 'peas', description: 'frozen, 1 kg', bought: false, quantity: 3 },
        false,
      ],
      [
        'from an element of the list',
        { element },
        { name: 'milk', description: 'semi-skimmed', bought: true, quantity: 2 },
        true,
      ],
      ['empty from the add button', {}, { name: '', description: '', bought: false, quantity: 1 }, false],
      [
        'from the storable when both were handed over',
        { storable, element },
        { name: 'peas', description: 'frozen, 1 kg', bought: false, quantity: 3 },
        false,
      ],
    ])('%s', (_how, handOver, values, deleteShown) => {
      const editor = open(handOver);
      expect(editor.form.getRawValue()).toEqual(values);
      expect(editor.deleteShown()).toBe(deleteShown);
    });

    it('takes each hand-over for one opening only', () => {
      open({ storable, element });
      expect(open().form.getRawValue()).toEqual({ name: '', description: '', bought: false, quantity: 1 });
    });
  });

  describe('form rules', () => {
    it.each([
      ['an empty name', { name: '' }, false],
      ['a quantity of 0', { name: 'salt', quantity: 0 }, true],
      ['a negative quantity', { name: 'salt', quantity: -2 }, true],
      ['an emptied quantity', { name: 'salt', quantity: null }, false],
      [
        'an unticked bought box and an empty description',
        { name: 'salt', bought: false, description: '' },
        true,
      ],
    ])('%s makes the form valid: %s', (_case, values, valid) => {
      const editor = open();
      editor.form.patchValue(values);
      expect(editor.form.valid).toBe(valid);
    });
  });

  describe('bodies', () => {
    it('creates a new element from a storable and opens the shopping list', async () => {
      const editor = open({ storable });
      await editor.save();
      expect(saved).toEqual([{ name: 'peas', description: 'frozen, 1 kg', bought: false, quantity: 3 }]);
      expect(navigation.targets()).toEqual(['/shopping-list']);
      expect(storable).toMatchObject({ id: 51, name: 'peas', quantity: 3 });
    });

    it('updates a handed-over element under its id, with bought ticked', async () => {
      const editor = open({ element: { ...element, bought: false } });
      editor.form.patchValue({ bought: true, quantity: 5 });
      await editor.save();
      expect(saved).toEqual([
        { id: 8, name: 'milk', description: 'semi-skimmed', bought: true, quantity: 5 },
      ]);
    });

    it('creates an element typed from scratch without an id', async () => {
      const editor = open();
      editor.form.patchValue({ name: 'bread' });
      await editor.save();
      expect(saved).toEqual([{ name: 'bread', description: '', bought: false, quantity: 1 }]);
    });

    it('deletes the handed-over element without a question and opens the shopping list', async () => {
      const editor = open({ element });
      await editor.remove();
      expect(deleted).toEqual([8]);
      expect(navigation.targets()).toEqual(['/shopping-list']);
    });

    it('sends one request at a time, its buttons disabled until the answer', async () => {
      const editor = open({ element });
      answers.hold();
      const first = editor.save();
      expect(editor.disabled('submit-element', 'delete-element')).toEqual([true, true]);
      editor.submitForm();
      const again = [editor.save(), editor.remove()];
      expect(saved).toHaveLength(1);
      expect(deleted).toEqual([]);
      answers.release();
      await Promise.all([first, ...again]);
      expect(editor.disabled('submit-element', 'delete-element')).toEqual([false, false]);
    });

    it.each([
      ['save', (editor: ReturnType<typeof open>) => editor.save()],
      ['deletion', (editor: ReturnType<typeof open>) => editor.remove()],
    ])('stays with the form as it was after a failed %s', async (_what, act) => {
      const editor = open({ element });
      editor.form.patchValue({ quantity: 7 });
      failNext = true;
      await act(editor);
      expect(navigation.targets()).toEqual([]);
      expect(editor.form.getRawValue().quantity).toBe(7);
    });
  });
});
