import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../core/http/api-client';
import { apiPath } from '../core/http/api-path';
import { RecordId, Storable } from './records';

@Injectable({ providedIn: 'root' })
export class StorableService {
  private readonly api = inject(ApiClient);

  /** Creates without `id`, updates with it; the whole record is sent, unknown fields included. */
  createUpdateStorable(storable: Storable): Promise<Storable> {
    return this.api.post<Storable>(apiPath`storable/`, storable, { successNotice: 'V2.TOAST.SAVED_OK' });
  }

  async deleteStorable(id: RecordId): Promise<void> {
    await this.api.post(apiPath`storable/delete/${id}`, {}, { successNotice: 'V2.TOAST.DELETED_OK' });
  }
}
