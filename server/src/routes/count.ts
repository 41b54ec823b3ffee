import rateLimit from '@fastify/rate-limit';
import { Type } from 'typebox';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, Refusal } from '../failure.ts';
import { answers, Count } from './responses.ts';
import { EmptyBody } from './schemas.ts';

const CountParams = Type.Object({ name: Type.String({ pattern: '^[a-z0-9_]{1,32}$' }) });

export async function countRoutes(app: Api, { repos }: Deps): Promise<void> {
  // Public, since the login screen's help counts too; the limit keeps anyone from inflating the figures.
  // Over the limit is a refused rule (400), which the client shows without signing the user out.
  await app.register(rateLimit, {
    max: 30,
    timeWindow: 60_000,
    errorResponseBuilder: () => new Refusal(400, FailureKey.temporaryDisabled, FailureKey.temporaryDisabled),
  });
  app.post(
    '/count/:name',
    { schema: { params: CountParams, body: EmptyBody, response: answers(Count) }, config: { public: true } },
    async (request) => ({
      name: request.params.name,
      count: await repos.counters.increment(request.params.name),
    }),
  );
}
