import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../core/http/api-client';
import { apiPath } from '../core/http/api-path';
import { RecordId } from '../inventory/records';
import { ShareEntry } from './records';

/** The users a storage space is shared with (`shares/`). */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly api = inject(ApiClient);

  getShares(containerId: RecordId): Promise<ShareEntry[]> {
    return this.api.get<ShareEntry[]>(apiPath`shares/${containerId}`);
  }

  /** The entry goes as the raw body, not as a JSON string; the answer is the list after the withdrawal. */
  removeShare(entry: ShareEntry, containerId: RecordId): Promise<ShareEntry[]> {
    return this.api.post<ShareEntry[]>(apiPath`shares/remove/${containerId}`, entry, {
      successNotice: 'V2.TOAST.DELETED_OK',
    });
  }
}
