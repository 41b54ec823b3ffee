import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { emailValidator } from '../../core/forms/email-validator';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { StorageService } from '../../core/storage/storage-service';
import { fillWithStoredEmail } from '../stored-email';
import { validateNewPwd } from './validate-new-pwd';
import { authLinks } from '../auth-links';

const MIN_PASSWORD_LENGTH = 6;

/** Collects a password change; the service has no request for it, so nothing is sent. */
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
  private readonly router = inject(Router);
  protected readonly backHref = authLinks.account();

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

  protected submitForm(): void {
    void this.router.navigateByUrl(authLinks.changePassword());
  }
}
