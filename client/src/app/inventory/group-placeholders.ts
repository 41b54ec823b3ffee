import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** While a grouped list loads: one group header and a few item cards, as animated bars. */
@Component({
  selector: 'app-group-placeholders',
  imports: [IonItemDivider, IonSkeletonText, IonCard, IonCardContent],
  template: `
    <ion-item-divider><ion-skeleton-text [animated]="true" class="header-bar" /></ion-item-divider>
    @for (card of cardList(); track card) {
      <ion-card>
        <ion-card-content>
          <ion-skeleton-text [animated]="true" class="name-bar" />
          <ion-skeleton-text [animated]="true" class="line-bar" />
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    /* The cards take their places in the screen's own layout, grid or column. */
    :host {
      display: contents;
    }

    .header-bar {
      width: 40%;
    }

    .name-bar {
      width: 60%;
      height: 1.1em;
    }

    .line-bar {
      width: 80%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupPlaceholders {
  readonly cards = input.required<number>();

  protected readonly cardList = computed(() => Array.from({ length: this.cards() }, (_, index) => index));
}
