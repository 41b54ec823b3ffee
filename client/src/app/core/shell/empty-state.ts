import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The one friendly line an empty list shows, saying what to do next. */
@Component({
  selector: 'app-empty-state',
  imports: [TranslatePipe],
  template: `<p class="empty-state" data-test="empty-state">{{ textKey() | translate }}</p>`,
  styles: `
    .empty-state {
      margin: 0;
      padding: 12px 16px;
      color: var(--ion-text-color-step-300, var(--ion-color-step-700, #4d4d4d));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyState {
  readonly textKey = input.required<string>();
}
