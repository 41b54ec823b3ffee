import { Injectable } from '@angular/core';

/** The device's preferred language tag, such as "pt-BR". */
@Injectable({ providedIn: 'root' })
export class DeviceLanguage {
  preferred(): string {
    return navigator.language ?? '';
  }
}
