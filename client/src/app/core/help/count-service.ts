import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../config/app-settings';

/** Tells the service that a user took one of the counted actions (the one in use is "open_fb"). */
@Injectable({ providedIn: 'root' })
export class CountService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  addCount(name: string): Observable<unknown> {
    return this.http.post(`${this.settings.serviceBaseUrl}count/${name}`, {});
  }
}
