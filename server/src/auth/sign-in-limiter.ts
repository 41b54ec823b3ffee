import type { Config } from '../config.ts';
import type { LimitState, SignInLimitRepository } from '../db/sign-in-limits.ts';
import { FailureKey, refuse } from '../failure.ts';

const ADDRESS_WINDOW_MS = 60_000;
const DAY_MS = 24 * 3_600_000;
const MAX_LOCK_MS = DAY_MS;
const BRAKE_MS = 250;
const MAX_BRAKE_MS = 4000;

/**
 * Three limits on password checks:
 * - attempts per client address (a fixed one-minute window);
 * - failures per account and address: a hard lock, whose wait doubles with each repeat and starts over
 *   after a quiet day, so that strangers cannot lock the owner out from elsewhere;
 * - failures per account from anywhere: a brake, a delay growing with the count, which addresses that
 *   signed in to the account before skip.
 * Failure counts decay, one forgotten per window divided by the limit.
 */
export class SignInLimiter {
  readonly #limits: SignInLimitRepository;
  readonly #maxFailures: number;
  readonly #failureWindowMs: number;
  readonly #maxPerAddress: number;

  constructor(limits: SignInLimitRepository, config: Config) {
    this.#limits = limits;
    this.#maxFailures = config.signInMaxFailures;
    this.#failureWindowMs = config.signInFailureWindowMs;
    this.#maxPerAddress = config.signInMaxPerAddress;
  }

  /** Counts one attempt from this address; refuses it when the address is over its limit. */
  async countAttempt(address: string, now = Date.now()): Promise<void> {
    if (
      (await this.#limits.countInWindow(`address:${address}`, now, ADDRESS_WINDOW_MS)) > this.#maxPerAddress
    ) {
      refuse(FailureKey.temporaryDisabled);
    }
  }

  /** Refuses an attempt while this account is locked for this address, else waits out the account's brake. */
  async admit(account: string, address: string, now = Date.now()): Promise<void> {
    const lock = await this.#limits.read(lockKey(account, address));
    if (lock && lock.lockedUntil > now) {
      refuse(FailureKey.temporaryDisabled);
    }
    const wait = await this.brakeMs(account, address, now);
    if (wait > 0) {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }

  async brakeMs(account: string, address: string, now = Date.now()): Promise<number> {
    const state = await this.#limits.read(brakeKey(account));
    const count = state ? this.#decayed(state, now).count : 0;
    if (count < this.#maxFailures || (await this.#limits.isKnownAddress(account, address))) {
      return 0;
    }
    return Math.min(
      MAX_BRAKE_MS,
      Math.round(BRAKE_MS * 2 ** ((count - this.#maxFailures) / this.#maxFailures)),
    );
  }

  async recordFailure(account: string, address: string, now = Date.now()): Promise<void> {
    await this.#limits.update(brakeKey(account), now, (state) => {
      const decayed = this.#decayed(state, now);
      return { ...decayed, count: decayed.count + 1 };
    });
    await this.#limits.update(lockKey(account, address), now, (state) => {
      const decayed = this.#decayed(state, now);
      const lockouts = now - state.lockedUntil >= DAY_MS ? 0 : state.lockouts;
      const count = decayed.count + 1;
      if (count < this.#maxFailures) {
        return { ...decayed, count, lockouts };
      }
      const wait = Math.min(MAX_LOCK_MS, this.#failureWindowMs * 2 ** lockouts);
      return { count: 0, windowStart: now, lockouts: lockouts + 1, lockedUntil: now + wait };
    });
  }

  /** Ends this address's lock and lets it skip the brake from now on; the account's count decays on its own. */
  async recordSuccess(account: string, address: string, now = Date.now()): Promise<void> {
    await this.#limits.clear(lockKey(account, address));
    await this.#limits.rememberAddress(account, address, now);
  }

  /** The state with the failures forgotten since its window started; the window then starts anew. */
  #decayed(state: LimitState, now: number): LimitState {
    const stepMs = this.#failureWindowMs / this.#maxFailures;
    const forgotten = Math.floor((now - state.windowStart) / stepMs);
    if (forgotten <= 0) {
      return state;
    }
    return {
      ...state,
      count: Math.max(0, state.count - forgotten),
      windowStart: Math.floor(state.windowStart + forgotten * stepMs),
    };
  }
}

const brakeKey = (account: string) => `account:${account}`;
const lockKey = (account: string, address: string) => `lock:${account}|${address}`;
