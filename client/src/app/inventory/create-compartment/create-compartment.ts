import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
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
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly containerService = inject(ContainerService);

  private parentContainerId = '';
  private parentContainerName = '';
  /** The compartment being edited; none while creating. */
  protected readonly compartmentId = signal<string | null>(null);
  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly requests = new SingleFlight();

  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    this.parentContainerId = params.get('parentContainerId') ?? '';
    this.parentContainerName = params.get('parentContainerName') ?? '';
    this.compartmentId.set(params.get('compartmentId'));
    this.form.reset({ name: params.get('compartmentName') ?? '' });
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
      parentContainerId: this.parentContainerId,
    };
    const id = this.compartmentId();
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
    return this.navController.navigateBack([
      '/container-details',
      { id: this.parentContainerId, name: this.parentContainerName },
    ]);
  }
}
