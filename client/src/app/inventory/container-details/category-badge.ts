import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { badgeTextColour, categoryColour } from './category-palette';

/** One category of an item: its translated label on the category's own colour. */
@Component({
  selector: 'app-category-badge',
  imports: [IonBadge, TranslatePipe],
  template: `<ion-badge
    data-test="category-badge"
    [style.--background]="colour()"
    [style.--color]="textColour()"
    >{{ labelKey() | translate }}</ion-badge
  >`,
  styles: 'ion-badge { margin-inline-end: 4px; font-weight: 500; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryBadge {
  /** The category's lower-case name; empty when the catalogue does not hold the item's category. */
  readonly name = input.required<string>();
  /** Locale-independent upper-casing: a device set to Turkish must still find "FISH". */
  protected readonly labelKey = computed(() => this.name().toUpperCase());
  protected readonly colour = computed(() => categoryColour(this.name()));
  protected readonly textColour = computed(() => {
    const colour = this.colour();
    return colour === null ? null : badgeTextColour(colour);
  });
}
