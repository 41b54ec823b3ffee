import { DestroyRef, inject } from '@angular/core';
import { LiveEvent } from './live-event';
import { LiveEventsService, LiveListener } from './live-events-service';

/** A screen's hold on the live events: they reach it only while it is on view, since it reloads on entry anyway. */
export interface LiveScreen {
  entered(): void;
  left(): void;
}

/** Call in a screen's field initialiser; the subscription ends with the screen. */
export function followLiveEvents(listener: LiveListener): LiveScreen {
  let onView = false;
  const unsubscribe = inject(LiveEventsService).subscribe({
    event: (event: LiveEvent) => onView && listener.event(event),
    reconnected: () => onView && listener.reconnected(),
  });
  inject(DestroyRef).onDestroy(unsubscribe);
  return {
    entered: () => (onView = true),
    left: () => (onView = false),
  };
}
