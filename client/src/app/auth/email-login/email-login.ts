import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AccessibleName } from '../../core/shell/accessible-name';
import { map } from 'rxjs';
import { emailValidator } from '../../core/forms/email-validator';
import { SingleFlight } from '../../core/forms/single-flight';
import { HelpService } from '../../core/help/help-service';
import { LoginMethod } from '../../core/storage/login-method';
import { StorageService } from '../../core/storage/storage-service';
import { AuthService } from '../auth-service';
import { emailPayload } from '../sign-in-payload';
import { fillWithStoredEmail } from '../stored-email';
import { shellLinks } from '../../core/routing/shell-links';
import { authLinks } from '../auth-links';

@Component({
  selector: 'app-email-login',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonNote,
    IonText,
    IonButton,
    TranslatePipe,
    AccessibleName,
  ],
  templateUrl: './email-login.html',
  styleUrl: './email-login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailLoginPage {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly help = inject(HelpService);
  private readonly navController = inject(NavController);
  protected readonly backHref = authLinks.login();

  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, emailValidator]],
    password: ['', Validators.required],
    remember: [true],
  });
  /** A signal, so that the stored e-mail arriving later also refreshes the submit button. */
  protected readonly valid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });

  protected readonly signingIn = new SingleFlight();

  constructor() {
    fillWithStoredEmail(this.storage, this.form.controls.email);
  }

  protected showsEmailInvalid(): boolean {
    const email = this.form.controls.email;
    return email.dirty && email.hasError('email');
  }

  protected async submitForm(): Promise<void> {
    if (this.valid()) {
      await this.signingIn.run(() => this.signIn());
    }
  }

  private async signIn(): Promise<void> {
    const { email, password, remember } = this.form.getRawValue();
    // Remembered or forgotten before the request, whatever the service answers.
    if (remember) {
      await this.storage.setEmail(email);
    } else {
      await this.storage.removeEmail();
    }
    await this.auth.login(emailPayload(email, password));
    await this.storage.setLastLoginMethod(LoginMethod.email);
    await this.navController.navigateRoot(shellLinks.home());
  }

  protected credentialsForgotten(): void {
    this.help.contactUsWithSubject('credentials forgotten');
  }
}
