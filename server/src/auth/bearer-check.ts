import type { FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import { unauthorized } from '../failure.ts';

/** Sets `request.userId` from the bearer token, or answers 401, for every API route not marked public. */
export function bearerCheck({ tokens, repos }: Deps) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.routeOptions.config.public) {
      return;
    }
    const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(request.headers.authorization ?? '');
    if (!match) {
      unauthorized('Authorization');
    }
    const userId = await tokens.userIdOf(match[1]);
    // A token outlives nothing: an account removed since it was issued is signed out.
    const user = userId === undefined ? undefined : await repos.users.findById(userId);
    if (!user) {
      unauthorized('Authorization');
    }
    request.userId = user.id;
    request.dataVersion = user.dataVersion;
  };
}
