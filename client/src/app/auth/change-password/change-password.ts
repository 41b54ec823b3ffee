import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { emailValidator } from '../../core/forms/email-validator';
import { SingleFlight } from '../../core/forms/single-flight';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { StorageService } from '../../core/storage/storage-service';
import { AuthService } from '../auth-service';
import { fillWithStoredEmail } from '../stored-email';
import { validateNewPwd } from './validate-new-pwd';
import { authLinks } from '../auth-links';

const MIN_PASSWORD_LENGTH = 6;

/** Changes the password: the service answers a new token for this device and refuses the older ones. */
@Component({
  selector: 'app-change-password',
  imports: [
    ReactiveFormsModule,
    SecondaryHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    IonText,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './change-password.html',
  styleUrl: './change-password.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly navController = inject(NavController);
  protected readonly backHref = authLinks.account();
  protected readonly sending = new SingleFlight();

  protected readonly form = inject(NonNullableFormBuilder).group(
    {
      email: ['', [Validators.required, emailValidator]],
      password: ['', Validators.required],
      newPassword: ['', [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)]],
      newPasswordConfirm: ['', [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)]],
    },
    { validators: validateNewPwd },
  );
  /** As a signal, so that the screen follows every change, the stored e-mail arriving later included. */
  protected readonly check = toSignal(this.form.statusChanges.pipe(map(() => this.checkForm())), {
    initialValue: this.checkForm(),
  });

  constructor() {
    fillWithStoredEmail(this.storage, this.form.controls.email);
  }

  private checkForm() {
    const { newPassword, newPasswordConfirm } = this.form.controls;
    return {
      valid: this.form.valid,
      newPasswordTooShort: newPassword.hasError('minlength'),
      confirmationTooShort: newPasswordConfirm.hasError('minlength'),
      notMatching: this.form.hasError('passordsNotMatching'),
    };
  }

  /** Back on the account screen once changed; a refusal leaves the form as it is, the pipeline tells why. */
  protected async submitForm(): Promise<void> {
    if (!this.form.valid) {
      return;
    }
    const { password, newPassword } = this.form.getRawValue();
    const changed = await this.sending.run(() => this.auth.changePassword({ password, newPassword }));
    if (changed) {
      await this.navController.navigateBack(authLinks.account());
    }
  }
}
