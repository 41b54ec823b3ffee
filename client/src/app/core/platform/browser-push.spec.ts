import { TestBed } from '@angular/core/testing';
import { BrowserPush, fromBase64Url } from './browser-push';
import { PushWorker } from './push-worker';

describe('BrowserPush', () => {
  let subscribed: PushSubscriptionOptionsInit[];
  let current: { endpoint: string; unsubscribe: () => Promise<boolean>; ended: boolean } | null;

  function pushWith(available: boolean) {
    subscribed = [];
    current = null;
    const pushManager = {
      subscribe: async (options: PushSubscriptionOptionsInit) => {
        subscribed.push(options);
        return {
          toJSON: () => ({
            endpoint: 'https://push.example/send/1',
            keys: { p256dh: 'BPublic', auth: 'secret' },
          }),
        };
      },
      getSubscription: async () => current,
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PushWorker,
          useValue: { available, registration: async () => ({ pushManager }) },
        },
      ],
    });
    return TestBed.inject(BrowserPush);
  }

  it('is unsupported without the push worker', () => {
    expect(pushWith(false).isSupported()).toBe(false);
  });

  it("subscribes with the service's key as bytes and answers the subscription's address and keys", async () => {
    const push = pushWith(true);

    const subscription = await push.subscribe('BAEC_-8');

    expect(subscription).toEqual({
      endpoint: 'https://push.example/send/1',
      keys: { p256dh: 'BPublic', auth: 'secret' },
    });
    expect(subscribed).toEqual([
      { userVisibleOnly: true, applicationServerKey: new Uint8Array([4, 1, 2, 255, 239]) },
    ]);
  });

  it('ends a subscription and answers its address, or null when there is none', async () => {
    const push = pushWith(true);
    expect(await push.unsubscribe()).toBeNull();

    current = {
      endpoint: 'https://push.example/send/2',
      ended: false,
      unsubscribe: async () => (current!.ended = true),
    };
    const ending = current;

    expect(await push.unsubscribe()).toBe('https://push.example/send/2');
    expect(ending.ended).toBe(true);
  });

  it.each([
    ['no padding needed', 'AAEC', [0, 1, 2]],
    ['one character short of a block', 'AAE', [0, 1]],
    ['URL-safe characters', '-_8', [251, 255]],
  ])('decodes base64url with %s', (_case, text, bytes) => {
    expect([...fromBase64Url(text)]).toEqual(bytes);
  });
});
