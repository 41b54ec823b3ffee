import { Pipe, PipeTransform } from '@angular/core';

/** A category's name ("fish") as the translation key of its label ("FISH"). */
@Pipe({ name: 'categoryKey' })
export class CategoryKeyPipe implements PipeTransform {
  transform(name: string): string {
    // Locale-independent upper-casing: a device set to Turkish must still find "FISH".
    return name.toUpperCase();
  }
}
