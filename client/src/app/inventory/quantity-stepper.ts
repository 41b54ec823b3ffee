import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { AccessibleName } from '../core/shell/accessible-name';
import { CapitalizeFirstPipe } from './capitalize-first-pipe';

/** "-", the quantity and "+" of one item; the screen decides what a tap does. */
@Component({
  selector: 'app-quantity-stepper',
  imports: [IonButton, IonIcon, IonBadge, TranslatePipe, CapitalizeFirstPipe, AccessibleName],
  template: `
    <ion-button
      size="small"
      color="danger"
      data-test="quantity-minus"
      [appAccessibleName]="'V3.A11Y.DECREASE' | translate: { name: name() | capitalizeFirst }"
      (click)="decrease.emit()"
    >
      <ion-icon slot="icon-only" name="remove" aria-hidden="true" />
    </ion-button>
    <ion-badge data-test="quantity">{{ quantity() }}</ion-badge>
    <ion-button
      size="small"
      color="success"
      data-test="quantity-plus"
      [appAccessibleName]="'V3.A11Y.INCREASE' | translate: { name: name() | capitalizeFirst }"
      (click)="increase.emit()"
    >
      <ion-icon slot="icon-only" name="add" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
    }

    ion-badge {
      min-width: 2.2em;
      font-size: 1em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuantityStepper {
  /** The item's name, as its buttons' accessible names say what they act on. */
  readonly name = input.required<string | null | undefined>();
  readonly quantity = input.required<number | undefined>();
  readonly decrease = output();
  readonly increase = output();

  constructor() {
    addIcons({ add, remove });
  }
}
