import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StateService } from '../core/state/state-service';
import { SERVICE_BASE, dataServiceTestBed } from '../core/testing/data-service-test-bed';
import { CategoryService } from './category-service';

describe('CategoryService', () => {
  let service: CategoryService;
  let backend: HttpTestingController;
  let state: StateService;

  beforeEach(() => {
    ({ service, http: backend } = dataServiceTestBed(CategoryService));
    state = TestBed.inject(StateService);
  });

  afterEach(() => backend.verify());

  it('stores the catalogue before the caller sees it', async () => {
    const catalogue = [{ id: 1, name: 'vegetable' }];
    const seen = service.getPossiblesCategories().then(() => state.getStorableCategories());
    backend.expectOne({ method: 'GET', url: `${SERVICE_BASE}category/` }).flush(catalogue);
    expect(await seen).toEqual(catalogue);
  });

  it('stores nothing when the read fails', async () => {
    const read = service.getPossiblesCategories();
    backend.expectOne(`${SERVICE_BASE}category/`).flush(null, { status: 503, statusText: 'Unavailable' });
    await expect(read).rejects.toMatchObject({ name: 'HttpErrorResponse', status: 503 });
    expect(state.getStorableCategories()).toBeNull();
  });
});
