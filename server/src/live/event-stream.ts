// One open server-sent event stream: headers, keep-alive comments, events, and its end at the token's expiry.
import type { TokenClaims } from '../auth/token.ts';
import type { LiveEvent } from './live-event.ts';
import type { LiveListener } from './live-hub.ts';

/** setTimeout's longest wait; a later expiry is reached in steps. */
const MAX_TIMER_MS = 2_147_483_647;
/** A client that reads nothing for this long is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 256 * 1024;

/** What a stream uses of its answer: Node's HTTP/1.1 and HTTP/2 answers both have it. */
export interface StreamedAnswer {
  readonly writableLength: number;
  writeHead(statusCode: number, headers: Record<string, string>): unknown;
  write(text: string): unknown;
  end(): unknown;
  setTimeout(ms: number): unknown;
  once(event: 'close', listener: () => void): unknown;
}

export class EventStream implements LiveListener {
  readonly userId: number;
  readonly issuedAt: number;
  readonly #response: StreamedAnswer;
  readonly #expiresAtMs: number;
  readonly #keepAliveMs: number;
  readonly #onEnd: () => void;
  #keepAlive: NodeJS.Timeout | undefined;
  #expiry: NodeJS.Timeout | undefined;
  #ended = false;

  constructor(response: StreamedAnswer, claims: TokenClaims, keepAliveMs: number, onEnd: () => void) {
    this.#response = response;
    this.userId = claims.userId;
    this.issuedAt = claims.issuedAt;
    this.#expiresAtMs = claims.expiresAt;
    this.#keepAliveMs = keepAliveMs;
    this.#onEnd = onEnd;
  }

  open(): void {
    // The connection time-out drops silent clients; a stream is silent between keep-alives on purpose. (Over
    // HTTP/2 this is the stream's own time-out; the shared connection's idle time outlasts the keep-alives.)
    this.#response.setTimeout(0);
    this.#response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      // Proxies such as nginx would otherwise hold events back in their buffer.
      'x-accel-buffering': 'no',
    });
    this.#write(': open\n\n');
    this.#keepAlive = setInterval(() => this.#write(': keep-alive\n\n'), this.#keepAliveMs);
    this.#armExpiry();
    this.#response.once('close', () => this.end());
  }

  deliver(event: LiveEvent): void {
    this.#write(`data: ${JSON.stringify(event)}\n\n`);
  }

  end(): void {
    if (this.#ended) {
      return;
    }
    this.#ended = true;
    clearInterval(this.#keepAlive);
    clearTimeout(this.#expiry);
    this.#onEnd();
    this.#response.end();
  }

  #write(text: string): void {
    if (this.#ended) {
      return;
    }
    if (this.#response.writableLength > MAX_BUFFERED_BYTES) {
      this.end();
      return;
    }
    this.#response.write(text);
  }

  #armExpiry(): void {
    const left = this.#expiresAtMs - Date.now();
    if (left <= 0) {
      this.end();
      return;
    }
    this.#expiry = setTimeout(() => this.#armExpiry(), Math.min(left, MAX_TIMER_MS));
  }
}
