import { Injectable, inject } from '@angular/core';
import { Barcode, BarcodeScanner as ScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { CapacitorException, ExceptionCode, PluginListenerHandle } from '@capacitor/core';
import { DevicePlatform } from './device-platform';

/** Set on the document while the camera picture behind the app is to show through it. */
export const CAMERA_BEHIND_CLASS = 'camera-behind';

/** A scan that could not start: the host has no scanner at all, or its camera could not be opened. */
export class ScanUnavailable extends Error {
  constructor(
    /** No scanner on this host (a browser without a barcode detector), rather than a camera problem. */
    readonly noScanner: boolean,
    cause: unknown,
  ) {
    super('the scanner could not start', { cause });
  }
}

interface PendingScan {
  finish(code: string | null): void;
  fail(failure: ScanUnavailable): void;
}

/** The host's camera barcode scanner (ML Kit on phones, the browser's BarcodeDetector on the web). */
@Injectable({ providedIn: 'root' })
export class BarcodeScanner {
  private readonly platform = inject(DevicePlatform);
  private listener: PluginListenerHandle | null = null;
  private pending: PendingScan | null = null;
  private video: HTMLVideoElement | null = null;

  /** Lets the host prompt the user while the permission is not settled yet. */
  async requestCameraPermission(): Promise<boolean> {
    try {
      let { camera } = await ScannerPlugin.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale') {
        ({ camera } = await ScannerPlugin.requestPermissions());
      }
      return camera === 'granted' || camera === 'limited';
    } catch (error) {
      console.error('camera permission check failed', error);
      return false;
    }
  }

  async openAppSettings(): Promise<void> {
    await ScannerPlugin.openSettings().catch((error: unknown) => console.error('app settings failed', error));
  }

  /** Makes the app's view see-through, so the camera picture that the host draws behind it shows. */
  showCameraBehind(shown: boolean): void {
    document.documentElement.classList.toggle(CAMERA_BEHIND_CLASS, shown);
  }

  /** Ends with the first code read, or with null when `stop()` is called; fails with `ScanUnavailable`. */
  scan(): Promise<string | null> {
    this.finish(null);
    const result = new Promise<string | null>((finish, fail) => (this.pending = { finish, fail }));
    void this.start(this.pending);
    return result;
  }

  async stop(): Promise<void> {
    this.finish(null);
    await ScannerPlugin.stopScan().catch((error: unknown) => console.error('scanner failed to stop', error));
    this.video?.remove();
    this.video = null;
  }

  private async start(scan: PendingScan | null): Promise<void> {
    const stillWanted = () => this.pending === scan;
    try {
      // Registered first: the plugin's web side is loaded by the first call, and two calls racing
      // would each load their own copy, so the listener would never hear the scanner.
      const listener = await ScannerPlugin.addListener('barcodesScanned', ({ barcodes }) => {
        if (stillWanted()) {
          this.finish(codeOf(barcodes));
        }
      });
      if (!stillWanted()) {
        await listener.remove();
        return;
      }
      this.listener = listener;
      await ScannerPlugin.startScan({ videoElement: this.webVideo() });
      if (!stillWanted()) {
        // Stopped while the camera was starting: the stop came too early to reach it.
        await ScannerPlugin.stopScan();
      }
    } catch (error) {
      console.error('scanner failed to start', error);
      if (stillWanted()) {
        const noScanner = error instanceof CapacitorException && error.code === ExceptionCode.Unavailable;
        this.end()?.fail(new ScanUnavailable(noScanner, error));
      }
    }
  }

  private finish(code: string | null): void {
    this.end()?.finish(code);
  }

  /** The scan that was under way, which no later event may end a second time. */
  private end(): PendingScan | null {
    const pending = this.pending;
    this.pending = null;
    void this.listener?.remove();
    this.listener = null;
    return pending;
  }

  /** Phones draw the camera behind the web view themselves; a browser needs a video element for it. */
  private webVideo(): HTMLVideoElement | undefined {
    if (this.platform.isNative()) {
      return undefined;
    }
    this.video ??= document.body.appendChild(
      Object.assign(document.createElement('video'), {
        className: 'camera-picture',
        muted: true,
        playsInline: true,
      }),
    );
    return this.video;
  }
}

function codeOf(barcodes: Barcode[]): string | null {
  const [barcode] = barcodes;
  return barcode ? (barcode.rawValue ?? barcode.displayValue) : null;
}
