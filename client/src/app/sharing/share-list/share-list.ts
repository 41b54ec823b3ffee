import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, personAdd, trash } from 'ionicons/icons';
import { AccessibleName } from '../../core/shell/accessible-name';
import { CloseOnEscape } from '../../core/shell/close-on-escape';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { ShareEntry } from '../records';
import { ShareService } from '../share-service';
import { stayAsIs } from '../../core/http/stay-as-is';
import { orEmpty } from '../../core/routing/route-parameter';
import { sharingLinks } from '../sharing-links';
import { shellLinks } from '../../core/routing/shell-links';

/** The users one storage space is shared with; a share is withdrawn at once, without a question. */
@Component({
  selector: 'app-share-list',
  imports: [
    SecondaryHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSkeletonText,
    IonFab,
    IonFabButton,
    IonFabList,
    TranslatePipe,
    AccessibleName,
    CloseOnEscape,
  ],
  templateUrl: './share-list.html',
  styleUrl: './share-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareListPage implements ViewWillEnter {
  private readonly navController = inject(NavController);
  protected readonly backHref = shellLinks.start();
  private readonly shareService = inject(ShareService);

  /** Route parameters. */
  readonly containerId = input('', { transform: orEmpty });
  readonly containerName = input('', { transform: orEmpty });
  /** Null until the first answer arrives. */
  protected readonly shares = signal<ShareEntry[] | null>(null);

  constructor() {
    addIcons({ add, personAdd, trash });
  }

  ionViewWillEnter(): void {
    this.shareService
      .getShares(this.containerId())
      .then((shares) => this.shares.set(shares))
      .catch(stayAsIs);
  }

  protected revoveShare(entry: ShareEntry): Promise<void> {
    return this.shareService
      .removeShare(entry, this.containerId())
      .then((shares) => this.shares.set(shares))
      .catch(stayAsIs);
  }

  protected navToShareWithUser(): void {
    void this.navController.navigateForward(
      sharingLinks.shareContainer({ id: this.containerId(), name: this.containerName() }),
    );
  }
}
