import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timerOutline } from 'ionicons/icons';
import { stayAsIs } from '../../core/http/stay-as-is';
import { QuantityQueue } from '../../core/quantity/quantity-queue';
import { shellLinks } from '../../core/routing/shell-links';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { StateService } from '../../core/state/state-service';
import { CapitalizeFirstPipe } from '../capitalize-first-pipe';
import { CategoryBadge } from '../container-details/category-badge';
import { inventoryLinks } from '../inventory-links';
import type { ExpiringStorable, RecordId, Storable } from '../records';
import { StorableService } from '../storable-service';
import { groupExpiring } from './expiring-groups';
import { ExpiringService } from './expiring-service';
import { ExpiryMark } from './expiry-mark';
import { ExpiryPreferences } from './expiry-preferences';
import { localToday } from './expiry-state';
import { ExpiryTexts } from './expiry-texts';
import { relativeExpiry } from './relative-expiry';
import { GroupPlaceholders } from '../group-placeholders';
import { QuantityStepper } from '../quantity-stepper';

/** What is expired or expires within the horizon, across every storage space, with one-tap quantities. */
@Component({
  selector: 'app-expiring',
  imports: [
    QuantityStepper,
    GroupPlaceholders,
    CapitalizeFirstPipe,
    CategoryBadge,
    ExpiryMark,
    SecondaryHeader,
    IonCard,
    IonCardContent,
    IonContent,
    IonIcon,
    IonItemDivider,
    IonLabel,
    IonText,
    TranslatePipe,
  ],
  templateUrl: './expiring.html',
  styleUrl: './expiring.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiringPage implements ViewWillEnter {
  private readonly expiringService = inject(ExpiringService);
  private readonly storableService = inject(StorableService);
  private readonly preferences = inject(ExpiryPreferences);
  private readonly texts = inject(ExpiryTexts);
  private readonly state = inject(StateService);
  private readonly navController = inject(NavController);
  protected readonly backHref = shellLinks.home();

  protected readonly entries = signal<ExpiringStorable[]>([]);
  protected readonly loading = signal(true);
  protected readonly today = signal(localToday());
  protected readonly horizonDays = this.preferences.horizonDays;
  protected readonly groups = computed(() =>
    groupExpiring(this.entries(), this.today(), this.horizonDays()).map((group) => ({
      ...group,
      title: this.texts.groupTitle(group.kind, this.horizonDays()),
      entries: group.entries.map((entry) => ({
        entry,
        relative: relativeExpiry(entry.dlc, this.today(), this.texts.language()),
      })),
    })),
  );
  /** The details screen's queue: one request per burst, a deletion at 0, the same notices. */
  private readonly quantities = new QuantityQueue<ExpiringStorable>({
    save: (entry) => this.storableService.createUpdateStorable(itemOf(entry)),
    remove: (entry) => this.storableService.deleteStorable(entry.id as RecordId),
    removed: () => this.reload(),
    changed: () => this.entries.update((entries) => [...entries]),
  });

  constructor() {
    addIcons({ timerOutline });
  }

  ionViewWillEnter(): void {
    this.loading.set(true);
    this.today.set(localToday());
    this.preferences
      .load()
      .then(() => this.expiringService.getExpiring(this.horizonDays()))
      .then((entries) => {
        this.show(entries);
        this.loading.set(false);
      })
      .catch(stayAsIs);
  }

  /** After a deletion: the item goes without the placeholders coming back. */
  private reload(): void {
    this.expiringService
      .getExpiring(this.horizonDays())
      .then((entries) => this.show(entries))
      .catch(stayAsIs);
  }

  private show(entries: ExpiringStorable[]): void {
    this.quantities.carryOver(entries);
    this.entries.set(entries);
  }

  protected getCategoryName(id: RecordId): string {
    return this.state.getStorableCategories()?.find((category) => category.id === id)?.name ?? '';
  }

  protected addOneElement(entry: ExpiringStorable): void {
    this.quantities.increase(entry);
  }

  protected removeOneElement(entry: ExpiringStorable): void {
    this.quantities.decrease(entry);
  }

  /** As on the details screen: the editor gets the item and its storage space. */
  protected navToEditStorable(entry: ExpiringStorable): void {
    this.state.setStorableToEdit(itemOf(entry));
    this.state.setRootContainerStorableToEdit(entry.container.id);
    void this.navController.navigateForward(inventoryLinks.createStorable()).catch(() => false);
  }
}

/** The item record alone, as the item answers give it; where it is was added for this screen only. */
function itemOf({
  container: _container,
  compartment: _compartment,
  ...storable
}: ExpiringStorable): Storable {
  return storable;
}
