import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../core/config/app-settings';
import { ToastService } from '../core/notices/toast-service';
import { TranslatorService } from '../core/translation/translator-service';
import { Cart, ShoppingListElement } from './records';

/** The shopping list on the service (`cart/`); failures are reported by the request pipeline. */
@Injectable({ providedIn: 'root' })
export class ShoppingListService {
  private readonly http = inject(HttpClient);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);
  private readonly cartUrl = `${inject(APP_SETTINGS).serviceBaseUrl}cart/`;

  getShoppingList(): Promise<Cart[]> {
    return firstValueFrom(this.http.get<Cart[]>(this.cartUrl));
  }

  /** With `id` the element is updated, without it a new one is created. */
  async createUpdateShoppingListElement(element: ShoppingListElement): Promise<ShoppingListElement> {
    const saved = await firstValueFrom(this.http.post<ShoppingListElement>(this.cartUrl, element));
    this.toast.pushNotif(this.translator.instant('V2.TOAST.SAVED_OK'));
    return saved;
  }

  async deleteCartElement(id: number): Promise<void> {
    await firstValueFrom(this.http.post(`${this.cartUrl}delete/${id}`, {}));
    this.toast.pushNotif(this.translator.instant('V2.TOAST.DELETED_OK'));
  }
}
