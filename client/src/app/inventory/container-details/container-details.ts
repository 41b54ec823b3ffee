import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AccessibleName } from '../../core/shell/accessible-name';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  cube,
  ellipsisVertical,
  fileTrayStacked,
  pencil,
  people,
  timerOutline,
} from 'ionicons/icons';
import { CoalescedReload } from '../../core/live/coalesced-reload';
import { LiveEvent } from '../../core/live/live-event';
import { followLiveEvents } from '../../core/live/live-screen';
import { ToastService } from '../../core/notices/toast-service';
import { QuantityQueue } from '../../core/quantity/quantity-queue';
import { StateService } from '../../core/state/state-service';
import { TranslatorService } from '../../core/translation/translator-service';
import { CapitalizeFirstPipe } from '../capitalize-first-pipe';
import { ContainerService } from '../container-service';
import { AddEntry, FloatingButtons } from '../floating-buttons/floating-buttons';
import { PermissionService } from '../permission-service';
import { Compartment, Container, RecordId, Storable } from '../records';
import { InventorySearch } from '../search/inventory-search';
import { searchStorableInCompartments, searchStorableInStorables } from '../search/list-filters';
import { SearchControls } from '../search/search-controls';
import { EmptyState } from '../../core/shell/empty-state';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { StorableService } from '../storable-service';
import { ExpiryMark } from '../expiring/expiry-mark';
import { ExpiryPreferences } from '../expiring/expiry-preferences';
import { localToday } from '../expiring/expiry-state';
import { CategoryBadge } from './category-badge';
import { liveChange } from './live-change';
import { StorablePopoverPage } from './storable-popover';
import { optionsPopoverAttributes } from '../options-list';
import { stayAsIs } from '../../core/http/stay-as-is';
import { sharingLinks } from '../../sharing/sharing-links';
import { inventoryLinks } from '../inventory-links';
import { OverlayControllers } from '../../core/overlays/overlay-controllers';
import { GroupPlaceholders } from '../group-placeholders';
import { QuantityStepper } from '../quantity-stepper';

interface ShownCompartment {
  compartment: Compartment;
  storables: readonly Storable[];
}

