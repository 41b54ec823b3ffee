import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { shellLinks } from '../../core/routing/shell-links';
import { AccessibleName } from '../../core/shell/accessible-name';

// Ionic dropped its own slides; Swiper's web components take their place.
register();

/** Introduction slides; reached only by typing its route. */
@Component({
  selector: 'app-slide',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, AccessibleName],
  templateUrl: './slide.html',
  styleUrl: './slide.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlidePage {
  private readonly navController = inject(NavController);

  protected readonly headings = ['Slide 1', 'Slide 2', 'Slide 3'];

  constructor() {
    addIcons({ close });
  }

  protected closeSlides(): void {
    void this.navController.navigateRoot(shellLinks.home());
  }
}
