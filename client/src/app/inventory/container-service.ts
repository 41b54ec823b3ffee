import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../core/http/api-client';
import { apiPath } from '../core/http/api-path';
import { StateService } from '../core/state/state-service';
import { Compartment, Container, RecordId, ShareRequest } from './records';

/** Storage spaces and compartments; a compartment is a container with a parent. */
@Injectable({ providedIn: 'root' })
export class ContainerService {
  private readonly api = inject(ApiClient);
  private readonly state = inject(StateService);

  /** Every storage space the user owns or shares, complete with compartments and items. */
  async getRootContainers(): Promise<Container[]> {
    const containers = await this.api.get<Container[]>(apiPath`container/`);
    // Stored even when the screen that asked has been left: the item editor reads it.
    this.state.setRootContainers(containers);
    return containers;
  }

  getRootContainer(id: RecordId): Promise<Container> {
    return this.api.get<Container>(apiPath`container/${id}`);
  }

  /** The answer may be empty. */
  saveContainer(container: Container | Compartment): Promise<Container | null> {
    return this.api.post<Container | null>(apiPath`container/`, container, {
      successNotice: 'V2.TOAST.SAVED_OK',
    });
  }

  async shareWithUser(share: ShareRequest): Promise<void> {
    await this.api.post(apiPath`container/share`, share, { successNotice: 'V2.TOAST.SHARED_OK' });
  }

  async deleteContainer(id: RecordId): Promise<void> {
    await this.api.post(apiPath`container/delete/${id}`, {}, { successNotice: 'V2.TOAST.DELETED_OK' });
  }
}
