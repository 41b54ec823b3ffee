import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** While a list of cards loads: three cards with a name and a count, as animated bars. */
@Component({
  selector: 'app-card-placeholders',
  imports: [IonCard, IonCardContent, IonSkeletonText],
  template: `
    @for (card of cards; track card) {
      <ion-card data-test="placeholder">
        <ion-card-content>
          <ion-skeleton-text [animated]="true" class="name-bar" />
          <ion-skeleton-text [animated]="true" class="count-bar" />
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    /* The cards take their places in the screen's own layout, grid or column. */
    :host {
      display: contents;
    }

    .name-bar {
      width: 60%;
      height: 1.1em;
    }

    .count-bar {
      width: 20%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardPlaceholders {
  protected readonly cards = [1, 2, 3];
}
