import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * A valid e-mail address as the HTML standard defines it for `<input type="email">`. Angular's own
 * `Validators.email` adds length limits of its own, so it refuses some addresses the standard accepts.
 */
const VALID_EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** An empty field passes; whether the field is required is a separate rule. */
export function emailValidator(control: AbstractControl<string | null>): ValidationErrors | null {
  const value = control.value;
  return !value || VALID_EMAIL_ADDRESS.test(value) ? null : { email: true };
}
