import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../core/config/app-settings';
import { ToastService } from '../core/notices/toast-service';
import { StateService } from '../core/state/state-service';
import { TranslatorService } from '../core/translation/translator-service';
import { pathSegment } from './path-segment';
import { Compartment, Container, RecordId, ShareRequest } from './records';

/** Storage spaces and compartments; a compartment is a container with a parent. */
@Injectable({ providedIn: 'root' })
export class ContainerService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly state = inject(StateService);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);

  /** Every storage space the user owns or shares, complete with compartments and items. */
  async getRootContainers(): Promise<Container[]> {
    const containers = await firstValueFrom(this.http.get<Container[]>(this.url('container/')));
    // Stored even when the screen that asked has been left: the item editor reads it.
    this.state.setRootContainers(containers);
    return containers;
  }

  getRootContainer(id: RecordId): Promise<Container> {
    return firstValueFrom(this.http.get<Container>(this.url(`container/${pathSegment(id)}`)));
  }

  /** The answer may be empty. */
  async saveContainer(container: Container | Compartment): Promise<Container | null> {
    const saved = await firstValueFrom(this.http.post<Container | null>(this.url('container/'), container));
    this.notify('V2.TOAST.SAVED_OK');
    return saved;
  }

  async shareWithUser(share: ShareRequest): Promise<void> {
    await firstValueFrom(this.http.post(this.url('container/share'), share));
    this.notify('V2.TOAST.SHARED_OK');
  }

  async deleteContainer(id: RecordId): Promise<void> {
    await firstValueFrom(this.http.post(this.url(`container/delete/${pathSegment(id)}`), {}));
    this.notify('V2.TOAST.DELETED_OK');
  }

  private url(path: string): string {
    return this.settings.serviceBaseUrl + path;
  }

  private notify(key: string): void {
    this.toast.pushNotif(this.translator.instant(key));
  }
}
