import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../core/http/api-client';
import { apiPath } from '../core/http/api-path';
import { Cart, ShoppingListElement } from './records';

/** The shopping list on the service (`cart/`); failures are reported by the request pipeline. */
@Injectable({ providedIn: 'root' })
export class ShoppingListService {
  private readonly api = inject(ApiClient);

  getShoppingList(): Promise<Cart[]> {
    return this.api.get<Cart[]>(apiPath`cart/`);
  }

  /** With `id` the element is updated, without it a new one is created. */
  createUpdateShoppingListElement(element: ShoppingListElement): Promise<ShoppingListElement> {
    return this.api.post<ShoppingListElement>(apiPath`cart/`, element, {
      successNotice: 'V2.TOAST.SAVED_OK',
    });
  }

  async deleteCartElement(id: number): Promise<void> {
    await this.api.post(apiPath`cart/delete/${id}`, {}, { successNotice: 'V2.TOAST.DELETED_OK' });
  }
}
