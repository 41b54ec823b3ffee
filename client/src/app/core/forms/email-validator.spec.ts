import { FormControl } from '@angular/forms';
import { emailValidator } from './email-validator';

describe('emailValidator', () => {
  it.each([
    ['', true],
    ['alice@example.com', true],
    ['a.b+c!#$%&*/=?^_`{|}~-@example.com', true],
    ['alice@localhost', true],
    [`${'a'.repeat(70)}@example.com`, true],
    ['alice@sub-domain.example.co', true],
    ['alice', false],
    ['alice@', false],
    ['@example.com', false],
    ['alice@exa mple.com', false],
    ['alice@-example.com', false],
    ['alice@example-.com', false],
    ['alice@example..com', false],
    ['alice@@example.com', false],
    [`alice@${'a'.repeat(64)}.com`, false],
  ])('%j is valid: %s', (value, valid) => {
    expect(emailValidator(new FormControl(value)) === null).toBe(valid);
  });
});
