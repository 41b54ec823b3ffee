import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type {
  InputChangeEventDetail,
  SearchbarInputEventDetail,
  SelectChangeEventDetail,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AccessibleName } from '../../core/shell/accessible-name';
import { addIcons } from 'ionicons';
import { funnel, funnelOutline } from 'ionicons/icons';
import { CategoryKeyPipe } from '../category-key-pipe';
import { InventorySearch } from './inventory-search';

/** The quiet period after the last keystroke before the name filter applies. */
export const SEARCH_QUIET_PERIOD_MS = 500;

/** Search row (name field and funnel button) and the filter panel of both browsing screens. */
@Component({
  selector: 'app-search-controls',
  imports: [
    IonSearchbar,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    CategoryKeyPipe,
    TranslatePipe,
    AccessibleName,
  ],
  templateUrl: './search-controls.html',
  styleUrl: './search-controls.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchControls {
  readonly search = input.required<InventorySearch>();
  protected readonly quietPeriod = SEARCH_QUIET_PERIOD_MS;

  constructor() {
    addIcons({ funnel, funnelOutline });
  }

  protected termChanged(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.search().setTerm(event.detail.value ?? null);
  }

  protected categoriesChanged(event: CustomEvent<SelectChangeEventDetail<string[] | null>>): void {
    this.search().setCategories(event.detail.value ?? null);
  }

  protected dlcChanged(event: CustomEvent<InputChangeEventDetail>): void {
    const value = event.detail.value;
    this.search().setDlc(typeof value === 'string' ? value : null);
  }
}
