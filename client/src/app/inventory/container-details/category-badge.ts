import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { TranslatePipe } from '@ngx-translate/core';
import { CategoryKeyPipe } from '../category-key-pipe';
import { badgeTextColour, categoryColour } from './category-palette';

/** One category of an item: its translated label on the category's own colour. */
@Component({
  selector: 'app-category-badge',
  imports: [IonBadge, CategoryKeyPipe, TranslatePipe],
  template: `<ion-badge
    data-test="category-badge"
    [style.--background]="background()"
    [style.--color]="textColour()"
    >{{ name() | categoryKey | translate }}</ion-badge
  >`,
  styles: 'ion-badge { margin-inline-end: 4px; font-weight: 500; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryBadge {
  /** The category's lower-case name; empty when the catalogue does not hold the item's category. */
  readonly name = input.required<string>();
  private readonly colour = computed(() => categoryColour(this.name()));
  /** Translucent tints are laid over white, so they look the same on a dark card and the text stays readable. */
  protected readonly background = computed(() => {
    const colour = this.colour();
    return colour === null ? null : `linear-gradient(${colour}, ${colour}), #ffffff`;
  });
  protected readonly textColour = computed(() => {
    const colour = this.colour();
    return colour === null ? null : badgeTextColour(colour);
  });
}
