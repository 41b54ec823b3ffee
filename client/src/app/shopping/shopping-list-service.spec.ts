import { HttpTestingController } from '@angular/common/http/testing';
import { SERVICE_BASE, dataServiceTestBed } from '../core/testing/data-service-test-bed';
import { ShoppingListService } from './shopping-list-service';

describe('ShoppingListService', () => {
  let service: ShoppingListService;
  let http: HttpTestingController;
  let notices: string[];

  beforeEach(() => {
    ({ service, http, notices } = dataServiceTestBed(ShoppingListService));
  });

  afterEach(() => http.verify());

  it('reads the carts silently', async () => {
    const carts = [{ cartElements: [{ id: 1, name: 'milk', quantity: 2 }] }];
    const answer = service.getShoppingList();
    const request = http.expectOne(`${SERVICE_BASE}cart/`);
    expect(request.request.method).toBe('GET');
    request.flush(carts);
    expect(await answer).toEqual(carts);
    expect(notices).toEqual([]);
  });

  it('posts the element as given and announces the save once it succeeded', async () => {
    const element = { id: 4, name: 'eggs', quantity: 6, shelf: 'B' } as never;
    const answer = service.createUpdateShoppingListElement(element);
    const request = http.expectOne(`${SERVICE_BASE}cart/`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(element);
    expect(notices).toEqual([]);
    request.flush({ id: 4, name: 'eggs', quantity: 7 });
    expect(await answer).toEqual({ id: 4, name: 'eggs', quantity: 7 });
    expect(notices).toEqual(['t:V2.TOAST.SAVED_OK']);
  });

  it('deletes with an empty object as body and announces the deletion', async () => {
    const done = service.deleteCartElement(9);
    const request = http.expectOne(`${SERVICE_BASE}cart/delete/9`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    request.flush(null);
    await done;
    expect(notices).toEqual(['t:V2.TOAST.DELETED_OK']);
  });

  it.each([
    [
      'save',
      (s: ShoppingListService) => s.createUpdateShoppingListElement({ name: 'a', quantity: 1 }),
      `${SERVICE_BASE}cart/`,
    ],
    ['deletion', (s: ShoppingListService) => s.deleteCartElement(2), `${SERVICE_BASE}cart/delete/2`],
  ])('raises no success notice for a failed %s', async (_what, call, url) => {
    const answer = call(service);
    http.expectOne(url).flush({ errorMessageKey: 'X' }, { status: 400, statusText: 'Bad Request' });
    await expect(answer).rejects.toMatchObject({ name: 'HttpErrorResponse', status: 400 });
    expect(notices).toEqual([]);
  });
});
