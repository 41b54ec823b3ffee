import type { FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import { unauthorized } from '../failure.ts';

/** Sets `request.userId` from the bearer token, or answers 401, for every API route not marked public. */
export function bearerCheck({ tokens, repos }: Deps) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.routeOptions.config.public) {
      return;
    }
    const claims = await tokens.verify(bearerToken(request) ?? unauthorized('Authorization'));
    const user = claims && (await repos.users.findById(claims.userId));
    // A token outlives nothing: an account removed, or signed out everywhere, since it was issued is signed out.
    if (!claims || !user || claims.issuedAt < user.tokensValidAfter) {
      unauthorized('Authorization');
    }
    request.userId = claims.userId;
    request.dataVersion = user.dataVersion;
  };
}

/** The token of the Authorization header, when it has the bearer form. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(request.headers.authorization ?? '')?.[1];
}
