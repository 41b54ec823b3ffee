import { Provider } from '@angular/core';
import { LiveEvent } from '../live/live-event';
import { LiveEventsService, LiveListener } from '../live/live-events-service';

/** Stands in for the live event stream: the test sends events and reconnections itself. */
export class FakeLiveEvents {
  private readonly listeners = new Set<LiveListener>();

  subscribe(listener: LiveListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    // Nothing is open.
  }

  send(event: LiveEvent): void {
    this.listeners.forEach((listener) => listener.event(event));
  }

  reconnect(): void {
    this.listeners.forEach((listener) => listener.reconnected());
  }
}

export function provideFakeLiveEvents(fake = new FakeLiveEvents()): Provider {
  return { provide: LiveEventsService, useValue: fake };
}
