import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../../core/config/app-settings';
import { pathSegment } from '../path-segment';
import { Storable } from '../records';

/** Product lookup by barcode; an unknown code comes back as a record without a name. */
@Injectable({ providedIn: 'root' })
export class BarCodeService {
  private readonly http = inject(HttpClient);
  private readonly lookupUrl = `${inject(APP_SETTINGS).serviceBaseUrl}searchBarCode/`;

  getStorableFromBarCode(code: string): Promise<Storable> {
    // A scanned code may hold "/" or "?", which must not leave its path segment.
    return firstValueFrom(this.http.get<Storable>(this.lookupUrl + pathSegment(code)));
  }
}
