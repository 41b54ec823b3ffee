// Reads a live event stream over real HTTP, as a client would, for the tests.
import type { LiveEvent } from '../src/live/live-event.ts';

export interface LiveStream {
  readonly status: number;
  /** The failure envelope when the stream was refused. */
  readonly refusal: unknown;
  readonly comments: string[];
  /** The next event not yet taken; fails after `timeoutMs`. */
  next(timeoutMs?: number): Promise<LiveEvent>;
  /** Resolves when the service has ended the stream. */
  readonly ended: Promise<void>;
  close(): void;
}

export async function openStream(baseUrl: string, token: string): Promise<LiveStream> {
  const abort = new AbortController();
  const response = await fetch(`${baseUrl}/api/events`, {
    headers: { authorization: `Bearer ${token}` },
    signal: abort.signal,
  });
  const events: LiveEvent[] = [];
  const comments: string[] = [];
  let wake: (() => void) | undefined;
  let done = false;
  const arrived = () => {
    wake?.();
    wake = undefined;
  };

  if (!response.headers.get('content-type')?.startsWith('text/event-stream')) {
    const refusal: unknown = await response.json().catch(() => undefined);
    return {
      status: response.status,
      refusal,
      comments,
      next: () => Promise.reject(new Error(`no stream: ${response.status}`)),
      ended: Promise.resolve(),
      close: () => undefined,
    };
  }

  const ended = (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) {
              comments.push(line.slice(1).trim());
            } else if (line.startsWith('data: ')) {
              events.push(JSON.parse(line.slice('data: '.length)) as LiveEvent);
            }
          }
          arrived();
        }
      }
    } catch {
      // Closed by this side.
    }
    done = true;
    arrived();
  })();

  return {
    status: response.status,
    refusal: undefined,
    comments,
    async next(timeoutMs = 2000) {
      const deadline = Date.now() + timeoutMs;
      while (events.length === 0) {
        if (done) {
          throw new Error('stream ended without the event');
        }
        const left = deadline - Date.now();
        if (left <= 0) {
          throw new Error(`no event within ${timeoutMs} ms`);
        }
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, left);
        });
      }
      return events.shift() as LiveEvent;
    },
    ended,
    close: () => abort.abort(),
  };
}
