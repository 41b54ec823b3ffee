import { TestBed } from '@angular/core/testing';
import { BarcodeScanner, ScanUnavailable } from '../../core/platform/barcode-scanner';
import { ScannerService } from './scanner-service';

/** Records the order in which the host scanner was asked for things. */
class FakeHost {
  calls: string[] = [];
  permission: boolean | Promise<boolean> = true;
  /** Set: the scan fails to start with it. */
  startFailure: ScanUnavailable | null = null;
  private finishScan: ((code: string | null) => void) | null = null;

  async requestCameraPermission() {
    this.calls.push('permission');
    return this.permission;
  }
  async openAppSettings() {
    this.calls.push('settings');
  }
  showCameraBehind(shown: boolean) {
    this.calls.push(shown ? 'show camera' : 'hide camera');
  }
  scan() {
    this.calls.push('scan');
    if (this.startFailure) {
      return Promise.reject(this.startFailure);
    }
    return new Promise<string | null>((resolve) => (this.finishScan = resolve));
  }
  async stop() {
    this.calls.push('stop');
    this.read(null);
  }
  read(code: string | null) {
    this.finishScan?.(code);
    this.finishScan = null;
  }
}

describe('ScannerService', () => {
  let host: FakeHost;
  let service: ScannerService;
  let confirmation: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    host = new FakeHost();
    confirmation = vi.spyOn(window, 'confirm').mockReturnValue(false);
    TestBed.configureTestingModule({ providers: [{ provide: BarcodeScanner, useValue: host }] });
    service = TestBed.inject(ScannerService);
  });

  afterEach(() => confirmation.mockRestore());

  it('shows the camera while scanning and hides it again once a code is read', async () => {
    const scan = service.startScan();
    await vi.waitFor(() => expect(host.calls).toContain('scan'));
    host.read('3017620422003');
    expect(await scan).toBe('3017620422003');
    expect(host.calls).toEqual(['permission', 'show camera', 'scan', 'hide camera', 'stop']);
    expect(confirmation).not.toHaveBeenCalled();
  });

  it('gives no code when the scan is stopped before one is read', async () => {
    const scan = service.startScan();
    await vi.waitFor(() => expect(host.calls).toContain('scan'));
    await service.stopScan();
    expect(await scan).toBeNull();
    expect(host.calls).toEqual(['permission', 'show camera', 'scan', 'hide camera', 'stop']);
  });

  it('never starts a scan that was stopped while the permission was being asked', async () => {
    let answerPermission!: (granted: boolean) => void;
    host.permission = new Promise((resolve) => (answerPermission = resolve));
    const scan = service.startScan();
    await vi.waitFor(() => expect(host.calls).toEqual(['permission']));
    await service.stopScan();
    answerPermission(true);
    expect(await scan).toBeNull();
    expect(host.calls).toEqual(['permission', 'hide camera', 'stop']);
  });

  describe('tells why the camera cannot read a code', () => {
    it.each([
      ['none while the scan runs', true, null, null],
      ['a refused camera while the host still scans', false, null, 'camera-refused'],
      [
        'a refused camera that the scan then could not open',
        false,
        new ScanUnavailable(false, 'denied'),
        'camera-refused',
      ],
      [
        'a host without a scanner, even after refusing the camera',
        false,
        new ScanUnavailable(true, 'none'),
        'unavailable',
      ],
      [
        'a camera that would not open although allowed',
        true,
        new ScanUnavailable(false, 'busy'),
        'unavailable',
      ],
    ])('%s', async (_case, granted, failure, problem) => {
      host.permission = granted;
      host.startFailure = failure;
      const scan = service.startScan();
      await vi.waitFor(() => expect(host.calls).toContain('scan'));
      if (failure) {
        expect(await scan).toBeNull();
        // Nothing will show behind the app.
        expect(host.calls.at(-1)).toBe('hide camera');
      }
      expect(service.problem()).toBe(problem);
    });

    it('forgets the problem when a new scan starts', async () => {
      host.startFailure = new ScanUnavailable(true, 'none');
      await service.startScan();
      host.startFailure = null;
      void service.startScan();
      await vi.waitFor(() => expect(host.calls.filter((call) => call === 'scan')).toHaveLength(2));
      expect(service.problem()).toBeNull();
    });
  });

  describe('when the camera is refused', () => {
    beforeEach(() => (host.permission = false));

    it.each([
      ['confirms', true, ['permission', 'settings']],
      ['cancels', false, ['permission']],
    ])('opens the app settings only when the user %s', async (_case, confirmed, calls) => {
      confirmation.mockReturnValue(confirmed);
      expect(await service.checkPermission()).toBe(false);
      expect(confirmation).toHaveBeenCalledWith(
        'If you want to grant permission for using your camera, enable it in the app settings.',
      );
      expect(host.calls).toEqual(calls);
    });

    it('still asks for the scan', async () => {
      void service.startScan();
      await vi.waitFor(() => expect(host.calls).toEqual(['permission', 'show camera', 'scan']));
    });
  });
});
