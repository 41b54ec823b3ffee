import { FormControl, FormGroup, Validators } from '@angular/forms';
import { RecordId, Storable } from '../records';

export const NAME_MAX_LENGTH = 64;
export const DESCRIPTION_MAX_LENGTH = 256;

/** A calendar date only: a time part or a zone makes it invalid. */
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Control names are the JSON field names, except `rootContainerId`, which is never sent. */
export function storableForm() {
  return new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(NAME_MAX_LENGTH)],
    }),
    rootContainerId: new FormControl<RecordId | null>(null, Validators.required),
    containerId: new FormControl<RecordId | null>(null, Validators.required),
    categories: new FormControl<RecordId[] | null>(null),
    description: new FormControl('', {
      nonNullable: true,
      validators: Validators.maxLength(DESCRIPTION_MAX_LENGTH),
    }),
    quantity: new FormControl<number | null>(1, [Validators.required, Validators.min(1)]),
    dlc: new FormControl('', { nonNullable: true, validators: Validators.pattern(CALENDAR_DATE) }),
  });
}

export type StorableForm = ReturnType<typeof storableForm>;
export type StorableFormValue = ReturnType<StorableForm['getRawValue']>;

/** The defaults, or what a handed-over record holds; a field the record lacks leaves its control empty. */
export function storableFormValue(
  storable: Storable | null,
  rootContainerId: RecordId | null,
): StorableFormValue {
  if (!storable) {
    return {
      name: '',
      rootContainerId,
      containerId: null,
      categories: null,
      description: '',
      quantity: 1,
      dlc: '',
    };
  }
  return {
    name: storable.name ?? '',
    rootContainerId,
    containerId: storable.containerId ?? null,
    categories: storable.categories ?? null,
    description: storable.description ?? '',
    quantity: storable.quantity ?? null,
    dlc: storable.dlc ?? '',
  };
}

/** Empty and 0 only disable saving; a negative or fractional amount below 1 says why. */
export function isQuantityBelowOne(quantity: number | null): boolean {
  return quantity !== null && quantity !== 0 && quantity < 1;
}
