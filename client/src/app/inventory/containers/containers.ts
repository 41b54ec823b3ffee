import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AccessibleName } from '../../core/shell/accessible-name';
import { addIcons } from 'ionicons';
import { alarmOutline, archive, cube, ellipsisVertical, nutrition } from 'ionicons/icons';
import { CoalescedReload } from '../../core/live/coalesced-reload';
import { followLiveEvents } from '../../core/live/live-screen';
import { LaunchScreen } from '../../core/platform/launch-screen';
import { StateService } from '../../core/state/state-service';
import { StorageService } from '../../core/storage/storage-service';
import { CapitalizeFirstPipe } from '../capitalize-first-pipe';
import { ContainerService } from '../container-service';
import { AddEntry, FloatingButtons } from '../floating-buttons/floating-buttons';
import { Container } from '../records';
import { InventorySearch } from '../search/inventory-search';
import { searchStorableInContainers } from '../search/list-filters';
import { SearchControls } from '../search/search-controls';
import { countExpiring } from '../expiring/expiring-count';
import { ExpiryPreferences } from '../expiring/expiry-preferences';
import { localToday } from '../expiring/expiry-state';
import { ExpiryTexts } from '../expiring/expiry-texts';
import { ReminderService } from '../expiring/reminder-service';
import { ContainerPopoverPage } from './container-popover';
import { ListStartup, StartupReads } from './list-startup';
import { optionsPopoverAttributes } from '../options-list';
import { stayAsIs } from '../../core/http/stay-as-is';
import { shellLinks } from '../../core/routing/shell-links';
import { inventoryLinks } from '../inventory-links';
import { OverlayControllers } from '../../core/overlays/overlay-controllers';
import { CardPlaceholders } from '../../core/shell/card-placeholders';

/** The home screen and start-up gate: every storage space the user owns or shares. */
@Component({
  selector: 'app-containers',
  imports: [
    CapitalizeFirstPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    CardPlaceholders,
    IonButton,
    IonIcon,
    TranslatePipe,
    AccessibleName,
    SearchControls,
    FloatingButtons,
  ],
  providers: [InventorySearch],
  templateUrl: './containers.html',
  styleUrl: './containers.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContainersPage implements ViewWillEnter, ViewWillLeave {
  private readonly storage = inject(StorageService);
  private readonly state = inject(StateService);
  private readonly startup = inject(ListStartup);
  private readonly containerService = inject(ContainerService);
  private readonly launchScreen = inject(LaunchScreen);
  private readonly navController = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private readonly expiryPreferences = inject(ExpiryPreferences);
  private readonly expiryTexts = inject(ExpiryTexts);
  private readonly reminders = inject(ReminderService);
  private readonly translate = inject(TranslateService);
  protected readonly search = inject(InventorySearch);

  protected readonly containers = signal<Container[]>([]);
  protected readonly loading = signal(true);
  protected readonly shownContainers = computed(() =>
    searchStorableInContainers(
      this.containers(),
      this.search.searchTerm(),
      this.search.searchCategories(),
      this.search.searchDLC(),
    ),
  );
  /** Judged on the first storage space as received, whatever the search shows. */
  private readonly canCreateStorable = computed(() => (this.containers()[0]?.compartments?.length ?? 0) > 0);
  protected readonly addEntries = computed((): AddEntry[] => [
    {
      name: 'create-container',
      icon: archive,
      labelKey: 'CREATE_CONTAINER',
      shown: true,
      choose: () => this.navToCreateRootContainer(),
    },
    {
      name: 'create-storable',
      icon: cube,
      labelKey: 'V2.CREATE_STORABLE',
      shown: this.canCreateStorable(),
      choose: () => this.navToCreateStorable(),
    },
  ]);
  /** Counted over every item received, whatever the search shows; the banner shows from one. */
  protected readonly expiringBanner = computed(() => {
    const days = this.expiryPreferences.horizonDays();
    const count = countExpiring(this.containers(), localToday(), days);
    return count > 0 ? this.expiryTexts.expiringCount(count, days) : null;
  });

  /** Without placeholders: the list changes in place. */
  private readonly quietReload = new CoalescedReload(() =>
    this.containerService.getRootContainers().then((containers) => this.received(containers)),
  );
  /** Any change in a storage space the user sees may change its card: name, count, or whether it is there. */
  private readonly live = followLiveEvents({
    event: (event) => event.containerId !== null && this.quietReload.request(),
    reconnected: () => this.quietReload.request(),
  });

  constructor() {
    addIcons({ alarmOutline, ellipsisVertical, nutrition });
  }

  ionViewWillEnter(): void {
    this.live.entered();
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.live.left();
  }

  /** The work of an entry, for callers that wait for it to settle; Ionic does not. */
  async enter(): Promise<void> {
    if (!(await this.storage.getToken())) {
      await this.navController.navigateRoot(shellLinks.login());
      return;
    }
    let reads: StartupReads | null;
    try {
      reads = await this.startup.forEntry();
    } catch {
      return;
    }
    if (reads) {
      this.startupLoad(reads);
    } else {
      this.pageLoad();
    }
  }

  /** Once per start, with the user loaded: the catalogue and the list side by side, then the launch screen goes. */
  private startupLoad({ categories, containers }: StartupReads): void {
    categories.then(() => this.search.refreshCatalogue()).catch(stayAsIs);
    this.pageLoad(containers);
    this.launchScreen.hide().catch(stayAsIs);
  }

  private pageLoad(containers = this.containerService.getRootContainers()): void {
    this.loading.set(true);
    void this.expiryPreferences.load();
    containers
      .then((containers) => {
        this.received(containers);
        this.loading.set(false);
      })
      .catch(stayAsIs);
    this.search.restore();
  }

  /** Every inventory load replans the phone's reminders, so that they count what is there now. */
  private received(containers: Container[]): void {
    this.containers.set(containers);
    this.reminders.reschedule(containers).catch((error: unknown) => console.error('reminders failed', error));
  }

  protected selectContainer(container: Container): void {
    this.open(inventoryLinks.details(container.id, container.name ?? ''));
  }

  protected async presentPopover(event: Event, container: Container): Promise<void> {
    this.state.setContainerForPopover(container);
    const popover = await (
      await this.overlays.popovers()
    ).create({
      component: ContainerPopoverPage,
      event,
      htmlAttributes: optionsPopoverAttributes(this.translate, container.name),
    });
    await popover.present();
  }

  protected openExpiring(): void {
    this.open(inventoryLinks.expiring());
  }

  protected navToCreateRootContainer(): void {
    this.open(inventoryLinks.createRootContainer());
  }

  private navToCreateStorable(): void {
    this.open(inventoryLinks.createStorable());
  }

  /** A screen that is not in the route table yet leaves this one shown. */
  private open(target: string | unknown[]): void {
    void this.navController.navigateForward(target).catch(() => false);
  }
}
