import { Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { InstallationSettings } from '../config/installation-settings';
import { ExternalBrowser } from '../platform/external-browser';
import { MailComposer } from '../platform/mail-composer';
import { StorageService } from '../storage/storage-service';
import { TranslatorService } from '../translation/translator-service';
import { CountService } from './count-service';
import { contactMailLink } from './contact-mail';
import { OverlayControllers } from '../overlays/overlay-controllers';

/** The ways to reach the makers: the help dialog, the support mail and the Facebook page. */
@Injectable({ providedIn: 'root' })
export class HelpService {
  private readonly overlays = inject(OverlayControllers);
  private readonly installation = inject(InstallationSettings);
  private readonly storage = inject(StorageService);
  private readonly translator = inject(TranslatorService);
  private readonly countService = inject(CountService);
  private readonly browser = inject(ExternalBrowser);
  private readonly mailComposer = inject(MailComposer);

  /** `pageKey` names a screen's own help text, or is empty. */
  showHelp(pageKey: string): void {
    const pageText = pageKey ? `${this.translator.instant(pageKey)}<br><br>` : '';
    this.present({
      header: this.translator.instant('HELP'),
      // Ionic shows dialog messages as text (HTML stays off: notices carry the service's texts).
      message: (pageText + this.translator.instant('HELP_CONTACT_US')).replaceAll('<br>', '\n'),
      cssClass: 'help-dialog',
      buttons: [
        { text: this.translator.instant('EMAIL'), handler: () => this.contactUs() },
        { text: 'Facebook', handler: () => this.openFacebookPage() },
        { text: this.translator.instant('OK') },
      ],
    });
  }

  openFacebookPage(): void {
    this.present({
      header: this.translator.instant('INFO'),
      message: this.translator.instant('SEND_FB_MESSAGE'),
      buttons: [{ text: this.translator.instant('OK'), handler: () => this.followPage() }],
    });
  }

  contactUs(): void {
    this.contactUsWithSubject('');
  }

  contactUsWithSubject(subjectAddition: string): void {
    this.composeContactMail(subjectAddition).catch((error: unknown) =>
      console.error('contact mail failed', error),
    );
  }

  private async composeContactMail(subjectAddition: string): Promise<void> {
    // A tap in the first moments after start-up still writes to this installation's address.
    await this.installation.whenLoaded();
    const email = await this.storage.getEmail();
    const anonRand = await this.storage.getAnonRand();
    const language = await this.storage.getLanguage();
    const uuid = await this.storage.getUuid();
    const lastLoginMethod = await this.storage.getLastLoginMethod();
    this.mailComposer.open(
      contactMailLink(this.installation.settings().supportEmail, subjectAddition, {
        email,
        anonRand,
        language,
        uuid,
        lastLoginMethod,
      }),
    );
  }

  private followPage(): void {
    // The count is a side note: the page opens whatever becomes of it, and the pipeline reports its failure.
    this.countService.addCount('open_fb').catch(() => undefined);
    this.installation
      .whenLoaded()
      .then(() => this.browser.open(this.installation.settings().socialPageUrl))
      .catch((error: unknown) => console.error('opening the Facebook page failed', error));
  }

  private present(options: Parameters<AlertController['create']>[0]): void {
    this.overlays
      .alerts()
      .then((alerts) => alerts.create(options))
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('dialog failed', error));
  }
}
