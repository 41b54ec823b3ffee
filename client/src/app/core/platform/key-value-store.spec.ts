import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from './device-platform';
import { KeyValueStore } from './key-value-store';

describe('KeyValueStore in a browser', () => {
  let store: KeyValueStore;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePlatform, useValue: { isNative: () => false } }],
    });
    store = TestBed.inject(KeyValueStore);
  });

  it.each([
    ['a text', 'id_token', 'eyJhbGciOi.x.y', '"eyJhbGciOi.x.y"'],
    ['a flag', 'autoAddToCart', false, 'false'],
    ['a record', 'user', { email: 'a@b.c' }, '{"email":"a@b.c"}'],
  ])('keeps %s with its kind in the web store', async (_case, key, value, stored) => {
    await store.set(key, value);
    expect(localStorage.getItem(`CapacitorStorage.${key}`)).toBe(stored);
    expect(await store.get(key)).toEqual(value);
  });

  it('stores null as an absent value', async () => {
    await store.set('id_token', 'abc');
    await store.set('id_token', null);
    expect(localStorage.getItem('CapacitorStorage.id_token')).toBeNull();
    expect(await store.get('id_token')).toBeNull();
  });
});
