// What the routes are given: the configuration, the repositories and the sign-in pieces, built once per app.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { BarcodeLookup } from './barcode-lookup.ts';
import type { Config } from './config.ts';
import type { Repositories } from './db/repositories.ts';
import type { LiveEvents } from './live/live-events.ts';
import type { FacebookVerifier } from './auth/facebook.ts';
import type { GoogleVerifier } from './auth/google.ts';
import type { SignInLimiter } from './auth/sign-in-limiter.ts';
import type { TokenService } from './auth/token.ts';
import type { ReminderScheduler } from './reminders/scheduler.ts';

export interface Deps {
  readonly config: Config;
  readonly repos: Repositories;
  readonly tokens: TokenService;
  readonly limiter: SignInLimiter;
  readonly google: GoogleVerifier;
  readonly facebook: FacebookVerifier;
  readonly barcodes: BarcodeLookup;
  readonly live: LiveEvents;
  /** What browsers subscribe with; the service signs its pushes with the matching private key. */
  readonly vapidPublicKey: string;
  readonly reminders: ReminderScheduler;
}

export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyInstance {
    readonly deps: Deps;
  }
  interface FastifyRequest {
    /** The signed-in user; set by the bearer check before every route that is not public. */
    userId: number;
    /** The user's data version when the request arrived, read with the account by the bearer check. */
    dataVersion: number;
  }
  interface FastifyContextConfig {
    /** Reachable without a token. */
    public?: boolean;
  }
}
