import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { EditorActions } from '../../core/forms/editor-actions';
import { SingleFlight } from '../../core/forms/single-flight';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { ContainerService } from '../container-service';
import { Compartment } from '../records';
import { inventoryLinks } from '../inventory-links';

/** Adds, renames or deletes one compartment, then returns to the storage space that holds it. */
@Component({
  selector: 'app-create-compartment',
  imports: [
    SecondaryHeader,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    EditorActions,
    TranslatePipe,
  ],
  templateUrl: './create-compartment.html',
  styleUrl: './create-compartment.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateCompartmentPage implements ViewWillEnter {
  private readonly navController = inject(NavController);
  private readonly containerService = inject(ContainerService);

  /** Route parameters: the storage space, and the compartment when one is edited. */
  readonly parentContainerId = input<string>();
  readonly parentContainerName = input<string>();
  readonly compartmentId = input<string>();
  readonly compartmentName = input<string>();

  /** The compartment being edited; none while creating. */
  protected readonly editedId = signal<string | null>(null);
  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly requests = new SingleFlight();

  ionViewWillEnter(): void {
    this.editedId.set(this.compartmentId() ?? null);
    this.form.reset({ name: this.compartmentName() ?? '' });
  }

  /** Enter in the one field submits the form whatever its state; only a valid one is saved. */
  protected async saveCompartment(): Promise<void> {
    if (this.form.valid) {
      await this.requests.run(() => this.save());
    }
  }

  protected deleteCompartment(id: string): Promise<void> {
    return this.requests.run(() => this.delete(id));
  }

  private async save(): Promise<void> {
    const body: Compartment = {
      name: this.form.controls.name.value,
      parentContainerId: this.parentContainerId() ?? '',
    };
    const id = this.editedId();
    if (id !== null) {
      body.id = id;
    }
    await this.containerService.saveContainer(body);
    await this.backToStorageSpace();
  }

  private async delete(id: string): Promise<void> {
    await this.containerService.deleteContainer(id);
    await this.backToStorageSpace();
  }

  private backToStorageSpace(): Promise<boolean> {
    return this.navController.navigateBack(
      inventoryLinks.details(this.parentContainerId() ?? '', this.parentContainerName() ?? ''),
    );
  }
}
