import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../core/config/app-settings';
import { StateService } from '../core/state/state-service';
import { UserService } from './user-service';

describe('UserService', () => {
  let backend: HttpTestingController;
  let state: StateService;
  let users: UserService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { serviceBaseUrl: 'https://api.vantolo.test/' } as AppSettings },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    state = TestBed.inject(StateService);
    users = TestBed.inject(UserService);
  });

  afterEach(() => backend.verify());

  it('leaves each fetched record in the hand-off state, replacing the one before', async () => {
    for (const email of ['alice@example.com', 'alice@example.org']) {
      const user = firstValueFrom(users.getUser());
      backend.expectOne('https://api.vantolo.test/user/').flush({ email, plan: 'free' });

      expect(await user).toEqual({ email, plan: 'free' });
      expect(state.getUser()).toEqual({ email, plan: 'free' });
    }
  });

  it('keeps what the hand-off state held when the fetch fails', async () => {
    state.setUser({ email: 'alice@example.com' });
    const user = firstValueFrom(users.getUser());

    backend
      .expectOne('https://api.vantolo.test/user/')
      .flush(null, { status: 500, statusText: 'Server Error' });

    await expect(user).rejects.toBeTruthy();
    expect(state.getUser()).toEqual({ email: 'alice@example.com' });
  });
});
