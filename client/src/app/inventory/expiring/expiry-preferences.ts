import { Injectable, inject, signal } from '@angular/core';
import { StorageService, type StoredReminders } from '../../core/storage/storage-service';

export const DEFAULT_HORIZON_DAYS = 5;
export const DEFAULT_REMINDERS: StoredReminders = { enabled: false, time: '09:00' };

/** What the user chose about expiry, on this device: the horizon and the daily reminder. */
@Injectable({ providedIn: 'root' })
export class ExpiryPreferences {
  private readonly storage = inject(StorageService);
  private loaded: Promise<void> | undefined;

  readonly horizonDays = signal(DEFAULT_HORIZON_DAYS);
  readonly reminders = signal<StoredReminders>(DEFAULT_REMINDERS);

  /** Reads the store once; later calls wait for that read. */
  load(): Promise<void> {
    this.loaded ??= Promise.all([this.storage.getExpiryHorizon(), this.storage.getReminders()]).then(
      ([days, reminders]) => {
        this.horizonDays.set(days ?? DEFAULT_HORIZON_DAYS);
        this.reminders.set(reminders ?? DEFAULT_REMINDERS);
      },
    );
    return this.loaded;
  }

  async save(horizonDays: number, reminders: StoredReminders): Promise<void> {
    this.horizonDays.set(horizonDays);
    this.reminders.set(reminders);
    await Promise.all([this.storage.setExpiryHorizon(horizonDays), this.storage.setReminders(reminders)]);
  }
}
