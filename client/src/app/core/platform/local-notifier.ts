import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotice {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** The phone's own scheduled notifications (they show even while the app is closed). */
@Injectable({ providedIn: 'root' })
export class LocalNotifier {
  /** Asks the host only while the user has not decided yet. */
  async requestPermission(): Promise<boolean> {
    try {
      let { display } = await LocalNotifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') {
        ({ display } = await LocalNotifications.requestPermissions());
      }
      return display === 'granted';
    } catch (error) {
      console.error('notification permission check failed', error);
      return false;
    }
  }

  /** Cancels the notifications with `ids`, then schedules `notices` in their place. */
  async replace(ids: readonly number[], notices: readonly LocalNotice[]): Promise<void> {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    if (notices.length > 0) {
      await LocalNotifications.schedule({
        notifications: notices.map(({ id, at, title, body }) => ({ id, title, body, schedule: { at } })),
      });
    }
  }

  /** Calls `opened` when the user taps one of the app's notifications. */
  onOpened(opened: () => void): void {
    void LocalNotifications.addListener('localNotificationActionPerformed', () => opened()).catch(
      (error: unknown) => console.error('notification listener failed', error),
    );
  }
}
