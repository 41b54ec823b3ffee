import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

// The "valid e-mail address" of the HTML standard, as browsers check input type="email".
const VALID_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isValidEmail(text: string): boolean {
  return VALID_EMAIL.test(text);
}

/** Error `email` for a text that is no valid address; an empty field passes and is left to `required`. */
export const emailValidator: ValidatorFn = (control: AbstractControl<string | null>): ValidationErrors | null => {
  const text = control.value;
  return !text || isValidEmail(text) ? null : { email: true };
};
