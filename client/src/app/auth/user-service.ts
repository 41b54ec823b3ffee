import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { APP_SETTINGS } from '../core/config/app-settings';
import { StateService } from '../core/state/state-service';
import { User } from './records';

/** The signed-in user's record, left in the hand-off state after every fetch. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly state = inject(StateService);

  getUser(): Observable<User> {
    return this.http
      .get<User>(`${this.settings.serviceBaseUrl}user/`)
      .pipe(tap((user) => this.state.setUser(user)));
  }
}
