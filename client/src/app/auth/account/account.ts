import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { SingleFlight } from '../../core/forms/single-flight';
import { PageReload } from '../../core/platform/page-reload';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { AuthService } from '../auth-service';
import { SocialCredentials } from '../social-credentials';
import { authLinks } from '../auth-links';
import { shellLinks } from '../../core/routing/shell-links';

/**
 * Links the signed-in account with a Facebook or Google identity (the outcome shows only as a notice), leads
 * to the password change, and signs the account out on every device.
 */
@Component({
  selector: 'app-account',
  imports: [SecondaryHeader, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './account.html',
  styleUrl: './account.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  private readonly auth = inject(AuthService);
  private readonly social = inject(SocialCredentials);
  private readonly navController = inject(NavController);
  private readonly pageReload = inject(PageReload);
  protected readonly backHref = shellLinks.start();
  protected readonly signingOut = new SingleFlight();

  constructor() {
    addIcons({ logoFacebook, logoGoogle });
  }

  protected async facebookLink(): Promise<void> {
    const payload = await this.social.fromFacebook();
    if (payload) {
      await this.auth.linkWithFacebook(payload);
    }
  }

  protected async googleLink(): Promise<void> {
    const payload = await this.social.fromGoogle();
    if (payload) {
      await this.auth.linkWithGoogle(payload);
    }
  }

  /** Restarts the app like the menu's sign-out, once the service refuses every token of the account. */
  protected async logoutEverywhere(): Promise<void> {
    const signedOut = await this.signingOut.run(() => this.auth.logoutEverywhere());
    if (signedOut) {
      this.pageReload.reloadAtOrigin();
    }
  }

  protected openChangePassword(): void {
    void this.navController.navigateForward(authLinks.changePassword());
  }
}
