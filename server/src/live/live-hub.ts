import type { FastifyBaseLogger } from 'fastify';
import { loneChannel, type ChannelMessage, type EventChannel, type LiveEvent } from './live-event.ts';

/** An open stream as the hub sees it. */
export interface LiveListener {
  readonly userId: number;
  /** Epoch seconds of the token the stream was opened with. */
  readonly issuedAt: number;
  deliver(event: LiveEvent): void;
  end(): void;
}

export interface LiveLimits {
  perUser: number;
  perProcess: number;
}

export const Refused = { user: 'user', process: 'process' } as const;
export type Refused = (typeof Refused)[keyof typeof Refused];

/** The open streams of this process, by user, and the way events and revocations reach them from anywhere. */
export class LiveHub {
  readonly #byUser = new Map<number, Set<LiveListener>>();
  readonly #limits: LiveLimits;
  readonly #log: FastifyBaseLogger;
  #channel: EventChannel = loneChannel;
  #count = 0;

  constructor(limits: LiveLimits, log: FastifyBaseLogger) {
    this.#limits = limits;
    this.#log = log;
  }

  get size(): number {
    return this.#count;
  }

  connect(channel: EventChannel): void {
    this.#channel = channel;
  }

  /** Registers the listener, or says which bound it would cross. */
  admit(listener: LiveListener): Refused | undefined {
    const own = this.#byUser.get(listener.userId) ?? new Set<LiveListener>();
    if (own.size >= this.#limits.perUser) {
      return Refused.user;
    }
    if (this.#count >= this.#limits.perProcess) {
      return Refused.process;
    }
    own.add(listener);
    this.#byUser.set(listener.userId, own);
    this.#count++;
    return undefined;
  }

  remove(listener: LiveListener): void {
    const own = this.#byUser.get(listener.userId);
    if (own?.delete(listener)) {
      this.#count--;
      if (own.size === 0) {
        this.#byUser.delete(listener.userId);
      }
    }
  }

  /** Delivers here at once and tells the other processes; a channel failure loses the event elsewhere, never here. */
  async publish(userIds: Iterable<number>, event: LiveEvent): Promise<void> {
    const audience = [...new Set(userIds)];
    this.#deliver(audience, event);
    await this.#send({ kind: 'event', userIds: audience, event });
  }

  /** Ends the user's streams opened with a token issued before `issuedBefore` (epoch milliseconds), or all of them. */
  async endStreamsOf(userId: number, issuedBefore: number | null = null): Promise<void> {
    this.#revoke(userId, issuedBefore);
    await this.#send({ kind: 'revoke', userId, issuedBefore });
  }

  /** A message another process sent. */
  receive(message: ChannelMessage): void {
    if (message.kind === 'event') {
      this.#deliver(message.userIds, message.event);
    } else {
      this.#revoke(message.userId, message.issuedBefore);
    }
  }

  /** Ends every stream: at shutdown, and when events may have been missed, so that clients reconnect and reload. */
  endAll(): void {
    for (const own of [...this.#byUser.values()]) {
      for (const listener of [...own]) {
        listener.end();
      }
    }
  }

  #deliver(userIds: Iterable<number>, event: LiveEvent): void {
    for (const userId of userIds) {
      for (const listener of this.#byUser.get(userId) ?? []) {
        listener.deliver(event);
      }
    }
  }

  #revoke(userId: number, issuedBefore: number | null): void {
    for (const listener of [...(this.#byUser.get(userId) ?? [])]) {
      if (issuedBefore === null || listener.issuedAt < issuedBefore) {
        listener.end();
      }
    }
  }

  async #send(message: ChannelMessage): Promise<void> {
    try {
      await this.#channel.send(message);
    } catch (error) {
      this.#log.error({ err: error }, 'live event not passed on to the other processes');
    }
  }
}
