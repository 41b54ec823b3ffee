import type { Config } from '../config.ts';
import type { SignInLimitRepository } from '../db/sign-in-limits.ts';
import { FailureKey, refuse } from '../failure.ts';

const ADDRESS_WINDOW_MS = 60_000;
const MAX_LOCK_MS = 24 * 3_600_000;

/**
 * Failed sign-ins per account (a lock that doubles with each repeat once the limit is reached)
 * and sign-in attempts per client address (a fixed one-minute window).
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
    const state = await this.#limits.update(`address:${address}`, now, (state) =>
      now - state.windowStart >= ADDRESS_WINDOW_MS
        ? { ...state, count: 1, windowStart: now }
        : { ...state, count: state.count + 1 },
    );
    if (state.count > this.#maxPerAddress) {
      refuse(FailureKey.temporaryDisabled);
    }
  }

  async assertAccountOpen(account: string, now = Date.now()): Promise<void> {
    const state = await this.#limits.read(`account:${account}`);
    if (state && state.lockedUntil > now) {
      refuse(FailureKey.temporaryDisabled);
    }
  }

  async recordFailure(account: string, now = Date.now()): Promise<void> {
    await this.#limits.update(`account:${account}`, now, (state) => {
      const count = now - state.windowStart >= this.#failureWindowMs ? 1 : state.count + 1;
      if (count < this.#maxFailures) {
        return { ...state, count, windowStart: count === 1 ? now : state.windowStart };
      }
      const lockouts = state.lockouts + 1;
      const wait = Math.min(MAX_LOCK_MS, this.#failureWindowMs * 2 ** (lockouts - 1));
      return { count: 0, windowStart: now, lockouts, lockedUntil: now + wait };
    });
  }

  async recordSuccess(account: string): Promise<void> {
    await this.#limits.clear(`account:${account}`);
  }
}
