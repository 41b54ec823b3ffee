import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { capitalizeFirst } from './capitalize-first';
import { OverlayControllers } from '../core/overlays/overlay-controllers';

/** One screen an options popover leads to. */
export interface OptionEntry {
  /** The entry's `data-test` is `popover-<name>`. */
  readonly name: string;
  /** An icon from `ionicons/icons`. */
  readonly icon: string;
  readonly labelKey: string;
  readonly target: string | unknown[];
  /** Leaves in the hand-off state what the screen about to open reads. */
  readonly handOver?: () => void;
}

/** The popover's name for assistive technology: whose options it offers. */
export function optionsPopoverAttributes(
  translate: TranslateService,
  recordName: string | null | undefined,
): Record<string, string> {
  return { 'aria-label': translate.instant('V3.A11Y.OPTIONS_FOR', { name: capitalizeFirst(recordName) }) };
}

/** Body of an options popover: its entries, then "Close". */
@Component({
  selector: 'app-options-list',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      @for (entry of entries(); track entry.name) {
        <ion-item button [detail]="false" [attr.data-test]="'popover-' + entry.name" (click)="choose(entry)">
          <ion-icon slot="start" [icon]="entry.icon" aria-hidden="true" />
          <ion-label>{{ entry.labelKey | translate }}</ion-label>
        </ion-item>
      }
      <ion-item button [detail]="false" data-test="popover-close" (click)="close()">
        <ion-icon slot="start" name="close" aria-hidden="true" />
        <ion-label>{{ 'V2.POPOVER.CLOSE' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionsList {
  private readonly navController = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  readonly entries = input.required<readonly OptionEntry[]>();

  constructor() {
    addIcons({ close });
  }

  /** The popover closes whether or not the screen could be opened. */
  protected async choose(entry: OptionEntry): Promise<void> {
    entry.handOver?.();
    await this.navController.navigateForward(entry.target).catch(() => false);
    await this.close();
  }

  /** Opened as a route there is no popover to dismiss. */
  protected async close(): Promise<void> {
    await (await this.overlays.popovers()).dismiss().catch(() => false);
  }
}
