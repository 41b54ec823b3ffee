import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { EditorActions } from '../../core/forms/editor-actions';
import { SingleFlight } from '../../core/forms/single-flight';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { StateService } from '../../core/state/state-service';
import { Storable } from '../../inventory/records';
import { ShoppingListElement } from '../records';
import { ShoppingListService } from '../shopping-list-service';
import { stayAsIs } from '../../core/http/stay-as-is';
import { shoppingLinks } from '../shopping-links';

/** Creates, changes or deletes one shopping list element; a storable handed over starts a new one. */
@Component({
  selector: 'app-create-shopping-list-element',
  imports: [
    SecondaryHeader,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonText,
    EditorActions,
    TranslatePipe,
  ],
  templateUrl: './create-shopping-list-element.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateShoppingListElementPage {
  private readonly shoppingListService = inject(ShoppingListService);
  private readonly navController = inject(NavController);
  private readonly state = inject(StateService);

  // Both one-shot slots are emptied here, so a hand-over serves this opening only.
  private readonly storable = this.state.getStorableToaddInShoppingList();
  private readonly cartElement = this.state.getShoppingListElementToEdit();
  /** The element being changed; none when a storable was handed over, which takes precedence. */
  protected readonly editedElement = this.storable ? null : this.cartElement;
  protected readonly form = buildForm(this.storable, this.editedElement);
  protected readonly requests = new SingleFlight();

  /** Enter in a field submits the form whatever its state; only a valid one is saved. */
  protected async saveElement(): Promise<unknown> {
    return this.form.valid ? this.requests.run(() => this.save()) : undefined;
  }

  protected deleteElement(element: ShoppingListElement): Promise<unknown> {
    return this.requests.run(() => this.delete(element));
  }

  private save(): Promise<unknown> {
    const { name, description, bought, quantity } = this.form.getRawValue();
    // Submit is enabled only while the form is valid, so the quantity is never empty here.
    const body: ShoppingListElement = { name, description, bought, quantity: quantity ?? undefined };
    if (this.editedElement) {
      body.id = this.editedElement.id;
    }
    return this.shoppingListService
      .createUpdateShoppingListElement(body)
      .then(() => this.openShoppingList(), stayAsIs);
  }

  private delete(element: ShoppingListElement): Promise<unknown> {
    // Elements handed over from the list come from the service, which always sets `id`.
    return this.shoppingListService
      .deleteCartElement(element.id!)
      .then(() => this.openShoppingList(), stayAsIs);
  }

  private openShoppingList(): Promise<boolean> {
    return this.navController.navigateBack(shoppingLinks.list());
  }
}

function buildForm(storable: Storable | null, element: ShoppingListElement | null) {
  const start = storable
    ? { name: storable.name, description: storable.description, bought: false, quantity: storable.quantity }
    : (element ?? { name: '', description: '', bought: false, quantity: 1 });
  return new FormGroup({
    name: new FormControl(start.name ?? '', { validators: Validators.required }),
    description: new FormControl(start.description ?? ''),
    bought: new FormControl(start.bought ?? false, { nonNullable: true }),
    quantity: new FormControl<number | null>(start.quantity ?? null, { validators: Validators.required }),
  });
}
