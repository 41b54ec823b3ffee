import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { LoginMethod } from './login-method';

/** The daily expiry reminder: whether it is on, and when (HH:MM, device time). */
export interface StoredReminders {
  enabled: boolean;
  time: string;
}

/** The device's small settings store: token, remembered e-mail, language and preferences. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);
  /** Last operation per key, so that operations on one key complete in the order issued. */
  private readonly lastOperation = new Map<string, Promise<unknown>>();

  getToken = () => this.read<string>('id_token');
  setToken = (token: string | null) => this.write('id_token', token);

  getEmail = () => this.read<string>('email');
  setEmail = (email: string) => this.write('email', email);
  removeEmail = () => this.enqueue('email', () => this.store.remove('email'));

  getLanguage = () => this.read<string>('language');
  setLanguage = (code: string | null) => this.write('language', code);

  getConfirmQuantityOver = () => this.read<boolean>('confirmQuantityOver');
  setConfirmQuantityOver = (flag: boolean) => this.write('confirmQuantityOver', flag);

  getAutoAddToCart = () => this.read<boolean>('autoAddToCart');
  setAutoAddToCart = (flag: boolean) => this.write('autoAddToCart', flag);

  getCollapseContainers = () => this.read<boolean>('collapseContainers');
  setCollapseContainers = (flag: boolean) => this.write('collapseContainers', flag);

  /** Days ahead that count as expiring soon. */
  getExpiryHorizon = () => this.read<number>('expiryHorizon');
  setExpiryHorizon = (days: number) => this.write('expiryHorizon', days);

  getReminders = () => this.read<StoredReminders>('reminders');
  setReminders = (reminders: StoredReminders) => this.write('reminders', reminders);

  getAnonRand = () => this.read<string>('AnonRand');

  getUuid = () => this.read<string>('uuid');

  getLastLoginMethod = () => this.read<LoginMethod>('last_login_method');
  setLastLoginMethod = (method: LoginMethod) => this.write('last_login_method', method);

  private read<T>(key: string): Promise<T | null> {
    return this.enqueue(key, () => this.store.get(key) as Promise<T | null>);
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.enqueue(key, () => this.store.set(key, value));
  }

  private enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.lastOperation.get(key) ?? Promise.resolve();
    const next = previous.then(operation);
    this.lastOperation.set(
      key,
      next.catch(() => undefined),
    );
    return next;
  }
}
