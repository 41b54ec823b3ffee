import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { basket, pencil } from 'ionicons/icons';
import { StateService } from '../../core/state/state-service';
import { OptionEntry, OptionsList } from '../options-list';
import { shoppingLinks } from '../../shopping/shopping-links';
import { inventoryLinks } from '../inventory-links';

/** Options of one item, opened from its card; also reachable as a route. */
@Component({
  selector: 'app-storable-popover',
  imports: [OptionsList],
  template: '<app-options-list [entries]="entries" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorablePopoverPage {
  private readonly state = inject(StateService);
  private readonly storable = this.state.getStorableForPopover();
  private readonly parentContainer = this.state.getParentContainerForStorablePopover();

  protected readonly entries: readonly OptionEntry[] = [
    {
      name: 'add-to-cart',
      icon: basket,
      labelKey: 'V2.POPOVER.ADD_TO_CART',
      target: shoppingLinks.createElement(),
      handOver: () => this.state.setStorableToaddInShoppingList(this.storable),
    },
    {
      name: 'edit',
      icon: pencil,
      labelKey: 'V2.POPOVER.EDIT',
      target: inventoryLinks.createStorable(),
      handOver: () => {
        this.state.setStorableToEdit(this.storable);
        this.state.setRootContainerStorableToEdit(this.parentContainer?.id ?? null);
      },
    },
  ];
}
