import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { App } from './app';
import { AuthService } from './auth/auth-service';
import { APP_SETTINGS, AppSettings } from './core/config/app-settings';
import { HelpService } from './core/help/help-service';
import { PageReload } from './core/platform/page-reload';
import { StateService } from './core/state/state-service';
import { TranslatorService } from './core/translation/translator-service';
import { ReminderService } from './inventory/expiring/reminder-service';

describe('App', () => {
  let events: string[];
  let clearToken: () => void;

  /** The width the split pane asks about: on a wide screen the menu stands beside the screen. */
  function screenIsWide(wide: boolean) {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: wide,
      media: query,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
  }

  afterEach(() => vi.unstubAllGlobals());

  async function render({ drawMenu = true, wide = false } = {}) {
    events = [];
    screenIsWide(wide);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService(),
        { provide: APP_SETTINGS, useValue: { version: '2.4.1' } as AppSettings },
        { provide: TranslatorService, useValue: { initTranslation: () => Promise.resolve() } },
        {
          provide: MenuController,
          useValue: { close: () => (events.push('close menu'), Promise.resolve(true)) },
        },
        {
          provide: AuthService,
          useValue: {
            logout: () => {
              events.push('logout');
              return new Promise<void>((resolve) => (clearToken = resolve));
            },
          },
        },
        { provide: PageReload, useValue: { reloadAtOrigin: () => events.push('reload') } },
        {
          provide: ReminderService,
          useValue: {
            onOpened: () => undefined,
            signOut: () => (events.push('stop reminders'), Promise.resolve()),
          },
        },
        {
          provide: HelpService,
          useValue: {
            openFacebookPage: () => events.push('follow us'),
            contactUs: () => events.push('contact'),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { MENU: 'Menu', SETTINGS: 'Settings', LOGOUT: 'Logout' });
    translate.use('en');
    const fixture = TestBed.createComponent(App);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // The menu is drawn when it is first seen; here it opens at once unless the test shows when.
    if (drawMenu) {
      element.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
      await vi.waitFor(() => expect(element.querySelector('ion-menu ion-footer')).not.toBeNull());
      await fixture.whenStable();
    }
    return {
      fixture,
      labels: () =>
        [...element.querySelectorAll('ion-menu ion-label')].map((label) => label.textContent?.trim()),
      item: (text: string) =>
        [...element.querySelectorAll<HTMLElement>('ion-menu ion-item')].find(
          (item) => item.textContent?.trim() === text,
        ),
    };
  }

  describe('draws the entries when the menu is first seen', () => {
    it('on a phone, as it opens', async () => {
      const menu = await render({ drawMenu: false });
      await new Promise((resolve) => setTimeout(resolve, 50));
      await menu.fixture.whenStable();
      expect(menu.labels()).toEqual([]);

      (menu.fixture.nativeElement as HTMLElement)
        .querySelector('ion-menu')
        ?.dispatchEvent(new CustomEvent('ionWillOpen'));

      await vi.waitFor(() => expect(menu.labels()).toContain('Settings'));
    });

    it('beside the screen, once the browser is idle', async () => {
      const menu = await render({ drawMenu: false, wide: true });

      await vi.waitFor(() => expect(menu.labels()).toContain('Settings'));
    });
  });

  it('shows Home, Expiring soon and Account only while a user record is held', async () => {
    const menu = await render();
    const alwaysShown = ['Settings', 'FOLLOW_US_FACEBOOK', 'CONTACT_US', 'BUG', 'Logout', 'v.2.4.1'];
    expect(menu.labels()).toEqual(alwaysShown);

    TestBed.inject(StateService).setUser({ email: 'alice@example.com' });
    await menu.fixture.whenStable();

    expect(menu.labels()).toEqual(['HOME', 'V3.EXPIRY.TITLE', 'ACCOUNT', ...alwaysShown]);
  });

  it.each([['Logout'], ['v.2.4.1']])(
    'signs out from %j: menu closed, reminders stopped while signed in, token cleared, then reload',
    async (text) => {
      const menu = await render();

      menu.item(text)?.click();
      await vi.waitFor(() => expect(events).toEqual(['close menu', 'stop reminders', 'logout']));

      clearToken();
      await vi.waitFor(() => expect(events).toEqual(['close menu', 'stop reminders', 'logout', 'reload']));
    },
  );

  it.each([
    ['FOLLOW_US_FACEBOOK', 'follow us'],
    ['CONTACT_US', 'contact'],
    ['BUG', 'contact'],
  ])('runs the help action of %s', async (text, action) => {
    const menu = await render();

    menu.item(text)?.click();

    // The help's code is fetched on first use.
    await vi.waitFor(() => expect(events).toEqual([action]));
  });
});
