// Security headers on every answer: the client page's policy, no framing, no sniffing, no referrer, and API
// answers that no shared cache keeps.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import { contentSecurityPolicy, inlineScriptsOf, policyAdditions } from './content-security-policy.ts';

export const API_CACHE_CONTROL = 'private, no-cache';

export async function securityHeaders(
  app: FastifyInstance,
  config: Config,
  isApiPath: (url: string) => boolean,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(inlineScriptsOf(startPage(config)), policyAdditions(config)),
    },
    // Google's and Facebook's sign-in pop-ups report back to the page that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', API_CACHE_CONTROL);
    }
  });
}

/** The built start page as served; without a client build there is no inline script to allow. */
function startPage(config: Config): string {
  try {
    return readFileSync(path.join(config.clientDir, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}
