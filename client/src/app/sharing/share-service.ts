import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../core/config/app-settings';
import { ToastService } from '../core/notices/toast-service';
import { TranslatorService } from '../core/translation/translator-service';
import { pathSegment } from '../inventory/path-segment';
import { RecordId } from '../inventory/records';
import { ShareEntry } from './records';

/** The users a storage space is shared with (`shares/`). */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly http = inject(HttpClient);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);
  private readonly sharesUrl = `${inject(APP_SETTINGS).serviceBaseUrl}shares/`;

  getShares(containerId: RecordId): Promise<ShareEntry[]> {
    return firstValueFrom(this.http.get<ShareEntry[]>(`${this.sharesUrl}${pathSegment(containerId)}`));
  }

  /** The entry goes as the raw body, not as a JSON string; the answer is the list after the withdrawal. */
  async removeShare(entry: ShareEntry, containerId: RecordId): Promise<ShareEntry[]> {
    const shares = await firstValueFrom(
      this.http.post<ShareEntry[]>(`${this.sharesUrl}remove/${pathSegment(containerId)}`, entry),
    );
    this.toast.pushNotif(this.translator.instant('V2.TOAST.DELETED_OK'));
    return shares;
  }
}
