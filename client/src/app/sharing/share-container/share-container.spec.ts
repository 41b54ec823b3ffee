import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ContainerService } from '../../inventory/container-service';
import { ShareRequest } from '../../inventory/records';
import { ShareContainerPage } from './share-container';
import { bindRouteParameters } from '../../core/testing/route-parameters';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';
import { HeldBackAnswers } from '../../core/testing/held-back-answers';

describe('ShareContainerPage', () => {
  let requests: ShareRequest[];
  let navigation: FakeNavController;
  let refuse: boolean;
  let answers: HeldBackAnswers;

  beforeEach(() => {
    requests = [];
    navigation = new FakeNavController();
    refuse = false;
    answers = new HeldBackAnswers();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: ContainerService,
          useValue: {
            shareWithUser: async (request: ShareRequest) => {
              requests.push(request);
              await answers.answer();
              if (refuse) {
                throw new Error('400');
              }
            },
          },
        },
        provideFakeNavController(navigation),
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(ShareContainerPage);
    bindRouteParameters(fixture, { containerId: '42', containerName: 'Cellar' });
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    const submit = () =>
      fixture.nativeElement.querySelector('[data-test="share-submit"]') as HTMLIonButtonElement;
    return {
      page,
      email: () => page['form']().controls.email,
      type: (text: string) => {
        const field = fixture.nativeElement.querySelector('[data-test="share-email"]') as HTMLIonInputElement;
        field.value = text;
        field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
        fixture.detectChanges();
      },
      submitEnabled: () => (fixture.detectChanges(), !submit().disabled),
      invalidNoteShown: () => fixture.nativeElement.querySelector('[data-test="email-invalid"]') !== null,
      share: () => page['shareContainer'](),
      // What Enter in the field does.
      submitForm: () => fixture.nativeElement.querySelector('form')!.dispatchEvent(new Event('submit')),
    };
  }

  it.each([
    ['empty', '', false, false],
    ['not an address', 'bob', false, true],
    ['an address without a local part', '@example.com', false, true],
    ['a valid address', 'bob@example.com', true, false],
  ])('with the address field %s, Save is enabled: %s', (_case, text, enabled, noteShown) => {
    const screen = open();
    screen.type(text);
    expect(screen.submitEnabled()).toBe(enabled);
    expect(screen.invalidNoteShown()).toBe(noteShown);
  });

  it('sends nothing when Enter submits an address that is not valid', async () => {
    const screen = open();
    screen.type('bob');
    screen.submitForm();
    await Promise.resolve();
    expect(requests).toEqual([]);
  });

  it('sends the route id as text and returns to the share list', async () => {
    const screen = open();
    screen.type('bob@example.com');
    await screen.share();
    expect(requests).toEqual([{ email: 'bob@example.com', containerId: '42' }]);
    expect(navigation.targets()).toEqual([['/share-list', { containerId: '42', containerName: 'Cellar' }]]);
  });

  it('keeps the typed address and stays after a refusal', async () => {
    const screen = open();
    screen.type('nobody@example.com');
    refuse = true;
    await screen.share();
    expect(navigation.targets()).toEqual([]);
    expect(screen.email().value).toBe('nobody@example.com');
  });

  it('sends one request at a time, Save disabled until the answer', async () => {
    const screen = open();
    screen.type('bob@example.com');
    answers.hold();
    const first = screen.share();
    expect(screen.submitEnabled()).toBe(false);
    screen.submitForm();
    const again = screen.share();
    expect(requests).toHaveLength(1);
    answers.release();
    await Promise.all([first, again]);
    expect(screen.submitEnabled()).toBe(true);
  });

  it('shows an empty address field again on every return', () => {
    const screen = open();
    screen.type('bob@example.com');
    screen.page.ionViewWillEnter();
    expect(screen.email().value).toBe('');
  });
});
