import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../core/http/api-client';
import { apiPath } from '../core/http/api-path';
import { StateService } from '../core/state/state-service';
import { User } from './records';

/** The signed-in user's record, left in the hand-off state after every fetch. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiClient);
  private readonly state = inject(StateService);

  async getUser(): Promise<User> {
    const user = await this.api.get<User>(apiPath`user/`);
    this.state.setUser(user);
    return user;
  }
}
