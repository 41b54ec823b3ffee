import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { pencil, people } from 'ionicons/icons';
import { StateService } from '../../core/state/state-service';
import { OptionEntry, OptionsList } from '../options-list';
import { sharingLinks } from '../../sharing/sharing-links';
import { inventoryLinks } from '../inventory-links';

/** Options of one storage space, opened from its card; also reachable as a route. */
@Component({
  selector: 'app-container-popover',
  imports: [OptionsList],
  template: '<app-options-list [entries]="entries" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContainerPopoverPage {
  private readonly container = inject(StateService).getContainerForPopover();

  protected readonly entries: readonly OptionEntry[] = [
    {
      name: 'shares',
      icon: people,
      labelKey: 'V2.POPOVER.MANAGE_SHARES',
      target: sharingLinks.shareList({ id: this.container?.id ?? '', name: this.container?.name ?? '' }),
    },
    {
      name: 'edit',
      icon: pencil,
      labelKey: 'V2.POPOVER.EDIT',
      target: inventoryLinks.editRootContainer({
        id: this.container?.id ?? '',
        name: this.container?.name ?? '',
      }),
    },
  ];
}
