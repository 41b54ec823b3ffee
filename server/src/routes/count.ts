import { Type } from 'typebox';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { answers, Count } from './responses.ts';
import { EmptyBody } from './schemas.ts';

const CountParams = Type.Object({ name: Type.String({ pattern: '^[a-z0-9_]{1,32}$' }) });
const MAX_PER_MINUTE = 30;
const MINUTE_MS = 60_000;

export async function countRoutes(app: Api, { repos }: Deps): Promise<void> {
  // Public, since the login screen's help counts too; the limit keeps anyone from inflating the figures.
  // It is counted in the database, so that several processes sharing it share one limit.
  // Over the limit is a refused rule (400), which the client shows without signing the user out.
  app.post(
    '/count/:name',
    { schema: { params: CountParams, body: EmptyBody, response: answers(Count) }, config: { public: true } },
    async (request) => {
      const uses = await repos.signInLimits.countInWindow(`count:${request.ip}`, Date.now(), MINUTE_MS);
      if (uses > MAX_PER_MINUTE) {
        refuse(FailureKey.temporaryDisabled);
      }
      return { name: request.params.name, count: await repos.counters.increment(request.params.name) };
    },
  );
}
