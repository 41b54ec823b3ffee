import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../core/http/api-client';
import { apiPath } from '../core/http/api-path';
import { StateService } from '../core/state/state-service';
import { Category } from './records';

@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly api = inject(ApiClient);
  private readonly state = inject(StateService);

  /** Fetched once per start; every screen reads the catalogue from the hand-off state. */
  async getPossiblesCategories(): Promise<Category[]> {
    const categories = await this.api.get<Category[]>(apiPath`category/`);
    this.state.setStorableCategories(categories);
    return categories;
  }
}
