import { Pipe, PipeTransform } from '@angular/core';
import { capitalizeFirst } from './capitalize-first';

/** `capitalizeFirst` for templates. */
@Pipe({ name: 'capitalizeFirst' })
export class CapitalizeFirstPipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    return capitalizeFirst(name);
  }
}
