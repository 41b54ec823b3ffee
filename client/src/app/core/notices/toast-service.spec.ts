import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ToastService } from './toast-service';

/** Stands in for Ionic's toasts: shows on `present`, dismisses itself after its duration. */
class FakeToasts {
  readonly log: string[] = [];
  readonly created: FakeToast[] = [];

  create(options: ToastOptions): Promise<FakeToast> {
    const toast = new FakeToast(options, this.log);
    this.created.push(toast);
    return Promise.resolve(toast);
  }
}

class FakeToast {
  positionAnchor?: HTMLElement;
  private dismissed!: () => void;
  private readonly dismissal = new Promise<void>((resolve) => (this.dismissed = resolve));

  constructor(
    readonly options: ToastOptions,
    private readonly log: string[],
  ) {}

  get position(): string | undefined {
    return this.options.position;
  }

  present(): Promise<void> {
    this.log.push(`show ${this.options.message}`);
    setTimeout(() => this.dismiss(), this.options.duration);
    return Promise.resolve();
  }

  /** The close button or the end of the display time. */
  dismiss(): void {
    this.log.push(`hide ${this.options.message}`);
    this.dismissed();
  }

  onDidDismiss(): Promise<void> {
    return this.dismissal;
  }
}

describe('ToastService', () => {
  let toasts: FakeToasts;
  let service: ToastService;

  beforeEach(async () => {
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: toasts }, provideTranslateService()],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', { 'V3.A11Y.CLOSE_NOTICE': 'Fermer la notification' });
    translate.use('fr');
    service = TestBed.inject(ToastService);
    // As after the first screen, when the toast code has been fetched in the background.
    await TestBed.inject(OverlayControllers).toasts();
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('shows one notice at a time, in the order raised, each for its full time', async () => {
    service.pushError('first');
    service.pushNotif('second');
    service.pushNotif('third');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.log).toEqual(['show first']);

    await vi.advanceTimersByTimeAsync(9_999);
    expect(toasts.log).toEqual(['show first']);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts.log).toEqual(['show first', 'hide first', 'show second']);

    await vi.advanceTimersByTimeAsync(5_000);
    expect(toasts.log).toEqual(['show first', 'hide first', 'show second', 'hide second', 'show third']);
  });

  it('brings the next notice up as soon as the showing one is closed', async () => {
    service.pushNotif('saved');
    service.pushNotif('deleted');
    await vi.advanceTimersByTimeAsync(1_000);
    toasts.created[0].dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.log).toEqual(['show saved', 'hide saved', 'show deleted']);
  });

  it('shows a notice at once when none is waiting', async () => {
    service.pushNotif('alone');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.log).toEqual(['show alone']);
  });

  it.each([
    ['pushError', (s: ToastService) => s.pushError('x'), 10_000, 'top'],
    ['pushNotif', (s: ToastService) => s.pushNotif('x'), 5_000, 'top'],
    ['push without duration or position', (s: ToastService) => s.push('x'), 5_000, 'bottom'],
    ['push with duration 0', (s: ToastService) => s.push('x', 0, 'top'), 5_000, 'top'],
    ['push with its own duration', (s: ToastService) => s.push('x', 2_000), 2_000, 'bottom'],
  ])('%s shows for %i ms at the %s', async (_case, raise, duration, position) => {
    raise(service);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.created[0].options).toMatchObject({ duration, position });
    expect(toasts.created[0].options.buttons).toEqual([
      expect.objectContaining({
        side: 'end',
        icon: 'close',
        htmlAttributes: { 'aria-label': 'Fermer la notification' },
      }),
    ]);
  });

  /** Two screens in the history, the first one hidden; only the shown one has a box. */
  function screens(): { hidden: HTMLElement; shown: HTMLElement } {
    document.body.innerHTML = `<ion-router-outlet>
      <div class="ion-page ion-page-hidden"><ion-header id="hidden"></ion-header></div>
      <div class="ion-page"><app-secondary-header><ion-header id="shown"></ion-header></app-secondary-header></div>
    </ion-router-outlet>`;
    const shown = document.getElementById('shown')!;
    shown.getBoundingClientRect = () => ({ height: 56 }) as DOMRect;
    return { hidden: document.getElementById('hidden')!, shown };
  }

  it('lays a top notice below the title bar of the screen shown when it comes up, a bottom one anywhere', async () => {
    service.pushNotif('saved');
    service.push('below');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.created[0].positionAnchor).toBeUndefined();

    const { shown } = screens();
    service.pushError('failed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts.log).toEqual(['show saved', 'hide saved', 'show below', 'hide below', 'show failed']);
    expect(toasts.created[1].positionAnchor).toBeUndefined();
    expect(toasts.created[2].positionAnchor).toBe(shown);
  });

  it('keeps the order of notices raised before the toast code has come', async () => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: toasts }, provideTranslateService()],
    });
    service = TestBed.inject(ToastService);
    service.pushError('first');
    service.pushNotif('second');
    await vi.waitFor(() =>
      expect(toasts.created.map((toast) => toast.options.message)).toEqual(['first', 'second']),
    );
    expect(toasts.log).toEqual(['show first']);
  });
});
