import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { emailValidator } from '../../core/forms/email-validator';
import { SingleFlight } from '../../core/forms/single-flight';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { ContainerService } from '../../inventory/container-service';
import { ShareRequest } from '../../inventory/records';
import { stayAsIs } from '../../core/http/stay-as-is';
import { orEmpty } from '../../core/routing/route-parameter';
import { sharingLinks } from '../sharing-links';
import { shellLinks } from '../../core/routing/shell-links';

/** Shares one storage space with another user, named by e-mail address. */
@Component({
  selector: 'app-share-container',
  imports: [
    SecondaryHeader,
    ReactiveFormsModule,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './share-container.html',
  styleUrl: './share-container.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareContainerPage implements ViewWillEnter {
  private readonly navController = inject(NavController);
  protected readonly backHref = shellLinks.start();
  private readonly containerService = inject(ContainerService);

  /** Route parameters. */
  readonly containerId = input('', { transform: orEmpty });
  readonly containerName = input('', { transform: orEmpty });
  protected readonly form = signal(buildForm());
  protected readonly requests = new SingleFlight();

  constructor() {
    addIcons({ warning });
  }

  ionViewWillEnter(): void {
    this.form.set(buildForm());
  }

  /** Enter in the one field submits the form whatever its state; only a valid one is sent. */
  protected async shareContainer(): Promise<unknown> {
    return this.form().valid ? this.requests.run(() => this.share()) : undefined;
  }

  private share(): Promise<unknown> {
    const request: ShareRequest = { email: this.form().getRawValue().email, containerId: this.containerId() };
    return this.containerService
      .shareWithUser(request)
      .then(
        () =>
          this.navController.navigateBack(
            sharingLinks.shareList({ id: request.containerId, name: this.containerName() }),
          ),
        stayAsIs,
      );
  }
}

function buildForm() {
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
  });
}
