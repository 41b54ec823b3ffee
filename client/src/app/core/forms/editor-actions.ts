import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Submit and Delete under an editor's form. Submit is the form's own submit button, so it and Enter take
 * one path; Delete shows only for a record that exists. A further button may follow as content.
 */
@Component({
  selector: 'app-editor-actions',
  imports: [IonButton, TranslatePipe],
  template: `<div class="ion-padding">
    <ion-button
      type="submit"
      expand="block"
      [disabled]="invalid() || busy()"
      [attr.data-test]="'submit-' + testName()"
    >
      {{ 'SUBMIT' | translate }}
    </ion-button>
    @if (removable(); as record) {
      <ion-button
        expand="block"
        color="danger"
        [disabled]="busy()"
        (click)="remove.emit(record)"
        [attr.data-test]="'delete-' + testName()"
      >
        {{ 'DELETE' | translate }}
      </ion-button>
    }
    <ng-content />
  </div>`,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditorActions<T> {
  /** Names the buttons for the tests: `submit-<name>` and `delete-<name>`. */
  readonly testName = input.required<string>();
  readonly invalid = input.required<boolean>();
  /** A request is under way: neither button may start another. */
  readonly busy = input.required<boolean>();
  /** What Delete removes; without it there is no Delete. */
  readonly removable = input<T | null | undefined>(null);
  readonly remove = output<T>();
}
