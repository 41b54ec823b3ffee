/** How long taps of one direction on one item must pause before their change is sent. */
export const QUANTITY_QUIET_PERIOD_MS = 500;

export interface Counted {
  quantity?: number;
}

/** What the queue asks of the screen; failures are reported by the request pipeline, not here. */
export interface QuantityActions<T extends Counted> {
  /** Sends the whole record as it stands; the answer carries the quantity the service kept. */
  save(item: T): Promise<Counted | null | undefined>;
  remove(item: T): Promise<unknown>;
  /** After a successful removal; the screen reloads what it shows, without placeholders. */
  removed(item: T): void;
  /** A quantity changed outside a user event (an answer arrived); the screen redraws. */
  changed(): void;
}

type Direction = 'increase' | 'decrease';

/**
 * One-tap quantity changes. The record shown is changed at once; per item and per direction, a burst of
 * taps becomes one request carrying the latest quantity once the taps pause. A "-" that leaves 0 deletes.
 * Timers are not tied to the screen, so a change waiting when the user leaves is still sent.
 */
export class QuantityQueue<T extends Counted & object> {
  private readonly waiting: Record<Direction, Map<T, ReturnType<typeof setTimeout>>> = {
    increase: new Map(),
    decrease: new Map(),
  };
  /** Counts changes per item, so an answer can tell whether a newer change came after its request. */
  private readonly changeCount = new WeakMap<T, number>();

  constructor(
    private readonly actions: QuantityActions<T>,
    private readonly quietPeriodMs = QUANTITY_QUIET_PERIOD_MS,
  ) {}

  increase(item: T): void {
    item.quantity = (item.quantity ?? 0) + 1;
    this.restartWait(item, 'increase');
  }

  decrease(item: T): void {
    item.quantity = Math.max(0, (item.quantity ?? 0) - 1);
    this.restartWait(item, 'decrease');
  }

  private restartWait(item: T, direction: Direction): void {
    this.changeCount.set(item, (this.changeCount.get(item) ?? 0) + 1);
    const timers = this.waiting[direction];
    clearTimeout(timers.get(item));
    timers.set(
      item,
      setTimeout(() => {
        timers.delete(item);
        void this.send(item, direction).catch(() => undefined);
      }, this.quietPeriodMs),
    );
  }

  /** Acts on the item as it stands when its quiet period ends, not as it stood at the tap. */
  private async send(item: T, direction: Direction): Promise<void> {
    if (direction === 'decrease' && item.quantity === 0) {
      await this.actions.remove(item);
      this.actions.removed(item);
      return;
    }
    const changesAtSend = this.changeCount.get(item);
    const saved = await this.actions.save(item);
    // A tap made while this save was under way has its own request; this answer must not undo it.
    if (this.changeCount.get(item) === changesAtSend && typeof saved?.quantity === 'number') {
      item.quantity = saved.quantity;
      this.actions.changed();
    }
  }
}
