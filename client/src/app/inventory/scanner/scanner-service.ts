import { Injectable, inject, signal } from '@angular/core';
import { BarcodeScanner, ScanUnavailable } from '../../core/platform/barcode-scanner';

// The same English text in every language: it has no translation key.
const PERMISSION_DENIED_TEXT =
  'If you want to grant permission for using your camera, enable it in the app settings.';

/** Why the camera cannot read a code: it was refused, or this host cannot scan at all. */
export type ScanProblem = 'camera-refused' | 'unavailable';

/** Reads one barcode with the camera, the picture showing through the app while it runs. */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly scanner = inject(BarcodeScanner);
  /** Moves on with every start and stop, so a scan stopped while it waited for the permission never starts. */
  private run = 0;
  private readonly currentProblem = signal<ScanProblem | null>(null);
  /** Of the latest scan; the screen then offers to type the code. */
  readonly problem = this.currentProblem.asReadonly();

  /** On refusal, offers the app's page of the system settings, where the user can change their mind. */
  async checkPermission(): Promise<boolean> {
    if (await this.scanner.requestCameraPermission()) {
      return true;
    }
    if (window.confirm(PERMISSION_DENIED_TEXT)) {
      await this.scanner.openAppSettings();
    }
    return false;
  }

  /** The code's text, or null when the scan was stopped or could not start. */
  async startScan(): Promise<string | null> {
    const run = ++this.run;
    this.currentProblem.set(null);
    // Asked anyway: the host may still scan, and a scan that cannot start simply ends without a code.
    const granted = await this.checkPermission();
    if (run !== this.run) {
      return null;
    }
    if (!granted) {
      this.currentProblem.set('camera-refused');
    }
    this.scanner.showCameraBehind(true);
    let code: string | null;
    try {
      code = await this.scanner.scan();
    } catch (failure) {
      if (run === this.run) {
        this.cannotScan(failure, granted);
      }
      return null;
    }
    if (code !== null) {
      await this.stopScan();
    }
    return code;
  }

  async stopScan(): Promise<void> {
    this.run++;
    this.scanner.showCameraBehind(false);
    await this.scanner.stop();
  }

  /** A browser without a detector first refuses the camera it lacks; having no scanner is the cause to tell. */
  private cannotScan(failure: unknown, granted: boolean): void {
    const noScanner = failure instanceof ScanUnavailable && failure.noScanner;
    this.currentProblem.set(noScanner || granted ? 'unavailable' : 'camera-refused');
    // Nothing will show behind the app, so it is made readable again.
    this.scanner.showCameraBehind(false);
  }
}
