import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { shellLinks } from '../routing/shell-links';
import { AccessibleName } from './accessible-name';

/** Title bar of a secondary screen: back (to `defaultHref` when there is no earlier screen), title, home. */
@Component({
  selector: 'app-secondary-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    TranslatePipe,
    AccessibleName,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref()" [appAccessibleName]="'V3.A11Y.BACK' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1" data-test="page-title">{{
          title() ?? (titleKey() | translate)
        }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            (click)="goHome()"
            [appAccessibleName]="'V3.A11Y.HOME' | translate"
            data-test="home-button"
          >
            <ion-icon slot="icon-only" name="home" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  // The page lays out its header and content as direct children; the wrapper must not add a box.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SecondaryHeader {
  private readonly navController = inject(NavController);

  /** Translation key of the title. */
  readonly titleKey = input('');
  /** A title shown as it is (a record's name), in place of the translated key. */
  readonly title = input<string | null>(null);
  readonly defaultHref = input(shellLinks.home());

  constructor() {
    addIcons({ home });
  }

  protected goHome(): void {
    void this.navController.navigateRoot(shellLinks.home());
  }
}
