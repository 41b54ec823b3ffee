import { Type } from 'typebox';
import { checkPassword, hashPassword } from '../auth/password.ts';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { canonicalZone } from '../reminders/local-day.ts';
import { answers, Reminders, SignedInUser, Token } from './responses.ts';
import { Text } from './schemas.ts';

// The change-password form's own rule.
const MIN_PASSWORD_LENGTH = 6;

const PasswordChange = Type.Object({
  /** Left out by an account that has no password yet (made by a Google or Facebook sign-in). */
  password: Type.Optional(Text({ maxLength: 1024 })),
  newPassword: Text({ minLength: MIN_PASSWORD_LENGTH, maxLength: 1024 }),
});

export async function userRoutes(app: Api, { repos, tokens, limiter, live }: Deps): Promise<void> {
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

  // A check of the current password is a sign-in attempt, under the same limits.
  app.post(
    '/user/password',
    { schema: { body: PasswordChange, response: answers(Token) } },
    async (request) => {
      await limiter.countAttempt(request.ip);
      const user = await repos.users.findById(request.userId);
      if (!user) {
        refuse(FailureKey.unknownUser);
      }
      if (user.passwordHash !== null) {
        await limiter.admit(user.email, request.ip);
        if (!(await checkPassword(user.passwordHash, request.body.password ?? ''))) {
          await limiter.recordFailure(user.email, request.ip);
          refuse(FailureKey.invalidCredentials);
        }
        await limiter.recordSuccess(user.email, request.ip);
      }
      const passwordHash = await hashPassword(request.body.newPassword);
      // Tokens issued before this moment are refused from now on; the one answered here is issued at it.
      const now = Date.now();
      await repos.users.setPassword(user.id, passwordHash, now);
      await live.hub.endStreamsOf(user.id, now);
      return { token: await tokens.issue(user.id, now) };
    },
  );
}
