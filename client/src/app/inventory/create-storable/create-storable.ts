import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, barcode } from 'ionicons/icons';
import { EditorActions } from '../../core/forms/editor-actions';
import { SingleFlight } from '../../core/forms/single-flight';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { StateService } from '../../core/state/state-service';
import { CategoryKeyPipe } from '../category-key-pipe';
import { ContainerService } from '../container-service';
import { Category, Compartment, Container, RecordId, Storable } from '../records';
import { StorableService } from '../storable-service';
import { compareIds } from './compare-ids';
import {
  DESCRIPTION_MAX_LENGTH,
  NAME_MAX_LENGTH,
  isQuantityBelowOne,
  storableForm,
  storableFormValue,
} from './storable-form';
import { inventoryLinks } from '../inventory-links';

/** The one screen that creates, changes or deletes an item; what it shows is handed over before it opens. */
@Component({
  selector: 'app-create-storable',
  imports: [
    SecondaryHeader,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonNote,
    IonText,
    IonIcon,
    IonButton,
    EditorActions,
    CategoryKeyPipe,
    TranslatePipe,
  ],
  templateUrl: './create-storable.html',
  styleUrl: './create-storable.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateStorablePage implements ViewWillEnter {
  private readonly containerService = inject(ContainerService);
  private readonly storableService = inject(StorableService);
  private readonly state = inject(StateService);
  private readonly navController = inject(NavController);

  protected readonly compareIds = compareIds;
  protected readonly isQuantityBelowOne = isQuantityBelowOne;
  protected readonly nameMaxLength = NAME_MAX_LENGTH;
  protected readonly descriptionMaxLength = DESCRIPTION_MAX_LENGTH;
  protected readonly form = storableForm();
  /** Handed over on the latest entry; only one with an `id` is edited, anything else is created. */
  protected readonly storable = signal<Storable | null>(null);
  protected readonly barcode = computed(() => this.storable()?.barcode ?? null);
  protected readonly possibleContainers = signal<Container[]>(this.state.getRootContainers() ?? []);
  protected readonly possibleCompartments = signal<Compartment[]>([]);
  protected readonly possibleCategories = signal<Category[]>([]);
  protected readonly requests = new SingleFlight();
  /** Handed over on entry, then whatever the user chooses. */
  private rootContainerId: RecordId | null = null;
  /** When entries overlap (back from the scanner while the list is still loading), the latest one reads. */
  private entries = 0;

  constructor() {
    addIcons({ alertCircle, barcode });
    this.form.controls.rootContainerId.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((id) => this.chooseStorageSpace(id));
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** The work of an entry, for callers that wait for it to settle; Ionic does not. */
  async enter(): Promise<void> {
    const entry = ++this.entries;
    await this.containerService.getRootContainers();
    if (entry !== this.entries) {
      return;
    }
    // Read only once the list has arrived: a failed fetch leaves the hand-over for the next entry.
    this.rootContainerId = this.state.getRootContainerStorableToEdit();
    this.possibleContainers.set(this.state.getRootContainers() ?? []);
    const compartments = this.storageSpace(this.rootContainerId)?.compartments;
    if (compartments) {
      this.possibleCompartments.set(compartments);
    }
    const storable = this.state.getStorableToEdit();
    this.storable.set(storable);
    this.possibleCategories.set(this.state.getStorableCategories() ?? []);
    // Filled without events, then the storage space rule runs once on the complete form.
    this.form.reset(storableFormValue(storable, this.rootContainerId), { emitEvent: false });
    this.chooseStorageSpace(this.rootContainerId);
  }

  protected saveStorable(next: boolean): Promise<void> {
    return this.requests.run(() => this.save(next));
  }

  protected deleteStorable(id: RecordId): Promise<void> {
    return this.requests.run(() => this.delete(id));
  }

  protected openScanner(): void {
    void this.navController.navigateForward(inventoryLinks.scanner());
  }

  /** With "next", the form comes back for another item in the same compartment. */
  private async save(next: boolean): Promise<void> {
    if (this.form.invalid) {
      return;
    }
    const { rootContainerId, ...values } = this.form.getRawValue();
    const body: Storable = {
      name: values.name,
      containerId: values.containerId!,
      categories: values.categories || [],
      description: values.description,
      quantity: values.quantity!,
      dlc: values.dlc,
    };
    const id = this.storable()?.id;
    if (id !== undefined) {
      body.id = id;
    }
    await this.storableService.createUpdateStorable(body);
    if (!next) {
      await this.openStorageSpace(rootContainerId);
      return;
    }
    this.state.setRootContainerStorableToEdit(this.rootContainerId);
    this.state.setStorableToEdit({ containerId: body.containerId, quantity: 1 });
    await this.enter();
  }

  private async delete(id: RecordId): Promise<void> {
    await this.storableService.deleteStorable(id);
    await this.openStorageSpace(this.rootContainerId);
  }

  /** Lists the chosen storage space's compartments and drops a chosen compartment that is not one of them. */
  private chooseStorageSpace(id: RecordId | null): void {
    this.rootContainerId = id;
    const compartments = this.storageSpace(id)?.compartments;
    if (!compartments) {
      return;
    }
    this.possibleCompartments.set(compartments);
    const containerId = this.form.controls.containerId;
    if (!compartments.some((compartment) => compareIds(compartment.id, containerId.value))) {
      containerId.setValue(null);
    }
  }

  private storageSpace(id: RecordId | null): Container | undefined {
    return this.possibleContainers().find((container) => compareIds(container.id, id));
  }

  private openStorageSpace(id: RecordId | null): Promise<boolean> {
    return this.navController.navigateBack(inventoryLinks.details(id));
  }
}
