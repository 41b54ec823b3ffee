import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../core/config/app-settings';
import { StateService } from '../core/state/state-service';
import { Category } from './records';

@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly state = inject(StateService);

  /** Fetched once per start; every screen reads the catalogue from the hand-off state. */
  async getPossiblesCategories(): Promise<Category[]> {
    const categories = await firstValueFrom(
      this.http.get<Category[]>(`${this.settings.serviceBaseUrl}category/`),
    );
    this.state.setStorableCategories(categories);
    return categories;
  }
}
