import { signal } from '@angular/core';

/** Runs a screen's requests one at a time, so that a double tap or a second Enter sends no second request. */
export class SingleFlight {
  private readonly running = signal(false);
  /** On while an action is under way; screens disable their buttons with it. */
  readonly busy = this.running.asReadonly();

  /** Runs `action` unless one is under way, in which case nothing happens; a failure still reaches the caller. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running()) {
      return undefined;
    }
    this.running.set(true);
    try {
      return await action();
    } finally {
      this.running.set(false);
    }
  }
}
