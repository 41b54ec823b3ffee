import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { StorageService } from '../../core/storage/storage-service';
import { AuthService } from '../auth-service';
import { PasswordChange } from '../records';
import { ChangePasswordPage } from './change-password';

const MESSAGES = ['new-password-length', 'confirm-length', 'passwords-not-matching'];

describe('ChangePasswordPage', () => {
  async function render(storedEmail: string | null, changeAccepted = true) {
    const sent: PasswordChange[] = [];
    const navigatedBack: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService(),
        { provide: StorageService, useValue: { getEmail: () => Promise.resolve(storedEmail) } },
        {
          provide: AuthService,
          useValue: {
            changePassword: (change: PasswordChange) => (sent.push(change), Promise.resolve(changeAccepted)),
          },
        },
        {
          provide: NavController,
          useValue: { navigateBack: (url: string) => (navigatedBack.push(url), Promise.resolve(true)) },
        },
      ],
    });
    const fixture = TestBed.createComponent(ChangePasswordPage);
    await fixture.whenStable();
    const form = fixture.componentInstance['form'];
    const element: HTMLElement = fixture.nativeElement;

    return {
      sent,
      navigatedBack,
      async submit() {
        element.querySelector('form')?.dispatchEvent(new Event('submit'));
        await fixture.whenStable();
      },
      async type(values: Partial<Record<'password' | 'newPassword' | 'newPasswordConfirm', string>>) {
        form.patchValue(values);
        await fixture.whenStable();
      },
      shownMessages: () => MESSAGES.filter((name) => element.querySelector(`[data-test="${name}"]`)),
      submitDisabled: () =>
        element.querySelector<HTMLIonButtonElement>('[data-test="change-password-submit"]')?.disabled,
    };
  }

  it.each([
    ['a new password of 5', { newPassword: 'abcde' }, ['new-password-length']],
    [
      'a confirmation of 5 equal to it',
      { newPassword: 'abcde', newPasswordConfirm: 'abcde' },
      ['new-password-length', 'confirm-length'],
    ],
    [
      'a different confirmation of 6',
      { newPassword: 'abcdef', newPasswordConfirm: 'abcdeg' },
      ['passwords-not-matching'],
    ],
    [
      'a shorter, different confirmation',
      { newPassword: 'abcdef', newPasswordConfirm: 'abc' },
      ['confirm-length', 'passwords-not-matching'],
    ],
    ['an empty confirmation', { newPassword: 'abc' }, ['new-password-length']],
    ['matching passwords of 6', { newPassword: 'abcdef', newPasswordConfirm: 'abcdef' }, []],
  ])('shows the messages for %s at once', async (_case, values, messages) => {
    const screen = await render('alice@example.com');

    await screen.type(values);

    expect(screen.shownMessages()).toEqual(messages);
  });

  it.each([
    ['a stored address and a full form', 'alice@example.com', false],
    ['no stored address', null, true],
  ])('enables the submit button only while valid: %s', async (_case, storedEmail, disabled) => {
    const screen = await render(storedEmail);

    await screen.type({ password: 'current', newPassword: 'abcdef', newPasswordConfirm: 'abcdef' });

    expect(screen.submitDisabled()).toBe(disabled);
  });

  it('sends the current and new passwords, then returns to the account screen', async () => {
    const screen = await render('alice@example.com');
    await screen.type({ password: 'current', newPassword: 'abcdef', newPasswordConfirm: 'abcdef' });

    await screen.submit();

    expect(screen.sent).toEqual([{ password: 'current', newPassword: 'abcdef' }]);
    expect(screen.navigatedBack).toEqual(['/account']);
  });

  it('stays on the form when the change is refused', async () => {
    const screen = await render('alice@example.com', false);
    await screen.type({ password: 'wrong', newPassword: 'abcdef', newPasswordConfirm: 'abcdef' });

    await screen.submit();

    expect(screen.sent).toHaveLength(1);
    expect(screen.navigatedBack).toEqual([]);
  });

  it('sends nothing while the form is invalid', async () => {
    const screen = await render('alice@example.com');
    await screen.type({ password: 'current', newPassword: 'abcdef', newPasswordConfirm: 'abcdeg' });

    await screen.submit();

    expect(screen.sent).toEqual([]);
  });
});
