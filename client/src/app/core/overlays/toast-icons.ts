import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The close icon every notice shows. Imported by name, so that only its data is bundled. */
export function registerToastIcons(): void {
  addIcons({ close });
}
