import { Type } from 'typebox';
import { checkPassword } from '../auth/password.ts';
import type { VerifiedIdentity } from '../auth/identity.ts';
import type { User } from '../db/users.ts';
import { normaliseEmail } from '../db/users.ts';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { answers, Done, Token } from './responses.ts';
import { EmptyBody, Text } from './schemas.ts';

const SignInPayload = Type.Object({
  email: Type.Optional(Text({ maxLength: 320 })),
  password: Type.Optional(Text({ maxLength: 1024 })),
  referal: Type.Optional(Text({ maxLength: 256 })),
  uuid: Type.Optional(Text({ maxLength: 256 })),
  fbAccessToken: Type.Optional(Text({ maxLength: 4096 })),
  googleAccessToken: Type.Optional(Text({ maxLength: 8192 })),
});

const schema = { body: SignInPayload, response: answers(Token) };
const publicRoute = { schema, config: { public: true } };

export async function authRoutes(app: Api, deps: Deps): Promise<void> {
  const { repos, tokens, limiter, google, facebook } = deps;
  const answer = async (user: User) => ({ token: await tokens.issue(user.id) });

  app.post('/auth/loginMail', publicRoute, async (request) => {
    await limiter.countAttempt(request.ip);
    const account = normaliseEmail(request.body.email ?? '');
    if (account !== '') {
      await limiter.admit(account, request.ip);
    }
    const user = account === '' ? undefined : await repos.users.findByEmail(account);
    // Unknown addresses are checked against a decoy hash, so both refusals look and last alike.
    if (!(await checkPassword(user?.passwordHash, request.body.password ?? '')) || !user) {
      if (account !== '') {
        await limiter.recordFailure(account, request.ip);
      }
      refuse(FailureKey.invalidCredentials);
    }
    await limiter.recordSuccess(account, request.ip);
    return answer(user);
  });

  app.post('/auth/logout-all', { schema: { body: EmptyBody, response: answers(Done) } }, async (request) => {
    const now = Date.now();
    await repos.users.revokeTokens(request.userId, now);
    // Streams opened with the revoked tokens end too, on every process.
    await deps.live.hub.endStreamsOf(request.userId, now);
    return {};
  });

  app.post('/auth/loginGoogle', publicRoute, async (request) => {
    await limiter.countAttempt(request.ip);
    return answer(await signInWith(deps, await google.verify(request.body.googleAccessToken)));
  });

  app.post('/auth/loginFB', publicRoute, async (request) => {
    await limiter.countAttempt(request.ip);
    return answer(await signInWith(deps, await facebook.verify(request.body.fbAccessToken)));
  });

  app.post('/auth/linkGoogle', { schema }, async (request) => {
    const identity = await google.verify(request.body.googleAccessToken);
    await link(deps, request.userId, identity, FailureKey.emailAlreadyUsed);
    return { token: await tokens.issue(request.userId) };
  });

  app.post('/auth/linkFB', { schema }, async (request) => {
    const identity = await facebook.verify(request.body.fbAccessToken);
    await link(deps, request.userId, identity, FailureKey.fbAccountAlreadyLinked);
    return { token: await tokens.issue(request.userId) };
  });
}

/** The account of this identity; else the account with its confirmed address, which it joins; else a new one. */
async function signInWith({ repos }: Deps, identity: VerifiedIdentity): Promise<User> {
  const linked = await repos.users.findByIdentity(identity.provider, identity.subject);
  if (linked) {
    return linked;
  }
  if (!identity.email) {
    refuse(
      identity.provider === 'google' ? FailureKey.unknownGoogleAccount : FailureKey.cannotAuthFbUser,
      'email',
    );
  }
  // An address its provider has not confirmed may belong to someone else: it neither joins their
  // account nor claims the address for a new one, which their later sign-in or shares would reach.
  if (!identity.emailVerified) {
    refuse(FailureKey.emailNotConfirmed, 'email');
  }
  const existing = await repos.users.findByEmail(identity.email);
  const user = existing ?? (await repos.users.create(identity.email, null));
  await repos.users.link(user.id, identity.provider, identity.subject);
  return user;
}

async function link(
  { repos }: Deps,
  userId: number,
  identity: VerifiedIdentity,
  takenKey: typeof FailureKey.emailAlreadyUsed | typeof FailureKey.fbAccountAlreadyLinked,
): Promise<void> {
  const owner = await repos.users.findByIdentity(identity.provider, identity.subject);
  if (owner && owner.id !== userId) {
    refuse(takenKey);
  }
  if (!owner) {
    await repos.users.link(userId, identity.provider, identity.subject);
  }
}
