// Sends each user with reminders on one digest a day, at their time in their zone, to every browser they subscribed.
import { Cron } from 'croner';
import type { FastifyBaseLogger } from 'fastify';
import type { ExpiringRepository } from '../db/expiring.ts';
import type { ReminderRepository } from '../db/reminders.ts';
import type { PushSubscriptionRepository } from '../db/push-subscriptions.ts';
import { digestMessage } from './digest.ts';
import { addDays, localMoment } from './local-day.ts';
import { pushServiceOf, type PushOutcome, type PushTarget } from './push-sender.ts';

const NAMES_SHOWN = 3;
const MAX_ATTEMPTS = 5;
const RETRY_AFTER_MS = 5 * 60_000;

export interface SchedulerParts {
  reminders: ReminderRepository;
  expiring: ExpiringRepository;
  subscriptions: PushSubscriptionRepository;
  push: { send(target: PushTarget, payload: string): Promise<PushOutcome> };
  log: FastifyBaseLogger;
  /** Epoch milliseconds; the tests turn it. */
  clock?: () => number;
}

export class ReminderScheduler {
  readonly #parts: SchedulerParts;
  readonly #clock: () => number;
  #job: Cron | undefined;
  #running: Promise<void> | undefined;
  #prunedOn = '';

  constructor(parts: SchedulerParts) {
    this.#parts = parts;
    this.#clock = parts.clock ?? Date.now;
  }

  /** Runs every minute; a run still busy makes the next one wait its turn instead of overlapping. */
  start(): void {
    this.#job = new Cron('* * * * *', { protect: true }, () => this.tick());
  }

  async stop(): Promise<void> {
    this.#job?.stop();
    await this.#running;
  }

  async tick(): Promise<void> {
    this.#running = this.#run().catch((error: unknown) => {
      this.#parts.log.error({ err: error }, 'reminder run failed');
    });
    await this.#running;
  }

  async #run(): Promise<void> {
    const now = this.#clock();
    await this.#decideDays(now);
    await this.#deliver(now);
    const today = localMoment(now, 'UTC').date;
    if (this.#prunedOn !== today) {
      // Every zone's today is at most a day away from UTC's; older rows decide nothing any more.
      await this.#parts.reminders.prune(addDays(today, -2));
      this.#prunedOn = today;
    }
  }

  /**
   * A user is due from their time until the end of their day, so a run missed at that minute (a restart, a
   * busy database) still sends; the claimed day makes sure that happens once, whichever process claims it.
   */
  async #decideDays(now: number): Promise<void> {
    const { reminders, expiring } = this.#parts;
    const due = (await reminders.candidates())
      .map((user) => ({ user, today: localMoment(now, user.timeZone) }))
      .filter(({ user, today }) => today.time >= user.time);
    const decided = await reminders.decided(
      due.map(({ user, today }) => ({ userId: user.userId, localDate: today.date })),
    );
    for (const { user, today } of due) {
      if (
        decided.has(`${user.userId} ${today.date}`) ||
        !(await reminders.claimDay(user.userId, today.date, now))
      ) {
        continue;
      }
      const summary = await expiring.summary(user.userId, addDays(today.date, user.days), NAMES_SHOWN);
      if (summary.count > 0) {
        await reminders.queueDeliveries(
          user.userId,
          today.date,
          digestMessage(user.language, user.days, summary),
          now,
        );
      }
    }
  }

  async #deliver(now: number): Promise<void> {
    const { reminders, subscriptions, push, log } = this.#parts;
    for (const delivery of await reminders.dueDeliveries(now)) {
      if (!(await reminders.takeDelivery(delivery, now))) {
        continue;
      }
      const outcome = await push.send(delivery, delivery.payload);
      const where = { pushService: pushServiceOf(delivery.endpoint), day: delivery.localDate };
      if (outcome.kind === 'gone') {
        await subscriptions.forget(delivery.subscriptionId);
        log.info(where, 'push subscription gone, removed');
      } else if (outcome.kind === 'failed') {
        const attempts = delivery.attempts + 1;
        if (attempts < MAX_ATTEMPTS) {
          await reminders.retryAt(delivery, now + RETRY_AFTER_MS * attempts);
        }
        log.warn(
          { ...where, attempts, reason: outcome.reason },
          attempts < MAX_ATTEMPTS ? 'push failed, will retry' : 'push failed, given up',
        );
      }
    }
  }
}
