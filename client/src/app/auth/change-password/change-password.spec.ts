import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { StorageService } from '../../core/storage/storage-service';
import { ChangePasswordPage } from './change-password';

const MESSAGES = ['new-password-length', 'confirm-length', 'passwords-not-matching'];

describe('ChangePasswordPage', () => {
  async function render(storedEmail: string | null) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService(),
        { provide: StorageService, useValue: { getEmail: () => Promise.resolve(storedEmail) } },
      ],
    });
    const fixture = TestBed.createComponent(ChangePasswordPage);
    await fixture.whenStable();
    const form = fixture.componentInstance['form'];
    const element: HTMLElement = fixture.nativeElement;

    return {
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
});
