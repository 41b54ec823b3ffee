/**
 * The answers of a fake service, given when the test says so, to look at a screen while its request is under
 * way. They pass at once until `hold()`; then every answer waits for `release()` or `refuse()`.
 */
export class HeldBackAnswers {
  private gate = Promise.resolve();
  private releaseHeld: () => void = () => undefined;
  private refuseHeld: (failure: unknown) => void = () => undefined;

  /** What the fake awaits before it answers. */
  answer(): Promise<void> {
    return this.gate;
  }

  hold(): void {
    this.gate = new Promise((resolve, reject) => {
      this.releaseHeld = resolve;
      this.refuseHeld = reject;
    });
  }

  /** Lets every held answer through; later answers pass at once. */
  release(): void {
    this.releaseHeld();
  }

  /** Every held answer fails with `failure`; later answers pass at once. */
  refuse(failure: unknown): void {
    this.refuseHeld(failure);
    this.gate = Promise.resolve();
  }
}
