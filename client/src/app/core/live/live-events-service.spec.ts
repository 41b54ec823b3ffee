import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../config/app-settings';
import { StateService } from '../state/state-service';
import { StorageService } from '../storage/storage-service';
import { LiveEvent } from './live-event';
import { STREAM_FETCH } from '../http/api-stream';
import { LiveEventsService } from './live-events-service';
import { FirstScreenSettled } from '../routing/first-screen-settled';
import { BehaviorSubject, filter } from 'rxjs';
import type { User } from '../../auth/records';

const milk: LiveEvent = { type: 'storable', action: 'changed', containerId: 4, id: 9 };

/** One request to the stream, answered and fed by the test. */
interface Opened {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  answer(status: number): void;
  send(text: string): void;
  end(): void;
  fail(): void;
}

describe('LiveEventsService', () => {
  let opened: Opened[];
  let token: string | null;
  let heard: string[];
  let live: LiveEventsService;
  let state: StateService;
  /** Whether the first screen has loaded what it shows; most tests start after it has. */
  let firstScreen: BehaviorSubject<boolean>;

  beforeEach(() => {
    firstScreen = new BehaviorSubject(true);
    vi.useFakeTimers();
    opened = [];
    token = 'tok';
    heard = [];
    TestBed.configureTestingModule({ providers: providers() });
    state = TestBed.inject(StateService);
    live = TestBed.inject(LiveEventsService);
    live.subscribe({
      event: (event) => heard.push(`${event.type} ${event.action}`),
      reconnected: () => heard.push('reconnected'),
    });
  });

  afterEach(() => {
    live.stop();
    vi.useRealTimers();
  });

  function providers() {
    return [
      { provide: APP_SETTINGS, useValue: { serviceBaseUrl: 'https://vantolo.test/api/' } as AppSettings },
      { provide: StorageService, useValue: { getToken: async () => token } },
      { provide: STREAM_FETCH, useValue: fakeFetch },
      { provide: FirstScreenSettled, useValue: { settled: firstScreen.pipe(filter(Boolean)) } },
    ];
  }

  function fakeFetch(url: string, init: RequestInit): Promise<Response> {
    return new Promise((resolve, reject) => {
      let feed!: ReadableStreamDefaultController<Uint8Array>;
      let answered = false;
      const body = new ReadableStream<Uint8Array>({ start: (controller) => void (feed = controller) });
      const signal = init.signal as AbortSignal;
      signal.addEventListener('abort', () => {
        reject(new DOMException('aborted', 'AbortError'));
        feed.error(new DOMException('aborted', 'AbortError'));
      });
      opened.push({
        url,
        headers: init.headers as Record<string, string>,
        signal,
        answer: (status) => {
          answered = true;
          resolve(new Response(status === 200 ? body : '{}', { status }));
        },
        send: (text) => feed.enqueue(new TextEncoder().encode(text)),
        end: () => feed.close(),
        fail: () => (answered ? feed.error(new TypeError('network')) : reject(new TypeError('network'))),
      });
    });
  }

  async function signIn(): Promise<void> {
    state.setUser({ id: 1, email: 'cook@vantolo.test' } as User);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('opens the stream with the bearer token once a user is signed in, and passes its events on', async () => {
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveLength(0);
    await signIn();
    expect(opened.map((request) => [request.url, request.headers['Authorization']])).toEqual([
      ['https://vantolo.test/api/events', 'Bearer tok'],
    ]);
    opened[0].answer(200);
    opened[0].send(`: open\n\ndata: ${JSON.stringify(milk)}\n\n`);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['storable changed']);
  });

  it.each([
    ['ends', (request: Opened) => request.end()],
    ['breaks', (request: Opened) => request.fail()],
  ])(
    'reconnects with growing pauses when the stream %s, and says so once it is open again',
    async (_case, drop) => {
      await signIn();
      opened[0].answer(200);
      await vi.advanceTimersByTimeAsync(0);
      drop(opened[0]);
      await vi.advanceTimersByTimeAsync(799);
      expect(opened).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(401);
      expect(opened).toHaveLength(2);
      // Refused (too many streams): the next pause is longer.
      opened[1].answer(400);
      await vi.advanceTimersByTimeAsync(1599);
      expect(opened).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(801);
      expect(opened).toHaveLength(3);
      expect(heard).toEqual([]);
      opened[2].answer(200);
      await vi.advanceTimersByTimeAsync(0);
      expect(heard).toEqual(['reconnected']);
    },
  );

  it.each([
    ['the token is refused', () => opened[0].answer(401)],
    ['the token is gone', () => ((token = null), opened[0].end())],
  ])('stops reconnecting when %s', async (_case, refuse) => {
    await signIn();
    opened[0].answer(200);
    await vi.advanceTimersByTimeAsync(0);
    refuse();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(1);
  });

  it('at start-up opens the stream with a stored token, and without one waits for the sign-in', async () => {
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveLength(1);
    live.stop();
    token = null;
    live.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(1);
    token = 'new';
    await signIn();
    expect(opened.map((request) => request.headers['Authorization'])).toEqual(['Bearer tok', 'Bearer new']);
  });

  it('opens the first stream only once the first screen has settled, which then catches up as after a drop', async () => {
    firstScreen.next(false);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: providers() });
    live = TestBed.inject(LiveEventsService);
    live.subscribe({ event: () => heard.push('event'), reconnected: () => heard.push('reconnected') });

    live.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(0);

    firstScreen.next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveLength(1);
    opened[0].answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['reconnected']);
  });

  it('closes the stream on stop and opens none after it', async () => {
    await signIn();
    opened[0].answer(200);
    await vi.advanceTimersByTimeAsync(0);
    live.stop();
    expect(opened[0].signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(1);
    expect(heard).toEqual([]);
  });

  it('stops passing events to a listener that unsubscribed', async () => {
    const other: string[] = [];
    const unsubscribe = live.subscribe({
      event: (event) => other.push(event.type),
      reconnected: () => undefined,
    });
    await signIn();
    opened[0].answer(200);
    opened[0].send(`data: ${JSON.stringify(milk)}\n\n`);
    await vi.advanceTimersByTimeAsync(0);
    unsubscribe();
    opened[0].send(`data: ${JSON.stringify(milk)}\n\n`);
    await vi.advanceTimersByTimeAsync(0);
    expect([other, heard]).toEqual([['storable'], ['storable changed', 'storable changed']]);
  });
});
