import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../core/config/app-settings';
import { StateService } from '../core/state/state-service';
import { CategoryService } from './category-service';

const SERVICE = 'https://api.vantolo.test/api/';

describe('CategoryService', () => {
  let service: CategoryService;
  let backend: HttpTestingController;
  let state: StateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { serviceBaseUrl: SERVICE } as AppSettings },
      ],
    });
    service = TestBed.inject(CategoryService);
    backend = TestBed.inject(HttpTestingController);
    state = TestBed.inject(StateService);
  });

  afterEach(() => backend.verify());

  it('stores the catalogue before the caller sees it', async () => {
    const catalogue = [{ id: 1, name: 'vegetable' }];
    const seen = service.getPossiblesCategories().then(() => state.getStorableCategories());
    backend.expectOne({ method: 'GET', url: `${SERVICE}category/` }).flush(catalogue);
    expect(await seen).toEqual(catalogue);
  });

  it('stores nothing when the read fails', async () => {
    const read = service.getPossiblesCategories();
    backend.expectOne(`${SERVICE}category/`).flush(null, { status: 503, statusText: 'Unavailable' });
    await expect(read).rejects.toBeTruthy();
    expect(state.getStorableCategories()).toBeNull();
  });
});
