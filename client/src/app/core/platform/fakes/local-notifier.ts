import { Injectable } from '@angular/core';
import type { LocalNotice } from '../local-notifier';
import { vantoloFakes } from './vantolo-fakes';

/** Answers the scripted permission and keeps what would be scheduled on the phone. */
@Injectable()
export class FakeLocalNotifier {
  async requestPermission(): Promise<boolean> {
    const fake = (vantoloFakes().notifications ??= {});
    fake.permissionRequests = (fake.permissionRequests ?? 0) + 1;
    return (fake.permission ?? 'granted') === 'granted';
  }

  async replace(ids: readonly number[], notices: readonly LocalNotice[]): Promise<void> {
    const fake = (vantoloFakes().notifications ??= {});
    fake.scheduled = [
      ...(fake.scheduled ?? []).filter((notice) => !ids.includes(notice.id)),
      ...notices.map((notice) => ({ ...notice, at: notice.at.toISOString() })),
    ];
  }

  onOpened(): void {
    // Nothing taps a fake notification.
  }
}
