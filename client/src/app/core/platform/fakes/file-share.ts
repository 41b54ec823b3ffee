import { Injectable } from '@angular/core';
import type { OutgoingFile } from '../file-share';
import { vantoloFakes } from './vantolo-fakes';

/** Records the file's name and text instead of opening a share sheet. */
@Injectable()
export class FakeFileShare {
  async share(file: OutgoingFile): Promise<void> {
    (vantoloFakes().sharedFiles ??= []).push({ name: file.name, text: await file.content.text() });
  }
}
