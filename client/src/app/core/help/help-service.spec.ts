import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { APP_SETTINGS, AppSettings } from '../config/app-settings';
import { InstallationSettings } from '../config/installation-settings';
import { ExternalBrowser } from '../platform/external-browser';
import { MailComposer } from '../platform/mail-composer';
import { StorageService } from '../storage/storage-service';
import { HeldBackAnswers } from '../testing/held-back-answers';
import { CountService } from './count-service';
import { HelpService } from './help-service';

const ENGLISH = {
  HELP: 'Help',
  HELP_CONTACT_US: 'If you encounter difficulties do not hesitate to contact us by mail or facebook.',
  HELP_CART_PAGE: 'Your shopping list.<br>Tick what you bought.',
  EMAIL: 'E-mail',
  INFO: 'Info',
  SEND_FB_MESSAGE: 'Remember to send us your address.',
};

describe('HelpService', () => {
  let dialogs: AlertOptions[];
  let events: string[];
  let counts: HeldBackAnswers;
  let help: HelpService;

  beforeEach(() => {
    dialogs = [];
    events = [];
    counts = new HeldBackAnswers();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: APP_SETTINGS,
          useValue: {
            supportEmail: 'support@vantolo.test',
            socialPageUrl: 'https://facebook.test/vantolo',
          } as AppSettings,
        },
        {
          provide: AlertController,
          useValue: {
            create: (options: AlertOptions) => (
              dialogs.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
        {
          provide: CountService,
          useValue: { addCount: (name: string) => (events.push(`count ${name}`), counts.answer()) },
        },
        {
          provide: ExternalBrowser,
          useValue: { open: (url: string) => (events.push(`open ${url}`), Promise.resolve()) },
        },
        { provide: MailComposer, useValue: { open: (link: string) => events.push(`mail ${link}`) } },
        {
          provide: StorageService,
          useValue: {
            getEmail: () => Promise.resolve('alice@example.com'),
            getAnonRand: () => Promise.resolve(null),
            getLanguage: () => Promise.resolve('de'),
            getUuid: () => Promise.resolve(null),
            getLastLoginMethod: () => Promise.resolve('GOOGLE'),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', ENGLISH);
    translate.use('en');
    help = TestBed.inject(HelpService);
  });

  async function shownDialog(): Promise<AlertOptions> {
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    return dialogs[0];
  }

  function press(dialog: AlertOptions, text: string): void {
    const button = (dialog.buttons as AlertButton[]).find((candidate) => candidate.text === text);
    void button?.handler?.(undefined);
  }

  describe('help dialog', () => {
    it('shows only the contact text without a page key', async () => {
      help.showHelp('');

      const dialog = await shownDialog();
      expect(dialog.header).toBe('Help');
      expect(dialog.message).toBe(ENGLISH.HELP_CONTACT_US);
      expect((dialog.buttons as AlertButton[]).map((button) => button.text)).toEqual([
        'E-mail',
        'Facebook',
        'OK',
      ]);
    });

    it('puts the page text and a blank line before the contact text, as line breaks the dialog shows', async () => {
      help.showHelp('HELP_CART_PAGE');

      const dialog = await shownDialog();
      expect(dialog.message).toBe('Your shopping list.\nTick what you bought.\n\n' + ENGLISH.HELP_CONTACT_US);
      expect(dialog.cssClass).toBe('help-dialog');
    });

    it('composes the contact mail from its e-mail button', async () => {
      help.showHelp('');
      press(await shownDialog(), 'E-mail');

      await vi.waitFor(() => expect(events).toHaveLength(1));
      expect(events[0]).toBe(
        'mail mailto:support@vantolo.test?subject=Vantolo support  alice@example.com&body=------------%0D%0A' +
          'alice@example.com%0D%0Anull%0D%0Anull%0D%0Ade%0D%0AGOOGLE%0D%0A' +
          '------------%0D%0APlease explain your problem after this line%0D%0A',
      );
    });
  });

  describe('follow-us dialog', () => {
    it('counts, then opens the page, from its button only', async () => {
      help.openFacebookPage();
      const dialog = await shownDialog();
      expect(dialog.header).toBe('Info');
      expect(dialog.message).toBe(ENGLISH.SEND_FB_MESSAGE);
      expect(events).toEqual([]);

      press(dialog, 'OK');

      await vi.waitFor(() => expect(events).toEqual(['count open_fb', 'open https://facebook.test/vantolo']));
    });

    it('opens the page even when the count fails', async () => {
      counts.hold();
      help.openFacebookPage();
      press(await shownDialog(), 'OK');
      counts.refuse(new Error('offline'));

      await vi.waitFor(() => expect(events).toEqual(['count open_fb', 'open https://facebook.test/vantolo']));
    });
  });

  describe('before the installation has said where its support is', () => {
    it.each([
      ['the mail', async () => help.contactUs(), /^mail mailto:help@pantry\.test\?/],
      [
        'the page',
        async () => {
          help.openFacebookPage();
          press(await shownDialog(), 'OK');
        },
        /^open https:\/\/facebook\.test\/pantry$/,
      ],
    ])('waits for it to open %s', async (_case, act, expected) => {
      let answer!: (fields: unknown) => void;
      const installation = TestBed.inject(InstallationSettings);
      installation.follow(new Promise((resolve) => (answer = resolve)));
      await act();
      await new Promise((resolve) => setTimeout(resolve));
      expect(events.filter((event) => !event.startsWith('count'))).toEqual([]);

      answer({ supportEmail: 'help@pantry.test', socialPageUrl: 'https://facebook.test/pantry' });

      await vi.waitFor(() => expect(events.at(-1)).toMatch(expected));
    });
  });
});
