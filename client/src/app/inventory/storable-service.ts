import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../core/config/app-settings';
import { ToastService } from '../core/notices/toast-service';
import { TranslatorService } from '../core/translation/translator-service';
import { pathSegment } from './path-segment';
import { RecordId, Storable } from './records';

@Injectable({ providedIn: 'root' })
export class StorableService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);

  /** Creates without `id`, updates with it; the whole record is sent, unknown fields included. */
  async createUpdateStorable(storable: Storable): Promise<Storable> {
    const saved = await firstValueFrom(this.http.post<Storable>(this.url('storable/'), storable));
    this.notify('V2.TOAST.SAVED_OK');
    return saved;
  }

  async deleteStorable(id: RecordId): Promise<void> {
    await firstValueFrom(this.http.post(this.url(`storable/delete/${pathSegment(id)}`), {}));
    this.notify('V2.TOAST.DELETED_OK');
  }

  private url(path: string): string {
    return this.settings.serviceBaseUrl + path;
  }

  private notify(key: string): void {
    this.toast.pushNotif(this.translator.instant(key));
  }
}
