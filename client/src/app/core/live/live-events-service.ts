import { Injectable, effect, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { apiPath } from '../http/api-path';
import { ApiStream } from '../http/api-stream';
import { FirstScreenSettled } from '../routing/first-screen-settled';
import { StateService } from '../state/state-service';
import { EventStreamReader } from './event-stream-reader';
import { LiveEvent } from './live-event';
import { reconnectDelayMs } from './reconnect-delay';

/** What a screen hears; both run only for events that arrive while the stream is open. */
export interface LiveListener {
  event(event: LiveEvent): void;
  /** The stream is open again after a drop: events of the gap are lost, so what is on view reloads. */
  reconnected(): void;
}

type Ending = 'dropped' | 'signed-out';

/**
 * The one live event stream of the signed-in user: opened at start-up with a stored token and at sign-in,
 * reopened after a drop with growing pauses, closed at sign-out. Failures stay silent; the screens' own reads
 * report theirs.
 */
@Injectable({ providedIn: 'root' })
export class LiveEventsService {
  private readonly stream = inject(ApiStream);
  private readonly state = inject(StateService);
  private readonly listeners = new Set<LiveListener>();
  private running: AbortController | null = null;
  private firstScreenSettled = false;
  private readonly whenFirstScreenSettled: Promise<void>;

  constructor() {
    this.whenFirstScreenSettled = firstValueFrom(inject(FirstScreenSettled).settled).then(
      () => void (this.firstScreenSettled = true),
    );
    // Signing in loads the user record; signing out stops the stream and reloads the app.
    effect(() => {
      if (this.state.user() !== null) {
        this.start();
      }
    });
  }

  subscribe(listener: LiveListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the stream unless it is open; without a stored token it ends at once. */
  start(): void {
    if (this.running) {
      return;
    }
    const running = new AbortController();
    this.running = running;
    void this.keepOpen(running.signal);
  }

  stop(): void {
    this.running?.abort();
    this.running = null;
  }

  /**
   * A stream holds one of the browser's six connections to the service for as long as it is open, so the first
   * one waits until the first screen has loaded what it shows; the screen then catches up on what it missed, as
   * after a drop.
   */
  private async keepOpen(signal: AbortSignal): Promise<void> {
    let attempt = 0;
    let dropped = !this.firstScreenSettled;
    await Promise.race([this.whenFirstScreenSettled, aborted(signal)]);
    const opened = () => {
      attempt = 0;
      if (dropped) {
        dropped = false;
        this.listeners.forEach((listener) => listener.reconnected());
      }
    };
    while (!signal.aborted) {
      if ((await this.readOnce(signal, opened)) === 'signed-out') {
        break;
      }
      dropped = true;
      await pause(reconnectDelayMs(attempt++), signal);
    }
    if (this.running?.signal === signal) {
      this.running = null;
    }
  }

  /** One stream from opening to its end. */
  private async readOnce(signal: AbortSignal, opened: () => void): Promise<Ending> {
    try {
      const response = await this.stream.open(apiPath`events`, signal);
      // No token, or one no longer accepted: the next request of a screen takes the user to sign in.
      if (response === null || response.status === 401) {
        return 'signed-out';
      }
      if (!response.ok || !response.body) {
        return 'dropped';
      }
      opened();
      const chunks = response.body.pipeThrough(new TextDecoderStream()).getReader();
      const reader = new EventStreamReader();
      for (let chunk = await chunks.read(); !chunk.done; chunk = await chunks.read()) {
        for (const event of reader.push(chunk.value)) {
          this.listeners.forEach((listener) => listener.event(event));
        }
      }
    } catch {
      // A network failure or the abort of `stop`; the loop tells them apart by the signal.
    }
    return 'dropped';
  }
}

function aborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}
