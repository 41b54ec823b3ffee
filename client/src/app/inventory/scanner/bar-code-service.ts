import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../../core/http/api-client';
import { apiPath } from '../../core/http/api-path';
import { Storable } from '../records';

/** Product lookup by barcode; an unknown code comes back as a record without a name. */
@Injectable({ providedIn: 'root' })
export class BarCodeService {
  private readonly api = inject(ApiClient);

  getStorableFromBarCode(code: string): Promise<Storable> {
    // A scanned code may hold "/" or "?", which must not leave its path segment.
    return this.api.get<Storable>(apiPath`searchBarCode/${code}`);
  }
}
