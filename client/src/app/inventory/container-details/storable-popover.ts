import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { basket, close, pencil } from 'ionicons/icons';
import { StateService } from '../../core/state/state-service';

/** Options of one item, opened from its card; also reachable as a route. */
@Component({
  selector: 'app-storable-popover',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" data-test="popover-add-to-cart" (click)="addToCart()">
        <ion-icon slot="start" name="basket" aria-hidden="true" />
        <ion-label>{{ 'V2.POPOVER.ADD_TO_CART' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" data-test="popover-edit" (click)="edit()">
        <ion-icon slot="start" name="pencil" aria-hidden="true" />
        <ion-label>{{ 'V2.POPOVER.EDIT' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" data-test="popover-close" (click)="close()">
        <ion-icon slot="start" name="close" aria-hidden="true" />
        <ion-label>{{ 'V2.POPOVER.CLOSE' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorablePopoverPage {
  private readonly state = inject(StateService);
  private readonly navController = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  private readonly storable = this.state.getStorableForPopover();
  private readonly parentContainer = this.state.getParentContainerForStorablePopover();

  constructor() {
    addIcons({ basket, close, pencil });
  }

  protected async addToCart(): Promise<void> {
    this.state.setStorableToaddInShoppingList(this.storable);
    await this.open('/create-shopping-list-element');
    await this.close();
  }

  protected async edit(): Promise<void> {
    this.state.setStorableToEdit(this.storable);
    this.state.setRootContainerStorableToEdit(this.parentContainer?.id ?? null);
    await this.open('/create-storable');
    await this.close();
  }

  /** Opened as a route there is no popover to dismiss. */
  protected async close(): Promise<void> {
    await this.popoverController.dismiss().catch(() => false);
  }

  /** The popover closes whether or not the screen could be opened. */
  private async open(url: string): Promise<void> {
    await this.navController.navigateForward(url).catch(() => false);
  }
}
