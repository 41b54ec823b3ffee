// Tells the people concerned after a write has been committed: everyone who owns or shares the storage space, or the
// shopping list's owner. A failure here is logged and never fails the write, which has already happened.
import type { FastifyBaseLogger } from 'fastify';
import type { ContainerRepository } from '../db/containers.ts';
import { LiveAction, LiveType, type LiveEvent } from './live-event.ts';
import type { LiveHub } from './live-hub.ts';

type SpaceRecordType = Exclude<LiveType, 'cart'>;

export class LiveEvents {
  readonly hub: LiveHub;
  /** How often an idle stream sends a comment, so that proxies keep it open. */
  readonly keepAliveMs: number;
  readonly #containers: ContainerRepository;
  readonly #log: FastifyBaseLogger;

  constructor(hub: LiveHub, keepAliveMs: number, containers: ContainerRepository, log: FastifyBaseLogger) {
    this.hub = hub;
    this.keepAliveMs = keepAliveMs;
    this.#containers = containers;
    this.#log = log;
  }

  /** Who sees the storage space now; taken before a write that takes it away from someone. */
  audienceOf(spaceId: number): Promise<number[]> {
    return this.#containers.audience(spaceId);
  }

  /**
   * Tells whoever sees the storage space after the write, and `alsoTell` (those who saw it before: a deleted space
   * or a removed share has nobody left to see it).
   */
  async space(
    spaceId: number,
    type: SpaceRecordType,
    action: LiveAction,
    id: number,
    alsoTell: readonly number[] = [],
  ): Promise<void> {
    await this.#publish(async () => [...alsoTell, ...(await this.audienceOf(spaceId))], {
      type,
      action,
      containerId: spaceId,
      id,
    });
  }

  async cart(userId: number, action: LiveAction, id: number): Promise<void> {
    await this.#publish(async () => [userId], { type: LiveType.cart, action, containerId: null, id });
  }

  async #publish(audience: () => Promise<number[]>, event: LiveEvent): Promise<void> {
    try {
      await this.hub.publish(await audience(), event);
    } catch (error) {
      this.#log.error({ err: error, event }, 'live event not published');
    }
  }
}
