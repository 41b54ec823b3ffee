import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../http/api-client';
import { apiPath } from '../http/api-path';

/** Tells the service that a user took one of the counted actions (the one in use is "open_fb"). */
@Injectable({ providedIn: 'root' })
export class CountService {
  private readonly api = inject(ApiClient);

  addCount(name: string): Promise<unknown> {
    return this.api.post(apiPath`count/${name}`, {});
  }
}
