import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { EditorActions } from '../../core/forms/editor-actions';
import { SingleFlight } from '../../core/forms/single-flight';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { TranslatorService } from '../../core/translation/translator-service';
import { ContainerService } from '../container-service';
import { Compartment, Container } from '../records';
import { TEMPLATE_CHOICES } from './template-choices';
import { inventoryLinks } from '../inventory-links';

/** Creates a storage space with its first numbered compartments, or renames or deletes one. */
@Component({
  selector: 'app-create-root-container',
  imports: [
    SecondaryHeader,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonText,
    EditorActions,
    TranslatePipe,
  ],
  templateUrl: './create-root-container.html',
  styleUrl: './create-root-container.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateRootContainerPage implements ViewWillEnter {
  private readonly navController = inject(NavController);
  private readonly containerService = inject(ContainerService);
  private readonly translator = inject(TranslatorService);

  protected readonly templateChoices = TEMPLATE_CHOICES;
  /** Route parameters, given when an existing storage space is renamed. */
  readonly parentContainerId = input<string>();
  readonly parentContainerName = input<string>();

  /** The storage space being edited; none while creating. */
  protected readonly editedId = signal<string | null>(null);
  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    template: new FormControl<string | null>(null, { validators: Validators.required }),
  });
  protected readonly requests = new SingleFlight();

  ionViewWillEnter(): void {
    const parentContainerId = this.parentContainerId();
    if (parentContainerId === undefined) {
      return;
    }
    this.editedId.set(parentContainerId);
    // Renaming only: the template does not apply and must not hold the form back.
    this.form.controls.template.disable();
    this.form.reset({ name: this.parentContainerName() ?? '' });
  }

  /** Enter in the name field submits the form whatever its state; only a valid one is saved. */
  protected async saveContainer(): Promise<void> {
    if (this.form.valid) {
      await this.requests.run(() => this.save());
    }
  }

  protected deleteContainer(id: string): Promise<void> {
    return this.requests.run(() => this.delete(id));
  }

  private async save(): Promise<void> {
    const id = this.editedId();
    const body: Container = {
      name: this.form.controls.name.value,
      compartments: this.numberedCompartments(),
    };
    if (id !== null) {
      body.id = id;
    }
    const saved = await this.containerService.saveContainer(body);
    if (saved) {
      // The editor leaves the history, so back from the new storage space returns to the list.
      await this.navController.navigateForward(inventoryLinks.details(saved.id, saved.name), {
        replaceUrl: true,
      });
    } else {
      await this.navController.navigateBack(inventoryLinks.list());
    }
  }

  private async delete(id: string): Promise<void> {
    await this.containerService.deleteContainer(id);
    await this.navController.navigateBack(inventoryLinks.list());
  }

  /** Named in the language in use now, so a French user gets "Compartiment 1". */
  private numberedCompartments(): Compartment[] {
    const template = this.form.controls.template;
    const count = template.enabled ? Number(template.value) : 0;
    const word = this.translator.instant('COMPARTMENT');
    return Array.from({ length: count }, (_, index) => ({ name: `${word} ${index + 1}` }));
  }
}
