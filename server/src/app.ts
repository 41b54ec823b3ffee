// Builds the service: database, sign-in pieces, the API under /api/ and the built client at /.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { LogEvent } from 'kysely';
import { FacebookVerifier } from './auth/facebook.ts';
import { GoogleVerifier } from './auth/google.ts';
import { bearerCheck } from './auth/bearer-check.ts';
import { signingSecret } from './auth/secret.ts';
import { SignInLimiter } from './auth/sign-in-limiter.ts';
import { TokenService } from './auth/token.ts';
import { BarcodeLookup } from './barcode-lookup.ts';
import { compressOptions } from './compression.ts';
import type { Config } from './config.ts';
import { ensurePrivateFolder } from './data-folder.ts';
import { openDatabase, type DatabaseHandle } from './db/database.ts';
import { PostgresEventChannel } from './db/event-channel.ts';
import { createRepositories } from './db/repositories.ts';
import { seedDemo } from './db/demo-seed.ts';
import type { Deps } from './deps.ts';
import { failure, FailureKey, Refusal } from './failure.ts';
import { LiveEvents } from './live/live-events.ts';
import { LiveHub } from './live/live-hub.ts';
import { scheduleBackups } from './operations/backups.ts';
import { PushSender } from './reminders/push-sender.ts';
import { ReminderScheduler } from './reminders/scheduler.ts';
import { vapidKeys } from './reminders/vapid-keys.ts';
import { authRoutes } from './routes/auth.ts';
import { cartRoutes } from './routes/cart.ts';
import { categoryRoutes } from './routes/category.ts';
import { configRoutes } from './routes/config.ts';
import { containerRoutes } from './routes/container.ts';
import { countRoutes } from './routes/count.ts';
import { eventsRoutes } from './routes/events.ts';
import { exportRoutes } from './routes/export.ts';
import { healthRoutes } from './routes/health.ts';
import { importRoutes } from './routes/import.ts';
import { pushRoutes } from './routes/push.ts';
import { searchBarCodeRoutes } from './routes/search-bar-code.ts';
import { sharesRoutes } from './routes/shares.ts';
import { storableRoutes } from './routes/storable.ts';
import { userRoutes } from './routes/user.ts';
import { securityHeaders } from './security/headers.ts';
import { limitRequestTime, transportOptions } from './transport.ts';

const BODY_LIMIT = 64 * 1024;
const DAY_MS = 86_400_000;
const KNOWN_ADDRESS_KEPT_MS = 180 * DAY_MS;
const KEEP_ALIVE_MS = 25_000;

export interface AppOptions {
  logger?: FastifyServerOptions['logger'];
  /** Sees every query; the tests count them. */
  onQuery?: (event: LogEvent) => void;
  /** How often an idle event stream sends a comment; 25 s unless a test needs it sooner. */
  eventKeepAliveMs?: number;
  /** The reminders' clock, epoch milliseconds; the tests turn it. */
  clock?: () => number;
}

