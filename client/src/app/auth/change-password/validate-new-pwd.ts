import { AbstractControl, ValidationErrors } from '@angular/forms';

/** Fails with `passordsNotMatching` while a confirmation is typed and differs from the new password. */
export function validateNewPwd(group: AbstractControl): ValidationErrors | null {
  const newPassword: unknown = group.get('newPassword')?.value;
  const confirmation: unknown = group.get('newPasswordConfirm')?.value;
  return confirmation && confirmation !== newPassword ? { passordsNotMatching: true } : null;
}
