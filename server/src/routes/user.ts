import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { canonicalZone } from '../reminders/local-day.ts';
import { answers, Reminders, SignedInUser } from './responses.ts';

export async function userRoutes(app: Api, { repos }: Deps): Promise<void> {
  app.get('/user/', { schema: { response: answers(SignedInUser) } }, async (request) => {
    const user = await repos.users.findById(request.userId);
    const linked = await repos.users.linkedProviders(request.userId);
    return {
      id: request.userId,
      email: user?.email ?? '',
      linkedFacebook: linked.includes('facebook'),
      linkedGoogle: linked.includes('google'),
    };
  });

  app.get('/user/reminders', { schema: { response: answers(Reminders) } }, async (request) =>
    repos.reminders.read(request.userId),
  );

  app.post(
    '/user/reminders',
    { schema: { body: Reminders, response: answers(Reminders) } },
    async (request) => {
      const timeZone =
        canonicalZone(request.body.timeZone) ?? refuse(FailureKey.unexpectedBusinessException, 'timeZone');
      const current = await repos.reminders.read(request.userId);
      await repos.reminders.save(request.userId, {
        ...request.body,
        timeZone,
        language: request.body.language ?? current.language,
      });
      return repos.reminders.read(request.userId);
    },
  );
}
