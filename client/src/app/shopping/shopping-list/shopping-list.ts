import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, basket, cube, pencil, remove } from 'ionicons/icons';
import { CoalescedReload } from '../../core/live/coalesced-reload';
import { followLiveEvents } from '../../core/live/live-screen';
import { QuantityQueue } from '../../core/quantity/quantity-queue';
import { AccessibleName } from '../../core/shell/accessible-name';
import { CloseOnEscape } from '../../core/shell/close-on-escape';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { StateService } from '../../core/state/state-service';
import { CapitalizeFirstPipe } from '../../inventory/capitalize-first-pipe';
import { Cart, ShoppingListElement } from '../records';
import { ShoppingListService } from '../shopping-list-service';
import { stayAsIs } from '../../core/http/stay-as-is';
import { shellLinks } from '../../core/routing/shell-links';
import { shoppingLinks } from '../shopping-links';
import { CardPlaceholders } from '../../core/shell/card-placeholders';

/** The carts and their elements as the service sends them; quantities change with one tap each. */
@Component({
  selector: 'app-shopping-list',
  imports: [
    CapitalizeFirstPipe,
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
    CardPlaceholders,
    TranslatePipe,
    AccessibleName,
    CloseOnEscape,
  ],
  templateUrl: './shopping-list.html',
  styleUrl: './shopping-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShoppingListPage implements ViewWillEnter, ViewWillLeave {
  private readonly shoppingListService = inject(ShoppingListService);
  private readonly state = inject(StateService);
  private readonly navController = inject(NavController);

  protected readonly carts = signal<Cart[]>([]);
  /** Until the first answer; later entries keep the cards shown while the list is read again. */
  protected readonly loading = signal(true);
  // The element is sent as received, extra fields included; only `quantity` has changed.
  private readonly quantities = new QuantityQueue<ShoppingListElement>({
    save: (element) => this.shoppingListService.createUpdateShoppingListElement(element),
    // Elements on the list come from the service, which always sets `id`.
    remove: (element) => this.shoppingListService.deleteCartElement(element.id!),
    removed: () => void this.loadShoppingList().catch(stayAsIs),
    changed: () => this.carts.update((carts) => [...carts]),
  });
  private readonly quietReload = new CoalescedReload(() => this.loadShoppingList());
  private readonly live = followLiveEvents({
    event: (event) => event.type === 'cart' && this.quietReload.request(),
    reconnected: () => this.quietReload.request(),
  });

  constructor() {
    addIcons({ add, basket, cube, pencil, remove });
  }

  ionViewWillEnter(): void {
    this.live.entered();
    this.loadShoppingList().catch(stayAsIs);
  }

  ionViewWillLeave(): void {
    this.live.left();
  }

  protected addOneElement(element: ShoppingListElement): void {
    this.quantities.increase(element);
  }

  protected removeOneElement(element: ShoppingListElement): void {
    this.quantities.decrease(element);
  }

  protected navToEditElement(element: ShoppingListElement): void {
    this.state.setShoppingListElementToEdit(element);
    void this.navController.navigateForward(shoppingLinks.createElement());
  }

  protected navToCreateElement(): void {
    void this.navController.navigateForward(shoppingLinks.createElement());
  }

  protected navToContainers(): void {
    void this.navController.navigateForward(shellLinks.home());
  }

  private async loadShoppingList(): Promise<void> {
    const carts = await this.shoppingListService.getShoppingList();
    this.quantities.carryOver(carts.flatMap((cart) => cart.cartElements));
    this.carts.set(carts);
    this.loading.set(false);
  }
}
