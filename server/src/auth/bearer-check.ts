import type { FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import { unauthorized } from '../failure.ts';

/** Sets `request.userId` from the bearer token, or answers 401, for every API route not marked public. */
export function bearerCheck({ tokens, repos }: Deps) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.routeOptions.config.public) {
      return;
    }
    const token = bearerToken(request) ?? unauthorized('Authorization');
    const userId = await tokens.userIdOf(token);
    // A token outlives nothing: an account removed since it was issued is signed out.
    if (userId === undefined || !(await repos.users.findById(userId))) {
      unauthorized('Authorization');
    }
    request.userId = userId;
  };
}

/** The token of the Authorization header, when it has the bearer form. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(request.headers.authorization ?? '')?.[1];
}
