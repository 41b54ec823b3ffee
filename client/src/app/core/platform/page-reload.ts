import { Injectable } from '@angular/core';

/** Restarts the app from its origin's root, discarding everything held in memory. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  reloadAtOrigin(): void {
    window.location.assign(`${window.location.origin}/`);
  }
}