export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.newPassword',
  '*.token',
  '*.fbAccessToken',
  '*.googleAccessToken',
];

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const keepAliveMs = options.eventKeepAliveMs ?? KEEP_ALIVE_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Fastify's default of 0 also switches off Node's own limits, so a client trickling its request in
    // would hold the connection for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    ...transportOptions(config, keepAliveMs),
    trustProxy: trustedProxies(config.trustProxy),
    // Types are checked, never coerced: a quantity sent as true must be refused, not stored as 1.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  limitRequestTime(app, config);

  if (config.jwtSecret === undefined || existsSync(config.dataDir)) {
    ensurePrivateFolder(config.dataDir, app.log);
  }
  const database = await openDatabase(config.databaseUrl, { onQuery: options.onQuery, log: app.log });
  app.addHook('onClose', () => database.close());
  const repos = createRepositories(database);
  const hub = await openLiveHub(app, config, database);
  const vapid = vapidKeys(config.vapidKeys, config.dataDir);
  const reminders = new ReminderScheduler({
    reminders: repos.reminders,
    expiring: repos.expiring,
    subscriptions: repos.pushSubscriptions,
    push: new PushSender(vapid, config.vapidSubject),
    log: app.log,
    clock: options.clock,
  });
  const deps: Deps = {
    config,
    repos,
    tokens: new TokenService(signingSecret(config.jwtSecret, config.dataDir), config.tokenTtlMs),
    limiter: new SignInLimiter(repos.signInLimits, config),
    google: new GoogleVerifier(config),
    facebook: new FacebookVerifier(config),
    barcodes: new BarcodeLookup(config, repos),
    live: new LiveEvents(hub, keepAliveMs, repos.containers, app.log),
    vapidPublicKey: vapid.publicKey,
    reminders,
  };
  app.decorate('deps', deps);
  await repos.signInLimits.prune(Date.now() - DAY_MS, Date.now() - KNOWN_ADDRESS_KEPT_MS);
  const stopBackups = scheduleBackups(config, app.log);
  if (stopBackups) {
    app.addHook('onClose', async () => stopBackups());
  }
  if (config.demoSeed) {
    await seedDemo(repos, app.log);
  }

  // Answers given once closing has begun end their connection, or a client that keeps it open would hold
  // the close (and the process) until the keep-alive time-out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    // An event stream never ends by itself; ended here, its connection is idle and closes with the others.
    hub.endAll();
    await reminders.stop();
  });
  if (config.reminders) {
    app.addHook('onReady', async () => reminders.start());
  }
  app.addHook('onSend', async (request, reply) => {
    // HTTP/2 has no such header: closing ends its connections with a GOAWAY of their own.
    if (closing && request.raw.httpVersionMajor < 2) {
      reply.header('connection', 'close');
    }
  });

  await securityHeaders(app, config, isApiPath);

  await app.register(fastifyCompress, compressOptions);

  app.setErrorHandler(answerFailure);
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url) || !['GET', 'HEAD'].includes(request.method) || !hasClient(config)) {
      return reply.status(404).send(failure(FailureKey.unknownError, 'NOT_FOUND'));
    }
    // Any other path is a screen of the client, which its start page routes itself.
    return reply.sendFile('index.html');
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', bearerCheck(deps));
      for (const routes of [
        healthRoutes,
        configRoutes,
        authRoutes,
        userRoutes,
        containerRoutes,
        storableRoutes,
        categoryRoutes,
        searchBarCodeRoutes,
        cartRoutes,
        sharesRoutes,
        countRoutes,
        eventsRoutes,
        pushRoutes,
        exportRoutes,
        importRoutes,
      ]) {
        await api.register(async (scope) => routes(scope.withTypeProvider<TypeBoxTypeProvider>(), deps));
      }
    },
    { prefix: '/api' },
  );

  if (hasClient(config)) {
    await app.register(fastifyStatic, {
      root: config.clientDir,
      index: ['index.html'],
      // The build puts .br and .gz copies next to its files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('cache-control', clientCaching(reply.request.url));
      },
    });
  } else {
    app.log.warn(`No client build in ${config.clientDir}: only the API is served.`);
  }
  return app;
}

// The build names its scripts and styles `<kind>-<8-character hash>` and its media files `media/<name>-<hash>`.
const HASHED_FILE =
  /^\/(?:(?:chunk|main|polyfills|styles|worker)-[\w-]{8}\.(?:js|css)|media\/.+-[\w-]{8}\.\w+)$/;

/**
 * Build files named by their content never change; everything else (the start page, the translations) is
 * revalidated every time, so a new version of the client is picked up at once.
 */
export function clientCaching(url: string): string {
  const pathname = url.split('?')[0];
  return HASHED_FILE.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Fastify's form of the setting; a hop count believes that many proxies nearest to the service. */
function trustedProxies(
  setting: Config['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') {
    return (_address, hop) => hop < setting;
  }
  return setting === false ? false : [...setting];
}

/** The open event streams; on PostgreSQL joined to the other processes' through the database. */
async function openLiveHub(app: FastifyInstance, config: Config, database: DatabaseHandle): Promise<LiveHub> {
  const hub = new LiveHub(
    { perUser: config.eventStreamsPerUser, perProcess: config.eventStreamsPerProcess },
    app.log,
  );
  if (database.dialect === 'postgres') {
    const channel = new PostgresEventChannel(
      config.databaseUrl,
      database.db,
      // Events missed while not listening are not replayed: the streams end, and their clients reload.
      { receive: (message) => hub.receive(message), restored: () => hub.endAll() },
      app.log,
    );
    await channel.start();
    hub.connect(channel);
    app.addHook('onClose', () => channel.close());
  }
  return hub;
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function hasClient(config: Config): boolean {
  return existsSync(path.join(config.clientDir, 'index.html'));
}

function answerFailure(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) {
    return reply.status(error.statusCode).send(error.envelope);
  }
  if (error.validation) {
    return reply.status(400).send(failure(FailureKey.unexpectedBusinessException, offendingField(error)));
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return reply
      .status(error.statusCode)
      .send(failure(FailureKey.unexpectedBusinessException, error.code ?? 'REQUEST'));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send(failure(FailureKey.internalServerError));
}

function offendingField(error: FastifyError): string {
  const first = error.validation?.[0];
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  const field = missing ?? first?.instancePath.split('/').filter(Boolean)[0];
  return field ?? error.validationContext ?? 'body';
}
