import { LIVE_EVENT_ACTIONS, LIVE_EVENT_TYPES, LiveEvent } from './live-event';

/**
 * Turns the text of a server-sent event stream, in chunks as they arrive, into live events. Comments
 * (keep-alives) and anything that is not a well-formed live event are passed over.
 */
export class EventStreamReader {
  private buffer = '';
  private data: string[] = [];

  push(chunk: string): LiveEvent[] {
    this.buffer += chunk;
    const lines = this.buffer.split(/\r\n|\r|\n/);
    // The last piece is a line not yet complete, unless the chunk ended with a line break.
    this.buffer = lines.pop() ?? '';
    const events: LiveEvent[] = [];
    for (const line of lines) {
      if (line === '') {
        const event = this.dispatch();
        if (event) {
          events.push(event);
        }
      } else if (line.startsWith('data:')) {
        this.data.push(line.slice(line.startsWith('data: ') ? 6 : 5));
      }
    }
    return events;
  }

  private dispatch(): LiveEvent | undefined {
    const text = this.data.join('\n');
    this.data = [];
    if (text === '') {
      return undefined;
    }
    try {
      return asLiveEvent(JSON.parse(text));
    } catch {
      return undefined;
    }
  }
}

function asLiveEvent(value: unknown): LiveEvent | undefined {
  const event = value as Partial<LiveEvent> | null;
  const wellFormed =
    typeof event === 'object' &&
    event !== null &&
    LIVE_EVENT_TYPES.includes(event.type as never) &&
    LIVE_EVENT_ACTIONS.includes(event.action as never) &&
    (event.containerId === null || typeof event.containerId === 'number') &&
    typeof event.id === 'number';
  return wellFormed ? (event as LiveEvent) : undefined;
}
