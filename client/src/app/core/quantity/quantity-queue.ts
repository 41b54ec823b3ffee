/** How long taps of one direction on one item must pause before their change is sent. */
export const QUANTITY_QUIET_PERIOD_MS = 500;

export interface Counted {
  id?: number | string;
  quantity?: number;
}

/** What the queue asks of the screen; failures are reported by the request pipeline, not here. */
export interface QuantityActions<T extends Counted> {
  /** Sends the whole record as it stands; the answer carries the quantity the service kept. */
  save(item: T): Promise<Counted | null | undefined>;
  remove(item: T): Promise<unknown>;
  /** After a successful removal; the screen reloads what it shows, without placeholders. */
  removed(item: T): void;
  /** A quantity changed in place outside a user event (an answer arrived): the screen sets its signal anew. */
  changed(): void;
}

type Direction = 'increase' | 'decrease';

/** One item with a change not yet settled: a quiet period running or a request under way. */
interface Pending<T> {
  /** The record on screen; a reload replaces it with a fresh one (see `carryOver`). */
  shown: T;
  /** Counts taps, so an answer can tell whether a newer change came after its request. */
  changes: number;
  /** Quiet periods running plus requests under way; the entry goes when it is back to 0. */
  unsettled: number;
}

/**
 * One-tap quantity changes. The record shown is changed at once; per item and per direction, a burst of
 * taps becomes one request carrying the latest quantity once the taps pause. A "-" that leaves 0 deletes.
 * Timers are not tied to the screen, so a change waiting when the user leaves is still sent.
 */
export class QuantityQueue<T extends Counted & object> {
  private readonly timers: Record<Direction, Map<unknown, ReturnType<typeof setTimeout>>> = {
    increase: new Map(),
    decrease: new Map(),
  };
  private readonly pending = new Map<unknown, Pending<T>>();
  /** The records of the last reload, by key: a tap on one it replaced, before the screen is redrawn, lands here. */
  private latest = new Map<unknown, T>();

  constructor(
    private readonly actions: QuantityActions<T>,
    private readonly quietPeriodMs = QUANTITY_QUIET_PERIOD_MS,
  ) {}

  increase(tapped: T): void {
    const item = this.latestOf(tapped);
    item.quantity = (item.quantity ?? 0) + 1;
    this.restartWait(item, 'increase');
  }

  decrease(tapped: T): void {
    const item = this.latestOf(tapped);
    item.quantity = Math.max(0, (item.quantity ?? 0) - 1);
    this.restartWait(item, 'decrease');
  }

  /**
   * A reload brought fresh records while changes were unsettled: they show the quantity the user set
   * (not the service's older one), and later taps, sends and answers act on them.
   */
  carryOver(freshItems: Iterable<T>): void {
    this.latest = new Map();
    for (const fresh of freshItems) {
      this.latest.set(keyOf(fresh), fresh);
      const entry = this.pending.get(keyOf(fresh));
      if (entry && entry.shown !== fresh) {
        fresh.quantity = entry.shown.quantity;
        entry.shown = fresh;
      }
    }
  }

  private latestOf(item: T): T {
    return this.latest.get(keyOf(item)) ?? item;
  }

  private restartWait(item: T, direction: Direction): void {
    const key = keyOf(item);
    const entry = this.pending.get(key) ?? { shown: item, changes: 0, unsettled: 0 };
    this.pending.set(key, entry);
    entry.shown = item;
    entry.changes++;
    const timers = this.timers[direction];
    const running = timers.get(key);
    if (running === undefined) {
      entry.unsettled++;
    }
    clearTimeout(running);
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key);
        // The quiet period has ended and its request starts: still one unsettled change.
        void this.send(entry, direction)
          .catch(() => undefined)
          .finally(() => this.settle(key, entry));
      }, this.quietPeriodMs),
    );
  }

  /** Acts on the item as it stands when its quiet period ends, not as it stood at the tap. */
  private async send(entry: Pending<T>, direction: Direction): Promise<void> {
    const item = entry.shown;
    if (direction === 'decrease' && item.quantity === 0) {
      await this.actions.remove(item);
      this.actions.removed(item);
      return;
    }
    const changesAtSend = entry.changes;
    const saved = await this.actions.save(item);
    // A tap made while this save was under way has its own request; this answer must not undo it.
    if (entry.changes === changesAtSend && typeof saved?.quantity === 'number') {
      entry.shown.quantity = saved.quantity;
      this.actions.changed();
    }
  }

  private settle(key: unknown, entry: Pending<T>): void {
    entry.unsettled--;
    if (entry.unsettled === 0 && this.pending.get(key) === entry) {
      this.pending.delete(key);
    }
  }
}

/** Records from the service carry an id; one that does not is known only by itself. */
function keyOf(item: Counted): unknown {
  return item.id ?? item;
}
