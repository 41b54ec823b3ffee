import { Type } from 'typebox';
import { checkPassword, hashPassword } from '../auth/password.ts';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { answers, SignedInUser, Token } from './responses.ts';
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
