import { TestBed } from '@angular/core/testing';
import { BarcodeScanner, CAMERA_BEHIND_CLASS, ScanUnavailable } from './barcode-scanner';
import { DevicePlatform } from './device-platform';

/** What the browser's barcode detector sees in the camera picture; empty until a code comes into view. */
let inView: { rawValue: string }[] = [];

// The browser side of the plugin: a camera and a detector, as a phone browser would offer them.
Object.assign(window, {
  BarcodeDetector: class {
    async detect() {
      return inView.map(({ rawValue }) => ({
        rawValue,
        format: 'ean_13',
        cornerPoints: [0, 1, 2, 3].map(() => ({ x: 0, y: 0 })),
      }));
    }
  },
});
Object.defineProperty(navigator, 'mediaDevices', {
  value: { getUserMedia: async () => ({ getTracks: () => [{ stop: () => undefined }] }) },
});
HTMLMediaElement.prototype.play = async () => undefined;

describe('BarcodeScanner in a browser', () => {
  let scanner: BarcodeScanner;

  beforeEach(() => {
    inView = [];
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePlatform, useValue: { isNative: () => false } }],
    });
    scanner = TestBed.inject(BarcodeScanner);
  });

  afterEach(() => scanner.stop());

  // First in the file on purpose: the first scan is the one that loads the plugin's web side.
  it('ends with the first code the camera reads, shown in a video behind the app', async () => {
    inView = [{ rawValue: '3017620422003' }, { rawValue: '5000112637922' }];
    expect(await scanner.scan()).toBe('3017620422003');
    expect(document.querySelector('video.camera-picture')).not.toBeNull();
  });

  it('ends without a code when stopped, and takes the video away', async () => {
    const scan = scanner.scan();
    await scanner.stop();
    expect(await scan).toBeNull();
    expect(document.querySelector('video.camera-picture')).toBeNull();
  });

  it('reads again after a stop', async () => {
    void scanner.scan();
    await scanner.stop();
    inView = [{ rawValue: '5000112637922' }];
    expect(await scanner.scan()).toBe('5000112637922');
  });

  it('fails with a camera problem when the camera cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValueOnce(
      new DOMException('Permission denied', 'NotAllowedError'),
    );
    const failure = await scanner.scan().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScanUnavailable);
    expect(failure).toHaveProperty('noScanner', false);
  });

  it('makes the page see-through only while asked to', () => {
    scanner.showCameraBehind(true);
    expect(document.documentElement.classList).toContain(CAMERA_BEHIND_CLASS);
    scanner.showCameraBehind(false);
    expect(document.documentElement.classList).not.toContain(CAMERA_BEHIND_CLASS);
  });
});
