import { Injectable } from '@angular/core';
import { vantoloFakes } from './vantolo-fakes';

/** Records the mail link instead of handing it to a mail program. */
@Injectable()
export class FakeMailComposer {
  open(mailLink: string): void {
    (vantoloFakes().mailLinks ??= []).push(mailLink);
  }
}
