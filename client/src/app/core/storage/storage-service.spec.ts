import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { StorageService } from './storage-service';

/** A store whose writes are slower than its reads, as a real engine's may be. */
class SlowWritingStore {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (value === null) {
      this.values.delete(key);
    } else {
      this.values.set(key, value);
    }
  }

  async remove(key: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 20));
    this.values.delete(key);
  }
}

describe('StorageService', () => {
  let store: SlowWritingStore;
  let storage: StorageService;

  beforeEach(() => {
    store = new SlowWritingStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    storage = TestBed.inject(StorageService);
  });

  it('completes operations on one key in the order issued', async () => {
    void storage.setToken('abc');
    expect(await storage.getToken()).toBe('abc');
    void storage.setToken(null);
    expect(await storage.getToken()).toBeNull();
  });

  it('waits for a removal before a later read of the same key', async () => {
    await storage.setEmail('ann@example.com');
    void storage.removeEmail();
    expect(await storage.getEmail()).toBeNull();
  });

  it.each([
    ['language', (s: StorageService) => s.setLanguage('ar'), (s: StorageService) => s.getLanguage(), 'ar'],
    [
      'a true flag',
      (s: StorageService) => s.setAutoAddToCart(true),
      (s: StorageService) => s.getAutoAddToCart(),
      true,
    ],
    [
      'a false flag',
      (s: StorageService) => s.setCollapseContainers(false),
      (s: StorageService) => s.getCollapseContainers(),
      false,
    ],
    [
      'the login method',
      (s: StorageService) => s.setLastLoginMethod('GOOGLE'),
      (s: StorageService) => s.getLastLoginMethod(),
      'GOOGLE',
    ],
  ])('gives %s back as written', async (_case, write, read, expected) => {
    await write(storage);
    expect(await read(storage)).toBe(expected);
  });

  it('reads every key as absent on a fresh installation', async () => {
    const reads = [
      storage.getToken(),
      storage.getEmail(),
      storage.getLanguage(),
      storage.getAnonRand(),
      storage.getUuid(),
    ];
    expect(await Promise.all(reads)).toEqual([null, null, null, null, null]);
  });

  it('touches no key but its own', async () => {
    await storage.setEmail('ann@example.com');
    await storage.setToken(null);
    expect([...store.values.keys()]).toEqual(['email']);
  });
});
