import { FormControl, FormGroup } from '@angular/forms';
import { validateNewPwd } from './validate-new-pwd';

describe('validateNewPwd', () => {
  it.each([
    ['abcdef', 'abcdeg', { passordsNotMatching: true }],
    ['abcdef', 'abc', { passordsNotMatching: true }],
    ['', 'abcdef', { passordsNotMatching: true }],
    ['abcdef', 'abcdef', null],
    ['abcdef', '', null],
    ['', '', null],
  ])('new password %j with confirmation %j gives %j', (newPassword, newPasswordConfirm, errors) => {
    const form = new FormGroup({
      newPassword: new FormControl(newPassword),
      newPasswordConfirm: new FormControl(newPasswordConfirm),
    });

    expect(validateNewPwd(form)).toEqual(errors);
  });
});
