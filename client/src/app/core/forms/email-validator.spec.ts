import { FormControl } from '@angular/forms';
import { emailValidator } from './email-validator';

describe('emailValidator', () => {
  it.each([
    ['a plain address', 'alice@example.com'],
    ['a host without a dot', 'alice@localhost'],
    ['the special characters the standard allows', "o'hara.j+home!#$%&*/=?^_`{|}~-@mail.example.org"],
    ['a label of 63 characters', `a@${'b'.repeat(63)}.com`],
    ['a hyphen inside a label', 'a@my-host.example'],
  ])('accepts %s', (_case, text) => {
    expect(emailValidator(new FormControl(text))).toBeNull();
  });

  it.each([
    ['no @', 'alice.example.com'],
    ['two @', 'alice@home@example.com'],
    ['an empty local part', '@example.com'],
    ['an empty host', 'alice@'],
    ['a space', 'alice smith@example.com'],
    ['a leading hyphen in a label', 'alice@-example.com'],
    ['a trailing hyphen in a label', 'alice@example-.com'],
    ['an empty label', 'alice@example..com'],
    ['a trailing dot', 'alice@example.com.'],
    ['a label of 64 characters', `a@${'b'.repeat(64)}.com`],
    ['a non-ASCII host', 'alice@exämple.com'],
    ['a quoted local part', '"alice"@example.com'],
    ['a host in brackets', 'alice@[127.0.0.1]'],
  ])('refuses %s', (_case, text) => {
    expect(emailValidator(new FormControl(text))).toEqual({ email: true });
  });

  it.each([
    ['empty', ''],
    ['null', null],
  ])('leaves an %s field to the required rule', (_case, value) => {
    expect(emailValidator(new FormControl(value))).toBeNull();
  });
});
