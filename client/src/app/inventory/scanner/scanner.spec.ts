import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService } from '../../core/state/state-service';
import { Storable } from '../records';
import { BarCodeService } from './bar-code-service';
import { ScannerPage } from './scanner';
import { ScanProblem, ScannerService } from './scanner-service';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';

describe('ScannerPage', () => {
  let readCode: (code: string | null) => void;
  let answerLookup: (answer: Storable) => void;
  let lookups: string[];
  let stops: number;
  let navigations: string[];
  let previousScreen: boolean;
  let problem: ReturnType<typeof signal<ScanProblem | null>>;

  beforeEach(() => {
    lookups = [];
    stops = 0;
    navigations = [];
    previousScreen = true;
    problem = signal(null);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: ScannerService,
          useValue: {
            startScan: () => new Promise<string | null>((resolve) => (readCode = resolve)),
            stopScan: async () => stops++,
            problem: () => problem(),
          },
        },
        {
          provide: BarCodeService,
          useValue: {
            getStorableFromBarCode: (code: string) => {
              lookups.push(code);
              return new Promise<Storable>((resolve) => (answerLookup = resolve));
            },
          },
        },
        provideFakeNavController(
          new FakeNavController((_direction, target) => navigations.push(target as string)),
        ),
        {
          provide: IonRouterOutlet,
          useValue: { canGoBack: () => previousScreen, pop: async () => navigations.push('back') },
        },
      ],
    });
  });

  function enter() {
    const fixture = TestBed.createComponent(ScannerPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const entry = page.enter();
    return { page, entry, fixture, element: fixture.nativeElement as HTMLElement };
  }

  describe('where the camera cannot read a code', () => {
    async function typeCode(code: string) {
      const screen = enter();
      problem.set('unavailable');
      await screen.fixture.whenStable();
      const input = screen.element.querySelector<HTMLIonInputElement>('[data-test="typed-barcode"]')!;
      input.value = code;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: code } }));
      const form = screen.element.querySelector('form')!;
      return { ...screen, submit: () => form.dispatchEvent(new Event('submit')) };
    }

    it.each([
      ['unavailable', 'V3.POLISH.SCANNER_UNAVAILABLE'],
      ['camera-refused', 'V3.POLISH.CAMERA_REFUSED'],
    ] as const)('says so for %s and offers the field', async (kind, key) => {
      const { element, fixture } = enter();
      expect(element.querySelector('[data-test="typed-barcode"]')).toBeNull();
      problem.set(kind);
      await fixture.whenStable();
      expect(element.querySelector('[data-test="scan-problem"]')?.textContent?.trim()).toBe(key);
      expect(element.querySelector('[data-test="typed-barcode"]')).not.toBeNull();
      expect(element.textContent).toContain('AIM_CAMERA');
    });

    it('sends a typed code the way of a read one, once however often it is submitted', async () => {
      const { submit } = await typeCode(' 3017620422003 ');
      submit();
      submit();
      await vi.waitFor(() => expect(lookups).toEqual(['3017620422003']));
      answerLookup({ name: 'Nutella' });
      await vi.waitFor(() => expect(navigations).toEqual(['/create-storable']));
      expect(TestBed.inject(StateService).getStorableToEdit()).toEqual({
        name: 'Nutella',
        barcode: '3017620422003',
      });
    });

    it('looks nothing up for an empty field', async () => {
      const { submit } = await typeCode('   ');
      submit();
      await new Promise((resolve) => setTimeout(resolve));
      expect(lookups).toEqual([]);
    });

    it('stays out of the item editor when the typed code is answered after the user left', async () => {
      const { page, submit } = await typeCode('42');
      submit();
      await vi.waitFor(() => expect(lookups).toEqual(['42']));
      page.ionViewWillLeave();
      answerLookup({ name: 'late' });
      await new Promise((resolve) => setTimeout(resolve));
      expect(navigations).toEqual([]);
    });
  });

  it.each([
    [
      'a known code',
      { name: 'Nutella', quantity: 1 },
      { name: 'Nutella', quantity: 1, barcode: '3017620422003' },
    ],
    ['an unknown code', { quantity: 1 }, { quantity: 1, barcode: '3017620422003' }],
  ])(
    'hands over what the service answers for %s, with the code, and opens the item editor',
    async (_case, answer, handed) => {
      const { entry } = enter();
      readCode('3017620422003');
      await vi.waitFor(() => expect(lookups).toEqual(['3017620422003']));
      answerLookup(answer);
      await entry;
      const state = TestBed.inject(StateService);
      expect(state.getStorableToEdit()).toEqual(handed);
      expect(state.getRootContainerStorableToEdit()).toBeNull();
      expect(navigations).toEqual(['/create-storable']);
    },
  );

  it('looks nothing up when the scan ends without a code', async () => {
    const { entry } = enter();
    readCode(null);
    await entry;
    expect(lookups).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it.each([
    ['the previous screen', true, 'back'],
    ['the storage space list when it was the first screen', false, '/containers'],
  ])('Close returns to %s', (_case, hasPrevious, target) => {
    previousScreen = hasPrevious;
    const { element } = enter();
    element.querySelector<HTMLElement>('[data-test="close-scanner"]')!.click();
    expect(navigations).toEqual([target]);
  });

  it('stops the scan when the screen is left and looks nothing up', async () => {
    const { page, entry } = enter();
    page.ionViewWillLeave();
    readCode(null);
    await entry;
    expect(stops).toBe(1);
    expect(lookups).toEqual([]);
  });

  it('stays out of the item editor when the answer comes after the user left', async () => {
    const { page, entry } = enter();
    readCode('42');
    await vi.waitFor(() => expect(lookups).toEqual(['42']));
    page.ionViewWillLeave();
    answerLookup({ name: 'late' });
    await entry;
    expect(TestBed.inject(StateService).getStorableToEdit()).toBeNull();
    expect(navigations).toEqual([]);
  });

  it('ignores an answer for an earlier visit', async () => {
    const { page, entry } = enter();
    readCode('42');
    await vi.waitFor(() => expect(lookups).toEqual(['42']));
    const answerFirstVisit = answerLookup;
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    answerFirstVisit({ name: 'late' });
    await entry;
    expect(TestBed.inject(StateService).getStorableToEdit()).toBeNull();
    expect(navigations).toEqual([]);
  });

  it('starts a new scan each time it is shown again', async () => {
    const { page, entry } = enter();
    readCode(null);
    await entry;
    page.ionViewWillLeave();
    const again = page.enter();
    readCode('7');
    await vi.waitFor(() => expect(lookups).toEqual(['7']));
    answerLookup({ name: 'x' });
    await again;
    expect(navigations).toEqual(['/create-storable']);
  });
});
