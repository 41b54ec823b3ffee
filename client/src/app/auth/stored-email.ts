import { FormControl } from '@angular/forms';
import { StorageService } from '../core/storage/storage-service';

/** Puts the remembered e-mail address into `control` as soon as the store has read it; none leaves it empty. */
export function fillWithStoredEmail(storage: StorageService, control: FormControl<string>): void {
  storage
    .getEmail()
    .then((email) => {
      if (email !== null) {
        control.setValue(email);
      }
    })
    .catch((error: unknown) => console.error('reading the stored e-mail failed', error));
}
