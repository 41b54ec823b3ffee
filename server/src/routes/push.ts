import { Type } from 'typebox';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { answers, Done, PushKey } from './responses.ts';

// Sizes as browsers make them: a P-256 point (65 bytes) and a 16-byte secret, in URL-safe base64.
const Base64Url = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: '^[A-Za-z0-9_-]+=*$' });
const Endpoint = Type.String({ minLength: 1, maxLength: 2048 });

const Subscription = Type.Object({
  endpoint: Endpoint,
  expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  keys: Type.Object({ p256dh: Base64Url(128), auth: Base64Url(64) }),
});

export async function pushRoutes(app: Api, { repos, config, vapidPublicKey }: Deps): Promise<void> {
  /** The service posts to this address, so it must be a push service's, not one inside our own network. */
  const assertPushEndpoint = (endpoint: string) => {
    let url: URL | undefined;
    try {
      url = new URL(endpoint);
    } catch {
      url = undefined;
    }
    const allowed = config.pushHttpEndpoints ? ['https:', 'http:'] : ['https:'];
    if (!url || !allowed.includes(url.protocol) || url.username !== '' || url.password !== '') {
      refuse(FailureKey.unexpectedBusinessException, 'endpoint');
    }
  };

  app.get('/push/key', { schema: { response: answers(PushKey) } }, async () => ({
    publicKey: vapidPublicKey,
  }));

  app.post(
    '/push/subscriptions',
    { schema: { body: Subscription, response: answers(Done) } },
    async (request) => {
      const { endpoint, keys } = request.body;
      assertPushEndpoint(endpoint);
      const p256dh = Buffer.from(keys.p256dh, 'base64url');
      if (p256dh.length !== 65 || p256dh[0] !== 4 || Buffer.from(keys.auth, 'base64url').length !== 16) {
        refuse(FailureKey.unexpectedBusinessException, 'keys');
      }
      await repos.pushSubscriptions.save(
        request.userId,
        { endpoint, p256dh: keys.p256dh, auth: keys.auth },
        Date.now(),
      );
      return {};
    },
  );

  app.post(
    '/push/subscriptions/remove',
    { schema: { body: Type.Object({ endpoint: Endpoint }), response: answers(Done) } },
    async (request) => {
      await repos.pushSubscriptions.remove(request.userId, request.body.endpoint);
      return {};
    },
  );
}
