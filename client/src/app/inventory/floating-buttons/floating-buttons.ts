import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, barcodeOutline, cart } from 'ionicons/icons';
import { AccessibleName } from '../../core/shell/accessible-name';
import { CloseOnEscape } from '../../core/shell/close-on-escape';
import { PermissionService } from '../permission-service';
import { shoppingLinks } from '../../shopping/shopping-links';
import { inventoryLinks } from '../inventory-links';

/** One choice of the add button. */
export interface AddEntry {
  /** Also the entry's `data-test`. */
  readonly name: string;
  /** An icon from `ionicons/icons`. */
  readonly icon: string;
  readonly labelKey: string;
  readonly shown: boolean;
  readonly choose: () => void;
}

/** Floating buttons of both browsing screens: scanner, shopping list, and the screen's add menu. */
@Component({
  selector: 'app-floating-buttons',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, TranslatePipe, AccessibleName, CloseOnEscape],
  templateUrl: './floating-buttons.html',
  styleUrl: './floating-buttons.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic keeps only its content's direct children in the fixed layer, so this element is the one placed there.
  host: { slot: 'fixed' },
})
export class FloatingButtons {
  private readonly navController = inject(NavController);
  readonly addEntries = input.required<readonly AddEntry[]>();
  /** Draws the eye to the add button. */
  readonly pulse = input(false);
  protected readonly canScan = inject(PermissionService).canScan();

  constructor() {
    addIcons({ add, barcodeOutline, cart });
  }

  protected scan(): void {
    this.open(inventoryLinks.scanner());
  }

  protected navToShoppingList(): void {
    this.open(shoppingLinks.list());
  }

  /** A screen that is not in the route table yet leaves this one shown. */
  private open(target: string): void {
    void this.navController.navigateForward(target).catch(() => false);
  }
}
