import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AccessibleName } from '../../core/shell/accessible-name';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle, mailOutline } from 'ionicons/icons';
import { HelpService } from '../../core/help/help-service';
import { AuthService } from '../auth-service';
import { SocialCredentials } from '../social-credentials';
import { shellLinks } from '../../core/routing/shell-links';
import { authLinks } from '../auth-links';

/** Where a user without a valid sign-in lands: Facebook, Google, or e-mail and password. */
@Component({
  selector: 'app-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    AccessibleName,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly social = inject(SocialCredentials);
  private readonly help = inject(HelpService);
  private readonly navController = inject(NavController);

  constructor() {
    addIcons({ logoFacebook, logoGoogle, mailOutline });
  }

  protected async loginFB(): Promise<void> {
    const payload = await this.social.fromFacebook();
    if (payload) {
      await this.auth.loginFB(payload);
      await this.toContainers();
    }
  }

  protected async googleSignup(): Promise<void> {
    const payload = await this.social.fromGoogle();
    if (payload) {
      await this.auth.loginGoogle(payload);
      await this.toContainers();
    }
  }

  protected openEmailLogin(): void {
    void this.navController.navigateForward(authLinks.emailLogin());
  }

  protected showHelp(): void {
    this.help.showHelp('');
  }

  /** Whatever the outcome: without a token the storage space list sends the user back here. */
  private async toContainers(): Promise<void> {
    await this.navController.navigateRoot(shellLinks.home());
  }
}
