import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { AuthService } from './auth/auth-service';
import { APP_SETTINGS } from './core/config/app-settings';
import { PageReload } from './core/platform/page-reload';
import { MENU_ENTRIES, MenuEntry } from './core/shell/menu-entries';
import { MenuIcons } from './core/shell/menu-icons';
import { StateService } from './core/state/state-service';
import { TranslatorService } from './core/translation/translator-service';
import { shellLinks } from './core/routing/shell-links';
import { DevicePlatform } from './core/platform/device-platform';
import { whenIdle } from './core/timing/when-idle';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonRouterOutlet,
    MenuIcons,
    TranslatePipe,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly translator = inject(TranslatorService);
  private readonly auth = inject(AuthService);
  private readonly state = inject(StateService);
  private readonly menu = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly pageReload = inject(PageReload);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly platform = inject(DevicePlatform);
  protected readonly version = inject(APP_SETTINGS).version;
  /** Whether the menu's entries are drawn; they stay drawn once they are. */
  protected readonly menuWanted = signal(false);

  protected readonly entries = computed(() => {
    const signedIn = this.state.user() !== null;
    return MENU_ENTRIES.filter((entry) => signedIn || !entry.signedInOnly);
  });
  private readonly currentUrl = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects.split(/[?#]/)[0]),
    ),
  );

  constructor() {
    this.translator.initTranslation().catch((error: unknown) => console.error('start-up failed', error));
    if (this.platform.isNative()) {
      void this.reminders().then((reminders) =>
        reminders.onOpened(() => void this.navController.navigateRoot(shellLinks.expiring())),
      );
    }
  }

  /** Beside the screen the menu is seen at once, but the first screen comes first. */
  protected splitPaneVisible(event: CustomEvent<{ visible: boolean }>): void {
    if (event.detail.visible && !this.menuWanted()) {
      whenIdle(() => this.menuWanted.set(true));
    }
  }

  protected isCurrent(entry: MenuEntry): boolean {
    return (entry.currentUrl ?? entry.url) === this.currentUrl();
  }

  protected runEntry(entry: MenuEntry): void {
    switch (entry.action) {
      case 'open':
        void this.navController.navigateRoot(entry.url ?? shellLinks.start());
        break;
      case 'followUs':
        void this.help().then((help) => help.openFacebookPage());
        break;
      case 'contact':
        void this.help().then((help) => help.contactUs());
        break;
    }
  }

  /** Fetched on first use: the help's code and its platform pieces stay out of the first download. */
  private async help() {
    const { HelpService } = await import('./core/help/help-service');
    return this.injector.get(HelpService);
  }

  /**
   * The reload waits for the cleared token, so that the restarted app finds none. The device stops reminding
   * first, while the token still lets it tell the service.
   */
  async logout(): Promise<void> {
    void this.menu.close();
    await this.reminders()
      .then((reminders) => reminders.signOut())
      .catch((error: unknown) => console.error('reminders failed', error));
    await this.auth.logout();
    this.pageReload.reloadAtOrigin();
  }

  /** Loaded when first needed: the shell's first download stays without the reminders' plugins. */
  private async reminders() {
    const { ReminderService } = await import('./inventory/expiring/reminder-service');
    return this.injector.get(ReminderService);
  }
}
