import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StateService } from '../core/state/state-service';
import { SERVICE_BASE, dataServiceTestBed } from '../core/testing/data-service-test-bed';
import { UserService } from './user-service';

describe('UserService', () => {
  let backend: HttpTestingController;
  let state: StateService;
  let users: UserService;

  beforeEach(() => {
    ({ service: users, http: backend } = dataServiceTestBed(UserService));
    state = TestBed.inject(StateService);
  });

  afterEach(() => backend.verify());

  it('leaves each fetched record in the hand-off state, replacing the one before', async () => {
    for (const email of ['alice@example.com', 'alice@example.org']) {
      const user = users.getUser();
      backend.expectOne(`${SERVICE_BASE}user/`).flush({ email, plan: 'free' });

      expect(await user).toEqual({ email, plan: 'free' });
      expect(state.getUser()).toEqual({ email, plan: 'free' });
    }
  });

  it('keeps what the hand-off state held when the fetch fails', async () => {
    state.setUser({ email: 'alice@example.com' });
    const user = users.getUser();

    backend.expectOne(`${SERVICE_BASE}user/`).flush(null, { status: 500, statusText: 'Server Error' });

    await expect(user).rejects.toMatchObject({ name: 'HttpErrorResponse', status: 500 });
    expect(state.getUser()).toEqual({ email: 'alice@example.com' });
  });
});
