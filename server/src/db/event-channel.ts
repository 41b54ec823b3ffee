// Live events between service processes on one PostgreSQL database: NOTIFY through the pool, LISTEN on one dedicated
// connection that is opened again, with growing pauses, whenever it drops.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { ChannelMessage, EventChannel } from '../live/live-event.ts';
import type { Database } from './schema.ts';

const CHANNEL = 'vantolo_events';
/** Users per notification: about 12 bytes each keeps a payload near 4,000 bytes, half PostgreSQL's limit. */
const USERS_PER_NOTIFICATION = 300;
const FIRST_RETRY_MS = 200;
const MAX_RETRY_MS = 10_000;

export interface ChannelHandlers {
  /** A message from another process. */
  receive(message: ChannelMessage): void;
  /** Listening again after a gap in which messages were lost. */
  restored(): void;
}

interface Envelope {
  origin: string;
  message: ChannelMessage;
}

export class PostgresEventChannel implements EventChannel {
  readonly #origin = randomUUID();
  readonly #connectionString: string;
  readonly #db: Kysely<Database>;
  readonly #handlers: ChannelHandlers;
  readonly #log: FastifyBaseLogger;
  readonly #lostClients = new WeakSet<pg.Client>();
  #client: pg.Client | undefined;
  #retryMs = FIRST_RETRY_MS;
  #retry: NodeJS.Timeout | undefined;
  #gap = false;
  #closed = false;

  constructor(
    connectionString: string,
    db: Kysely<Database>,
    handlers: ChannelHandlers,
    log: FastifyBaseLogger,
  ) {
    this.#connectionString = connectionString;
    this.#db = db;
    this.#handlers = handlers;
    this.#log = log;
  }

  /** Resolves after the first attempt to listen; a failed one is retried in the background. */
  start(): Promise<void> {
    return this.#listen();
  }

  async send(message: ChannelMessage): Promise<void> {
    for (const part of parts(message)) {
      const payload = JSON.stringify({ origin: this.#origin, message: part } satisfies Envelope);
      await sql`select pg_notify(${CHANNEL}, ${payload})`.execute(this.#db);
    }
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#retry);
    const client = this.#client;
    this.#client = undefined;
    if (client) {
      this.#lostClients.add(client);
      await client.end().catch(() => undefined);
    }
  }

  async #listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.#connectionString,
      application_name: 'vantolo-events',
    });
    client.on('notification', (notification) => this.#take(notification.payload));
    client.on('error', (error) => this.#lose(client, error));
    client.on('end', () => this.#lose(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      this.#lose(client, error);
      return;
    }
    if (this.#closed || this.#lostClients.has(client)) {
      await client.end().catch(() => undefined);
      return;
    }
    this.#client = client;
    this.#retryMs = FIRST_RETRY_MS;
    if (this.#gap) {
      this.#gap = false;
      this.#log.info('listening for live events again');
      this.#handlers.restored();
    }
  }

  #lose(client: pg.Client, error?: unknown): void {
    if (this.#lostClients.has(client)) {
      return;
    }
    this.#lostClients.add(client);
    client.end().catch(() => undefined);
    if (this.#client === client) {
      this.#client = undefined;
    }
    if (this.#closed) {
      return;
    }
    this.#gap = true;
    this.#log.warn({ err: error }, `live events connection lost; retrying in ${this.#retryMs} ms`);
    this.#retry = setTimeout(() => void this.#listen(), this.#retryMs);
    this.#retryMs = Math.min(this.#retryMs * 2, MAX_RETRY_MS);
  }

  #take(payload: string | undefined): void {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(payload ?? '') as Envelope;
    } catch {
      return;
    }
    // This process served its own listeners when it published.
    if (envelope.origin !== this.#origin) {
      this.#handlers.receive(envelope.message);
    }
  }
}

function parts(message: ChannelMessage): ChannelMessage[] {
  if (message.kind !== 'event' || message.userIds.length <= USERS_PER_NOTIFICATION) {
    return [message];
  }
  const result: ChannelMessage[] = [];
  for (let start = 0; start < message.userIds.length; start += USERS_PER_NOTIFICATION) {
    result.push({ ...message, userIds: message.userIds.slice(start, start + USERS_PER_NOTIFICATION) });
  }
  return result;
}
