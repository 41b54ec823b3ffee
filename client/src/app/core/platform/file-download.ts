import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { OutgoingFile } from './file-share';

// Long enough for the browser to have started reading the file.
const RELEASE_AFTER_MS = 60_000;

/** Lets the browser download a file the app made, as a link with `download` would. */
@Injectable({ providedIn: 'root' })
export class FileDownload {
  private readonly document = inject(DOCUMENT);

  save(file: OutgoingFile): void {
    const url = URL.createObjectURL(file.content);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
