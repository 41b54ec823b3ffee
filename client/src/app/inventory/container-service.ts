import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../core/config/app-settings';
import { ToastService } from '../core/notices/toast-service';
import { TranslatorService } from '../core/translation/translator-service';
import { ShareRequest } from '../sharing/records';

/** Storage spaces on the service (`container/`). */
@Injectable({ providedIn: 'root' })
export class ContainerService {
  private readonly http = inject(HttpClient);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);
  private readonly containerUrl = `${inject(APP_SETTINGS).serviceBaseUrl}container/`;

  async shareWithUser(request: ShareRequest): Promise<unknown> {
    const answer = await firstValueFrom(this.http.post(`${this.containerUrl}share`, request));
    this.toast.pushNotif(this.translator.instant('V2.TOAST.SHARED_OK'));
    return answer;
  }
}
