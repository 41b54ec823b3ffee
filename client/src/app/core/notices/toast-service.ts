import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { shownScreenHeader } from './notice-anchor';

export type NoticePosition = 'top' | 'bottom';

const ERROR_DURATION_MS = 10_000;
const NOTICE_DURATION_MS = 5_000;

/** Short notices, at most one on screen; later ones wait their turn, first in first out. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  /** The first entry is the notice on screen. */
  private readonly queue: HTMLIonToastElement[] = [];
  /** Creation is asynchronous (the first fetches the toast code too); chaining it keeps the order raised. */
  private creation: Promise<void> = Promise.resolve();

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
    const notice = await (
      await this.overlays.toasts()
    ).create({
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
