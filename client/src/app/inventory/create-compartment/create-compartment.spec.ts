import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ContainerService } from '../container-service';
import { Compartment } from '../records';
import { CreateCompartmentPage } from './create-compartment';
import { bindRouteParameters } from '../../core/testing/route-parameters';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';
import { HeldBackAnswers } from '../../core/testing/held-back-answers';

const STORAGE_SPACE = { parentContainerId: '3', parentContainerName: 'Garage freezer' };
const BACK_TO_STORAGE_SPACE = [[['/container-details', { id: '3', name: 'Garage freezer' }]]];

describe('CreateCompartmentPage', () => {
  let saved: Compartment[];
  let deleted: string[];
  let navigation: FakeNavController;
  let refuse: boolean;
  let answers: HeldBackAnswers;

  beforeEach(() => {
    saved = [];
    deleted = [];
    navigation = new FakeNavController();
    refuse = false;
    answers = new HeldBackAnswers();
    const outcome = async () => {
      await answers.answer();
      if (refuse) {
        throw new Error('refused');
      }
      return null;
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: ContainerService,
          useValue: {
            saveContainer: (body: Compartment) => (saved.push(body), outcome()),
            deleteContainer: (id: string) => (deleted.push(id), outcome()),
          },
        },
        provideFakeNavController(navigation),
      ],
    });
  });

  function open(params: Record<string, string>) {
    const fixture = TestBed.createComponent(CreateCompartmentPage);
    bindRouteParameters(fixture, params);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    const shown = (test: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(
        `[data-test="${test}"]`,
      ) as HTMLIonButtonElement | null;
    return {
      form: page['form'],
      save: () => page['saveCompartment'](),
      remove: () => page['deleteCompartment']('8'),
      shown,
      submitDisabled: () => (fixture.detectChanges(), shown('submit-compartment')!.disabled),
      disabled: (...tests: string[]) => (fixture.detectChanges(), tests.map((test) => shown(test)!.disabled)),
      // What Enter in the field does.
      submitForm: () =>
        (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit')),
    };
  }

  it('creates: empty name, Submit disabled until one is typed, no Delete, a body without id', async () => {
    const { form, save, shown, submitDisabled } = open(STORAGE_SPACE);
    expect(form.controls.name.value).toBe('');
    expect(submitDisabled()).toBe(true);
    expect(shown('delete-compartment')).toBeNull();
    form.controls.name.setValue('Top drawer');
    expect(submitDisabled()).toBe(false);
    await save();
    expect(saved).toEqual([{ name: 'Top drawer', parentContainerId: '3' }]);
    expect(navigation.argumentLists()).toEqual(BACK_TO_STORAGE_SPACE);
  });

  it('saves nothing when Enter submits an empty name', async () => {
    const { submitForm } = open(STORAGE_SPACE);
    submitForm();
    await Promise.resolve();
    expect(saved).toEqual([]);
  });

  describe('editing', () => {
    const params = { ...STORAGE_SPACE, compartmentId: '8', compartmentName: 'Drawer 1' };

    it('renames with the ids as texts and returns to the same storage space', async () => {
      const { form, save, shown } = open(params);
      expect(form.controls.name.value).toBe('Drawer 1');
      expect(shown('delete-compartment')).not.toBeNull();
      form.controls.name.setValue('Ice cream');
      await save();
      expect(saved).toEqual([{ id: '8', name: 'Ice cream', parentContainerId: '3' }]);
      expect(navigation.argumentLists()).toEqual(BACK_TO_STORAGE_SPACE);
    });

    it('deletes the compartment at once and returns to the storage space', async () => {
      const { remove } = open(params);
      await remove();
      expect(deleted).toEqual(['8']);
      expect(navigation.argumentLists()).toEqual(BACK_TO_STORAGE_SPACE);
    });

    it('sends one request at a time, its buttons disabled until the answer', async () => {
      const screen = open(params);
      answers.hold();
      const first = screen.remove();
      expect(screen.disabled('submit-compartment', 'delete-compartment')).toEqual([true, true]);
      screen.submitForm();
      const again = [screen.save(), screen.remove()];
      expect(deleted).toEqual(['8']);
      expect(saved).toEqual([]);
      answers.release();
      await Promise.all([first, ...again]);
      expect(screen.disabled('submit-compartment', 'delete-compartment')).toEqual([false, false]);
    });

    it.each([
      ['save', (screen: ReturnType<typeof open>) => screen.save()],
      ['deletion', (screen: ReturnType<typeof open>) => screen.remove()],
    ])('stays on the screen after a refused %s', async (_case, act) => {
      refuse = true;
      const screen = open(params);
      await expect(act(screen)).rejects.toThrow('refused');
      expect(navigation.argumentLists()).toEqual([]);
    });
  });
});
