import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { shownScreenHeader } from './notice-anchor';

export type NoticePosition = 'top' | 'bottom';

const ERROR_DURATION_MS = 10_000;
const NOTICE_DURATION_MS = 5_000;

/** Short notices, at most one on screen; later ones wait their turn, first in first out. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  /** The first entry is the notice on screen. */
  private readonly queue: HTMLIonToastElement[] = [];
  /** Creation is asynchronous; chaining it keeps notices in the order they were raised. */
  private creation: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ close });
  }

  pushError(text: string): void {
    this.push(text, ERROR_DURATION_MS, 'top');
  }

  pushNotif(text: string): void {
    this.push(text, NOTICE_DURATION_MS, 'top');
  }

  push(text: string, duration?: number, position?: NoticePosition): void {
    const shownFor = duration || NOTICE_DURATION_MS;
    const shownAt = position ?? 'bottom';
    this.creation = this.creation
      .then(() => this.enqueue(text, shownFor, shownAt))
      .catch((error: unknown) => console.error('notice failed', error));
  }

  private async enqueue(message: string, duration: number, position: NoticePosition): Promise<void> {
    const notice = await this.toastController.create({
      message,
      duration,
      position,
      buttons: [
        {
          side: 'end',
          icon: 'close',
          role: 'cancel',
          htmlAttributes: { 'aria-label': this.translate.instant('V3.A11Y.CLOSE_NOTICE') as string },
        },
      ],
    });
    void notice.onDidDismiss().then(() => {
      this.queue.shift();
      this.show();
    });
    this.queue.push(notice);
    if (this.queue.length === 1) {
      this.show();
    }
  }

  /** The title bar is looked up as the notice shows, since the screen may have changed while it waited. */
  private show(): void {
    const notice = this.queue[0];
    if (!notice) {
      return;
    }
    if (notice.position === 'top') {
      notice.positionAnchor = shownScreenHeader(this.document);
    }
    void notice.present();
  }
}
