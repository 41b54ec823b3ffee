import { bearerToken } from '../auth/bearer-check.ts';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse, unauthorized } from '../failure.ts';
import { EventStream } from '../live/event-stream.ts';
import { Failure, LiveStream } from './responses.ts';

export async function eventsRoutes(app: Api, { tokens, live }: Deps): Promise<void> {
  app.get('/events', { schema: { response: { 200: LiveStream, 400: Failure } } }, async (request, reply) => {
    // The bearer check has let the token through; its times decide when the stream ends.
    const claims = (await tokens.verify(bearerToken(request) ?? '')) ?? unauthorized('Authorization');
    const stream = new EventStream(reply.raw, claims, live.keepAliveMs, () => live.hub.remove(stream));
    // 400, not 429: the client takes 429 for a lost sign-in.
    if (live.hub.admit(stream) !== undefined) {
      refuse(FailureKey.unexpectedBusinessException, 'TOO_MANY_STREAMS');
    }
    // The stream is written past Fastify, so no plugin buffers or compresses it.
    reply.hijack();
    stream.open();
    return reply;
  });
}
