import { Injectable } from '@angular/core';

/** Hands a mail link to the device's mail program. */
@Injectable({ providedIn: 'root' })
export class MailComposer {
  open(mailLink: string): void {
    window.location.href = mailLink;
  }
}
