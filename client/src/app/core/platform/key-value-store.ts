import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { DevicePlatform } from './device-platform';

/** Credentials that go to the Keychain or Keystore on phones. */
const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['id_token']);

/**
 * Browsers keep values in local storage under the names the preferences plugin's web implementation gives them,
 * read without fetching that implementation first: the first screen waits for the stored token.
 */
const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The app's private persistent store. Values are kept as JSON so that each key gives back
 * the kind it was written with; null means absent.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly platform = inject(DevicePlatform);

  async get(key: string): Promise<unknown> {
    const text = await this.read(key);
    return text === null ? null : JSON.parse(text);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) {
      return this.remove(key);
    }
    const text = JSON.stringify(value);
    if (!this.platform.isNative()) {
      localStorage.setItem(WEB_KEY_PREFIX + key, text);
    } else if (CREDENTIAL_KEYS.has(key)) {
      await SecureStoragePlugin.set({ key, value: text });
    } else {
      await Preferences.set({ key, value: text });
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.platform.isNative()) {
      localStorage.removeItem(WEB_KEY_PREFIX + key);
    } else if (CREDENTIAL_KEYS.has(key)) {
      await SecureStoragePlugin.remove({ key }).catch(() => undefined);
    } else {
      await Preferences.remove({ key });
    }
  }

  private async read(key: string): Promise<string | null> {
    if (!this.platform.isNative()) {
      return readOnNextTurn(WEB_KEY_PREFIX + key);
    }
    if (CREDENTIAL_KEYS.has(key)) {
      // The plugin rejects for a key it does not hold.
      return SecureStoragePlugin.get({ key }).then(
        (result) => result.value,
        () => null,
      );
    }
    return (await Preferences.get({ key })).value;
  }
}

/**
 * Answers on a later turn, as a plugin call does: what waits for a read then runs as a task of its own instead of
 * lengthening the current one (at start-up, the long task that starts the app).
 */
function readOnNextTurn(name: string): Promise<string | null> {
  return new Promise((resolve) => setTimeout(() => resolve(localStorage.getItem(name))));
}