/** One storage space: its compartments and items, where quantities change with one tap. */
@Component({
  selector: 'app-container-details',
  imports: [
    QuantityStepper,
    GroupPlaceholders,
    CapitalizeFirstPipe,
    SecondaryHeader,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonItemDivider,
    IonLabel,
    IonIcon,
    TranslatePipe,
    AccessibleName,
    SearchControls,
    CategoryBadge,
    ExpiryMark,
    FloatingButtons,
    EmptyState,
  ],
  providers: [InventorySearch],
  templateUrl: './container-details.html',
  styleUrl: './container-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContainerDetailsPage implements ViewWillEnter, ViewWillLeave {
  private readonly state = inject(StateService);
  private readonly containerService = inject(ContainerService);
  private readonly storableService = inject(StorableService);
  private readonly navController = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly permission = inject(PermissionService);
  private readonly expiryPreferences = inject(ExpiryPreferences);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);
  protected readonly search = inject(InventorySearch);

  /** Route parameters; the name is shown until the record arrives. */
  readonly id = input<string>();
  readonly name = input<string>();

  protected readonly containerId = signal<string | null>(null);
  protected readonly title = signal<string | null>(null);
  protected readonly parentContainer = signal<Container | null>(null);
  protected readonly loading = signal(true);
  protected readonly today = signal(localToday());
  protected readonly horizonDays = this.expiryPreferences.horizonDays;

  protected readonly shownCompartments = computed((): ShownCompartment[] => {
    const [term, categories, dlc] = [
      this.search.searchTerm(),
      this.search.searchCategories(),
      this.search.searchDLC(),
    ];
    return searchStorableInCompartments(this.parentContainer()?.compartments, term, categories, dlc).map(
      (compartment) => ({
        compartment,
        storables: searchStorableInStorables(compartment.storables, term, categories, dlc),
      }),
    );
  });
  protected readonly hasCompartments = computed(
    () => (this.parentContainer()?.compartments?.length ?? 0) > 0,
  );
  protected readonly isEmpty = computed(() => this.parentContainer()?.allStorablesCount === 0);
  protected readonly canShare = computed(() =>
    this.permission.canShareContainer(this.state.getUser(), this.parentContainer()),
  );
  protected readonly addEntries = computed((): AddEntry[] => [
    {
      name: 'create-compartment',
      icon: fileTrayStacked,
      labelKey: 'CREATE_COMPARTMENT',
      shown: true,
      choose: () => this.navToCreateCompartment(),
    },
    {
      name: 'create-storable',
      icon: cube,
      labelKey: 'V2.CREATE_STORABLE',
      shown: this.hasCompartments(),
      choose: () => this.navToCreateStorable(),
    },
    {
      name: 'manage-shares',
      icon: people,
      labelKey: 'MANAGE_THE_SHARES',
      shown: this.canShare(),
      choose: () => this.navToSharesList(),
    },
  ]);
  /** Lives with the screen instance, not with its display: a save waiting when the user leaves is still sent. */
  private readonly quantities = new QuantityQueue<Storable>({
    save: (storable) => this.storableService.createUpdateStorable(storable),
    remove: (storable) => this.storableService.deleteStorable(storable.id as RecordId),
    removed: () => this.reload(),
    changed: () => this.parentContainer.update((container) => container && { ...container }),
  });

  private readonly quietReload = new CoalescedReload(() =>
    this.containerService
      .getRootContainer(this.containerId() ?? '')
      .then((container) => this.show(container)),
  );
  private readonly live = followLiveEvents({
    event: (event) => this.followChange(event),
    reconnected: () => this.recheck(),
  });

  constructor() {
    addIcons({ calendarOutline, ellipsisVertical, pencil, timerOutline });
  }

  ionViewWillEnter(): void {
    this.live.entered();
    this.loading.set(true);
    this.today.set(localToday());
    void this.expiryPreferences.load();
    this.containerId.set(this.id() ?? null);
    this.title.set(this.name() ?? null);
    this.containerService
      .getRootContainer(this.containerId() ?? '')
      .then((container) => {
        this.show(container);
        this.loading.set(false);
      })
      .catch(stayAsIs);
    this.search.restore();
  }

  ionViewWillLeave(): void {
    this.live.left();
  }

  private followChange(event: LiveEvent): void {
    switch (liveChange(event, Number(this.containerId()), this.state.getUser()?.['id'])) {
      case 'reload':
        this.quietReload.request();
        break;
      case 'gone':
        this.leaveGone();
        break;
    }
  }

  /** Events of the gap are lost: the list says whether the storage space is still there for this user. */
  private recheck(): void {
    this.containerService
      .getRootContainers()
      .then((containers) => {
        const container = containers.find((each) => String(each.id) === this.containerId());
        if (container) {
          this.show(container);
        } else {
          this.leaveGone();
        }
      })
      .catch(stayAsIs);
  }

  private leaveGone(): void {
    this.live.left();
    this.toast.pushNotif(this.translator.instant('V3.LIVE.SPACE_GONE'));
    void this.navController.navigateRoot(inventoryLinks.list());
  }

  /** After a deletion: the item disappears without the placeholders coming back. */
  private reload(): void {
    this.containerService
      .getRootContainer(this.containerId() ?? '')
      .then((container) => this.show(container))
      .catch(stayAsIs);
  }

  private show(container: Container): void {
    this.quantities.carryOver(
      container.compartments?.flatMap((compartment) => compartment.storables ?? []) ?? [],
    );
    this.parentContainer.set(container);
    this.title.set(container.name);
  }

  /** The category's name by exact equality with the item's entry; empty when the catalogue lacks it. */
  protected getCategoryName(id: RecordId): string {
    return this.state.getStorableCategories()?.find((category) => category.id === id)?.name ?? '';
  }

  protected addOneElement(storable: Storable): void {
    this.quantities.increase(storable);
  }

  protected removeOneElement(storable: Storable): void {
    this.quantities.decrease(storable);
  }

  protected navToEditStorable(storable: Storable): void {
    this.state.setStorableToEdit(storable);
    this.state.setRootContainerStorableToEdit(this.parentContainer()?.id ?? this.containerId());
    this.open(inventoryLinks.createStorable());
  }

  protected async presentPopover(event: Event, storable: Storable): Promise<void> {
    const container = this.parentContainer();
    if (!container) {
      return;
    }
    this.state.setStorableForPopover(storable);
    this.state.setParentContainerForStorablePopover(container);
    const popover = await (
      await this.overlays.popovers()
    ).create({
      component: StorablePopoverPage,
      event,
      htmlAttributes: optionsPopoverAttributes(this.translate, storable.name),
    });
    await popover.present();
  }

  protected navToEditCompartment(compartment: Compartment): void {
    const container = this.parentContainer();
    this.open(
      inventoryLinks.editCompartment(
        { id: container?.id ?? this.containerId(), name: container?.name ?? '' },
        { id: compartment.id, name: compartment.name ?? '' },
      ),
    );
  }

  protected navToCreateCompartment(): void {
    const container = this.parentContainer();
    if (!container) {
      return;
    }
    this.open(inventoryLinks.createCompartment({ id: container.id, name: container.name ?? '' }));
  }

  private navToCreateStorable(): void {
    this.state.setRootContainerStorableToEdit(this.parentContainer()?.id ?? this.containerId());
    this.open(inventoryLinks.createStorable());
  }

  private navToSharesList(): void {
    const container = this.parentContainer();
    if (!container) {
      return;
    }
    this.open(sharingLinks.shareList({ id: container.id, name: container.name ?? '' }));
  }

  /** A screen that is not in the route table yet leaves this one shown. */
  private open(target: string | unknown[]): void {
    void this.navController.navigateForward(target).catch(() => false);
  }
}
