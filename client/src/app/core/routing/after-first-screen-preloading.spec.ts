import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { of, Subject } from 'rxjs';
import { networkActivityInterceptor } from '../http/network-activity';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { QUIET_AFTER_FIRST_SCREEN_MS } from './first-screen-settled';

describe('AfterFirstScreenPreloading', () => {
  let events: Subject<unknown>;
  let log: string[];
  let http: HttpClient;
  let backend: HttpTestingController;
  let strategy: AfterFirstScreenPreloading;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    log = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([networkActivityInterceptor])),
        provideHttpClientTesting(),
        { provide: Router, useValue: { events } },
        { provide: OverlayControllers, useValue: { preload: () => log.push('overlays') } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    strategy = TestBed.inject(AfterFirstScreenPreloading);
  });

  afterEach(() => vi.useRealTimers());

  /** Asks for a screen's code; the log shows when it is fetched. */
  const ask = (name: string) =>
    strategy.preload({ path: name }, () => (log.push(name), of(name))).subscribe();

  const shown = () => events.next(new NavigationEnd(1, '/containers', '/containers'));

  it('fetches nothing before the first screen is shown, then everything once the network is quiet', async () => {
    ask('slide');
    ask('settings');
    const list = http.get('/api/container/').subscribe();
    shown();
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_FIRST_SCREEN_MS * 4);
    expect(log).toEqual([]);

    backend.expectOne('/api/container/').flush([]);
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_FIRST_SCREEN_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['overlays', 'slide', 'settings']);
    list.unsubscribe();
  });

  it('starts one fetch per idle moment, in the order asked', async () => {
    ask('slide');
    ask('settings');
    shown();
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_FIRST_SCREEN_MS);

    const seen: string[][] = [];
    for (let turn = 0; turn < 3; turn++) {
      await vi.advanceTimersToNextTimerAsync();
      seen.push([...log]);
    }

    expect(seen).toEqual([['overlays'], ['overlays', 'slide'], ['overlays', 'slide', 'settings']]);
  });

  it('waits again when a request starts within the quiet period, and counts failed requests as ended', async () => {
    shown();
    ask('slide');
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_FIRST_SCREEN_MS / 2);
    http.get('/api/category/').subscribe({ error: () => undefined });
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_FIRST_SCREEN_MS * 2);
    expect(log).toEqual([]);

    backend.expectOne('/api/category/').flush('', { status: 500, statusText: 'failed' });
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_FIRST_SCREEN_MS);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['overlays', 'slide']);
  });

  it('fetches a screen asked for later in the next idle moments, and the overlays only once', async () => {
    shown();
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_FIRST_SCREEN_MS);
    await vi.runAllTimersAsync();
    ask('account');
    ask('settings');
    await vi.runAllTimersAsync();
    expect(log).toEqual(['overlays', 'account', 'settings']);
  });
});
