import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { TranslatorService } from '../../core/translation/translator-service';
import { ContainerService } from '../container-service';
import { Container } from '../records';
import { CreateRootContainerPage } from './create-root-container';
import { bindRouteParameters } from '../../core/testing/route-parameters';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';
import { HeldBackAnswers } from '../../core/testing/held-back-answers';

const COMPARTMENT_WORD: Record<string, string> = { en: 'Compartment', fr: 'Compartiment' };

describe('CreateRootContainerPage', () => {
  let saved: Container[];
  let deleted: string[];
  let navigation: FakeNavController;
  let answer: Container | null;
  let refuse: boolean;
  let language: string;
  let answers: HeldBackAnswers;

  beforeEach(() => {
    saved = [];
    deleted = [];
    navigation = new FakeNavController();
    answer = { id: 40, name: 'Garage freezer', compartments: [] };
    refuse = false;
    language = 'en';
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
            saveContainer: (body: Container) => (saved.push(body), outcome(answer)),
            deleteContainer: (id: string) => (deleted.push(id), outcome(undefined)),
          },
        },
        {
          provide: TranslatorService,
          useValue: { instant: (key: string) => (key === 'COMPARTMENT' ? COMPARTMENT_WORD[language] : key) },
        },
        provideFakeNavController(navigation),
      ],
    });
  });

  function open(params: Record<string, string> = {}) {
    const fixture = TestBed.createComponent(CreateRootContainerPage);
    bindRouteParameters(fixture, params);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const shown = (test: string) =>
      element.querySelector(`[data-test="${test}"]`) as HTMLIonButtonElement | null;
    return {
      form: page['form'],
      save: () => page['saveContainer'](),
      remove: () => page['deleteContainer']('12'),
      shown,
      submitDisabled: () => (fixture.detectChanges(), shown('submit-container')!.disabled),
      disabled: (...tests: string[]) => (fixture.detectChanges(), tests.map((test) => shown(test)!.disabled)),
      // What Enter in a field does.
      submitForm: () => element.querySelector('form')!.dispatchEvent(new Event('submit')),
    };
  }

  it('saves nothing when Enter submits a form without a name', async () => {
    const { submitForm } = open();
    submitForm();
    await Promise.resolve();
    expect(saved).toEqual([]);
  });

  describe('creating', () => {
    it('keeps Submit disabled until a name and a template, "no model" included, are chosen', () => {
      const { form, shown, submitDisabled } = open();
      expect(shown('container-template')).not.toBeNull();
      expect(shown('delete-container')).toBeNull();
      expect(submitDisabled()).toBe(true);
      form.controls.name.setValue('Garage freezer');
      expect(submitDisabled()).toBe(true);
      form.controls.template.setValue('0');
      expect(submitDisabled()).toBe(false);
      form.controls.name.setValue('');
      expect(submitDisabled()).toBe(true);
    });

    it.each([
      ['0', 'en', []],
      ['3', 'en', ['Compartment 1', 'Compartment 2', 'Compartment 3']],
      ['3', 'fr', ['Compartiment 1', 'Compartiment 2', 'Compartiment 3']],
      ['6', 'en', ['1', '2', '3', '4', '5', '6'].map((n) => `Compartment ${n}`)],
    ])('template "%s" in "%s" sends the numbered compartments', async (template, lang, names) => {
      const { form, save } = open();
      form.setValue({ name: 'Garage freezer', template });
      // The word is looked up when saving, not when the screen was opened.
      language = lang;
      await save();
      expect(saved).toEqual([{ name: 'Garage freezer', compartments: names.map((name) => ({ name })) }]);
    });

    it('opens the new storage space on its details, leaving the editor out of the history', async () => {
      const { form, save } = open();
      form.setValue({ name: 'Garage freezer', template: '2' });
      await save();
      expect(navigation.argumentLists()).toEqual([
        [['/container-details', { id: '40', name: 'Garage freezer' }], { replaceUrl: true }],
      ]);
    });

    it('returns to the list when the service answers with no record', async () => {
      answer = null;
      const { form, save } = open();
      form.setValue({ name: 'Garage freezer', template: '1' });
      await save();
      expect(navigation.argumentLists()).toEqual([['/containers']]);
    });
  });

  describe('editing', () => {
    const params = { parentContainerId: '12', parentContainerName: 'Kitchen fridge' };

    it('shows the current name, Delete and no template choice', () => {
      const { form, shown, submitDisabled } = open(params);
      expect(form.controls.name.value).toBe('Kitchen fridge');
      expect(shown('container-template')).toBeNull();
      expect(shown('delete-container')).not.toBeNull();
      expect(submitDisabled()).toBe(false);
      form.controls.name.setValue('');
      expect(submitDisabled()).toBe(true);
    });

    it('renames with the id as received and no compartments, then opens the details', async () => {
      answer = { id: 12, name: 'Cellar fridge', compartments: [] };
      const { form, save } = open(params);
      form.controls.name.setValue('Cellar fridge');
      await save();
      expect(saved).toEqual([{ id: '12', name: 'Cellar fridge', compartments: [] }]);
      expect(navigation.argumentLists()).toEqual([
        [['/container-details', { id: '12', name: 'Cellar fridge' }], { replaceUrl: true }],
      ]);
    });

    it('deletes at once and returns to the list', async () => {
      const { remove } = open(params);
      await remove();
      expect(deleted).toEqual(['12']);
      expect(navigation.argumentLists()).toEqual([['/containers']]);
    });
  });

  it('sends one request at a time, its buttons disabled until the answer', async () => {
    const screen = open({ parentContainerId: '12', parentContainerName: 'Kitchen fridge' });
    answers.hold();
    const first = screen.save();
    expect(screen.disabled('submit-container', 'delete-container')).toEqual([true, true]);
    screen.submitForm();
    const again = [screen.save(), screen.remove()];
    expect(saved).toHaveLength(1);
    expect(deleted).toEqual([]);
    answers.release();
    await Promise.all([first, ...again]);
    expect(screen.disabled('submit-container', 'delete-container')).toEqual([false, false]);
  });

  it.each([
    ['a refused save', (screen: ReturnType<typeof open>) => screen.save()],
    ['a refused deletion', (screen: ReturnType<typeof open>) => screen.remove()],
  ])('stays on the screen after %s', async (_case, act) => {
    refuse = true;
    const screen = open({ parentContainerId: '12', parentContainerName: 'Kitchen fridge' });
    await expect(act(screen)).rejects.toThrow('refused');
    expect(navigation.argumentLists()).toEqual([]);
    expect(screen.form.controls.name.value).toBe('Kitchen fridge');
  });
});
