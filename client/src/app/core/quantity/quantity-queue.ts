/**
 * Waits for a quiet period per record before acting on it, so a burst of taps on one record costs one
 * request. Records are told apart by identity; a tap on one never delays another.
 */
export class QuantityQueue<T extends object> {
  private readonly timers = new Map<T, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly process: (record: T) => Promise<unknown>,
    private readonly quietMs = 500,
  ) {}

  push(record: T): void {
    clearTimeout(this.timers.get(record));
    this.timers.set(
      record,
      setTimeout(() => {
        this.timers.delete(record);
        // The request pipeline has already reported a failure; the record keeps what the user set.
        this.process(record).catch(() => undefined);
      }, this.quietMs),
    );
  }
}
