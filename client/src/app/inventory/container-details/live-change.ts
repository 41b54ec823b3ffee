import type { LiveEvent } from '../../core/live/live-event';

/** What the details screen does with a live event: nothing, reload quietly, or leave for the list. */
export type LiveChange = 'none' | 'reload' | 'gone';

/** The screen shows storage space `shownId` to user `userId`. */
export function liveChange(event: LiveEvent, shownId: number, userId: unknown): LiveChange {
  if (event.containerId !== shownId) {
    return 'none';
  }
  const deleted = event.action === 'deleted';
  if ((event.type === 'container' && deleted) || (event.type === 'share' && deleted && event.id === userId)) {
    return 'gone';
  }
  return 'reload';
}
