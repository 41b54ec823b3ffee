import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, hourglassOutline } from 'ionicons/icons';
import { ExpiryState, expiryState } from './expiry-state';

const MARKS = {
  [ExpiryState.expired]: { key: 'V3.EXPIRY.MARK_EXPIRED', colour: 'danger', icon: 'alert-circle' },
  [ExpiryState.today]: { key: 'V3.EXPIRY.MARK_TODAY', colour: 'warning', icon: 'hourglass-outline' },
  [ExpiryState.soon]: { key: 'V3.EXPIRY.MARK_SOON', colour: 'warning', icon: 'hourglass-outline' },
} as const;

/**
 * An item's expiry state beside its date: an icon and a word on a coloured badge, never the colour alone.
 * Ionic's colours come with their contrast colour in light and dark mode alike. Nothing for later or no date.
 */
@Component({
  selector: 'app-expiry-mark',
  imports: [IonBadge, IonIcon, TranslatePipe],
  template: `@if (mark(); as mark) {
    <ion-badge [color]="mark.colour" data-test="expiry-mark" [attr.data-state]="state()">
      <ion-icon [name]="mark.icon" aria-hidden="true" />
      {{ mark.key | translate }}
    </ion-badge>
  }`,
  styles: `
    ion-badge {
      display: inline-flex;
      align-items: center;
      gap: 3px;
      margin-inline-start: 4px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiryMark {
  readonly dlc = input<string | null | undefined>();
  readonly today = input.required<string>();
  readonly horizonDays = input.required<number>();

  protected readonly state = computed(() => expiryState(this.dlc(), this.today(), this.horizonDays()));
  protected readonly mark = computed(() => {
    const state = this.state();
    return state === ExpiryState.expired || state === ExpiryState.today || state === ExpiryState.soon
      ? MARKS[state]
      : null;
  });

  constructor() {
    addIcons({ alertCircle, hourglassOutline });
  }
}
