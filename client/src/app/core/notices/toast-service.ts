import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../overlays/overlay-controllers';

export type NoticePosition = 'top' | 'bottom';

const ERROR_DURATION_MS = 10_000;
const NOTICE_DURATION_MS = 5_000;

/** Short notices, at most one on screen; later ones wait their turn, first in first out. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(OverlayControllers);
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
      buttons: [{ side: 'end', icon: 'close', role: 'cancel' }],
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

  private show(): void {
    void this.queue[0]?.present();
  }
}
