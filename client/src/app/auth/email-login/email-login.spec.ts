import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { HelpService } from '../../core/help/help-service';
import { StorageService } from '../../core/storage/storage-service';
import { AuthService } from '../auth-service';
import { SignInPayload } from '../records';
import { EmailLoginPage } from './email-login';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';
import { HeldBackAnswers } from '../../core/testing/held-back-answers';

describe('EmailLoginPage', () => {
  let attempts: SignInPayload[];
  let navigation: FakeNavController;
  let answers: HeldBackAnswers;

  beforeEach(() => {
    attempts = [];
    navigation = new FakeNavController();
    answers = new HeldBackAnswers();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: AuthService,
          useValue: { login: (payload: SignInPayload) => (attempts.push(payload), answers.answer()) },
        },
        {
          provide: StorageService,
          useValue: {
            getEmail: async () => null,
            setEmail: async () => undefined,
            removeEmail: async () => undefined,
            setLastLoginMethod: async () => undefined,
          },
        },
        { provide: HelpService, useValue: {} },
        provideFakeNavController(navigation),
      ],
    });
  });

  it('sends one attempt at a time, Log in disabled until it ends', async () => {
    const fixture = TestBed.createComponent(EmailLoginPage);
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    const submitDisabled = () => (
      fixture.detectChanges(),
      element.querySelector<HTMLIonButtonElement>('[data-test="email-login-submit"]')!.disabled
    );
    page['form'].patchValue({ email: 'alice@example.com', password: 'secret' });
    answers.hold();
    const first = page['submitForm']();
    await vi.waitFor(() => expect(attempts).toHaveLength(1));
    expect(submitDisabled()).toBe(true);
    // What Enter in a field does.
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    const again = page['submitForm']();
    answers.release();
    await Promise.all([first, again]);
    expect(attempts).toHaveLength(1);
    expect(navigation.targets()).toEqual(['/containers']);
    expect(submitDisabled()).toBe(false);
  });
});
