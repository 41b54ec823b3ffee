import { Type } from 'typebox';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { DIGEST_LANGUAGES } from '../reminders/digest.ts';
import { canonicalZone } from '../reminders/local-day.ts';
import { Answers } from './schemas.ts';

const Reminders = Type.Object({
  enabled: Type.Boolean(),
  days: Type.Integer({ minimum: 0, maximum: 365 }),
  time: Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }),
  timeZone: Type.String({ minLength: 1, maxLength: 64 }),
  /** The digest's language; the client sends its own. */
  language: Type.Optional(Type.String({ pattern: `^(${DIGEST_LANGUAGES.join('|')})$` })),
});

export async function userRoutes(app: Api, { repos }: Deps): Promise<void> {
  app.get('/user/', async (request) => {
    const user = await repos.users.findById(request.userId);
    const linked = await repos.users.linkedProviders(request.userId);
    return {
      id: request.userId,
      email: user?.email ?? '',
      linkedFacebook: linked.includes('facebook'),
      linkedGoogle: linked.includes('google'),
    };
  });

  app.get('/user/reminders', { schema: { response: Answers(Reminders) } }, async (request) =>
    repos.reminders.read(request.userId),
  );

  app.post(
    '/user/reminders',
    { schema: { body: Reminders, response: Answers(Reminders) } },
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
