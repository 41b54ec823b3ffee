import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { DevicePlatform } from './device-platform';

/** Credentials that go to the Keychain or Keystore on phones. */
const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['id_token']);

/**
 * The app's private persistent store. Values are kept as JSON so that each key gives back
 * the kind it was written with; null means absent.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly platform = inject(DevicePlatform);

  async get(key: string): Promise<unknown> {
    const text = this.isCredential(key)
      ? await this.getCredential(key)
      : (await Preferences.get({ key })).value;
    return text === null ? null : JSON.parse(text);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) {
      return this.remove(key);
    }
    const text = JSON.stringify(value);
    if (this.isCredential(key)) {
      await SecureStoragePlugin.set({ key, value: text });
    } else {
      await Preferences.set({ key, value: text });
    }
  }

  async remove(key: string): Promise<void> {
    if (this.isCredential(key)) {
      await SecureStoragePlugin.remove({ key }).catch(() => undefined);
    } else {
      await Preferences.remove({ key });
    }
  }

  private isCredential(key: string): boolean {
    return CREDENTIAL_KEYS.has(key) && this.platform.isNative();
  }

  private async getCredential(key: string): Promise<string | null> {
    // The plugin rejects for a key it does not hold.
    return SecureStoragePlugin.get({ key }).then(
      (result) => result.value,
      () => null,
    );
  }
}
