import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, pencil, people } from 'ionicons/icons';
import { StateService } from '../../core/state/state-service';

/** Options of one storage space, opened from its card; also reachable as a route. */
@Component({
  selector: 'app-container-popover',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" data-test="popover-shares" (click)="manageShares()">
        <ion-icon slot="start" name="people" aria-hidden="true" />
        <ion-label>{{ 'V2.POPOVER.MANAGE_SHARES' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" data-test="popover-edit" (click)="edit()">
        <ion-icon slot="start" name="pencil" aria-hidden="true" />
        <ion-label>{{ 'V2.POPOVER.EDIT' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" data-test="popover-close" (click)="close()">
        <ion-icon slot="start" name="close" aria-hidden="true" />
        <ion-label>{{ 'V2.POPOVER.CLOSE' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContainerPopoverPage {
  private readonly navController = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  private readonly container = inject(StateService).getContainerForPopover();

  constructor() {
    addIcons({ close, pencil, people });
  }

  protected async manageShares(): Promise<void> {
    await this.open([
      '/share-list',
      { containerId: String(this.container?.id ?? ''), containerName: this.container?.name ?? '' },
    ]);
    await this.close();
  }

  protected async edit(): Promise<void> {
    await this.open([
      '/create-root-container',
      {
        parentContainerId: String(this.container?.id ?? ''),
        parentContainerName: this.container?.name ?? '',
      },
    ]);
    await this.close();
  }

  /** The popover closes whether or not the screen could be opened. */
  private async open(commands: unknown[]): Promise<void> {
    await this.navController.navigateForward(commands).catch(() => false);
  }

  /** Opened as a route there is no popover to dismiss. */
  protected async close(): Promise<void> {
    await this.popoverController.dismiss().catch(() => false);
  }
}
