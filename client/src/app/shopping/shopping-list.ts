import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonIcon,
  NavController,
  ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, basket, cube, pencil, remove } from 'ionicons/icons';
import { QuantityQueue } from '../core/quantity/quantity-queue';
import { SecondaryHeader } from '../core/shell/secondary-header';
import { StateService } from '../core/state/state-service';
import { capitalizeFirst } from '../inventory/capitalize-first';
import { Cart, ShoppingListElement } from './records';
import { ShoppingListService } from './shopping-list-service';

/** The carts and their elements as the service sends them; quantities change with one tap each. */
@Component({
  selector: 'app-shopping-list',
  imports: [
    SecondaryHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonBadge,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFabList,
  ],
  templateUrl: './shopping-list.html',
  styleUrl: './shopping-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShoppingListPage implements ViewWillEnter {
  private readonly shoppingListService = inject(ShoppingListService);
  private readonly state = inject(StateService);
  private readonly navController = inject(NavController);

  protected readonly carts = signal<Cart[]>([]);
  protected readonly capitalizeFirst = capitalizeFirst;
  private readonly increaseQueue = new QuantityQueue<ShoppingListElement>((element) =>
    this.saveQuantity(element),
  );
  private readonly decreaseQueue = new QuantityQueue<ShoppingListElement>((element) =>
    this.settleDecrease(element),
  );
  /** Presses per element, so that a save's answer never undoes a press made after the save was sent. */
  private readonly presses = new WeakMap<ShoppingListElement, number>();

  constructor() {
    addIcons({ add, basket, cube, pencil, remove });
  }

  ionViewWillEnter(): void {
    void this.loadShoppingList();
  }

  protected addOneElement(element: ShoppingListElement): void {
    this.changeQuantity(element, (element.quantity ?? 0) + 1);
    this.increaseQueue.push(element);
  }

  protected removeOneElement(element: ShoppingListElement): void {
    this.changeQuantity(element, Math.max((element.quantity ?? 0) - 1, 0));
    this.decreaseQueue.push(element);
  }

  protected navToEditElement(element: ShoppingListElement): void {
    this.state.setShoppingListElementToEdit(element);
    void this.navController.navigateForward('/create-shopping-list-element');
  }

  protected navToCreateElement(): void {
    void this.navController.navigateForward('/create-shopping-list-element');
  }

  protected navToContainers(): void {
    void this.navController.navigateForward('/containers');
  }

  private async loadShoppingList(): Promise<void> {
    this.carts.set(await this.shoppingListService.getShoppingList());
  }

  private changeQuantity(element: ShoppingListElement, quantity: number): void {
    element.quantity = quantity;
    this.presses.set(element, (this.presses.get(element) ?? 0) + 1);
    this.carts.update((carts) => [...carts]);
  }

  private async settleDecrease(element: ShoppingListElement): Promise<void> {
    if (element.quantity !== 0) {
      return this.saveQuantity(element);
    }
    await this.shoppingListService.deleteCartElement(element.id!);
    await this.loadShoppingList();
  }

  /** Sends the element as received, extra fields included; only `quantity` has changed. */
  private async saveQuantity(element: ShoppingListElement): Promise<void> {
    const pressesAtSend = this.presses.get(element);
    const saved = await this.shoppingListService.createUpdateShoppingListElement(element);
    if (this.presses.get(element) === pressesAtSend) {
      element.quantity = saved.quantity;
      this.carts.update((carts) => [...carts]);
    }
  }
}
