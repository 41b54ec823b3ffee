import { Injectable, inject } from '@angular/core';
import { BarcodeScanner } from '../../core/platform/barcode-scanner';

// The same English text in every language: it has no translation key.
const PERMISSION_DENIED_TEXT =
  'If you want to grant permission for using your camera, enable it in the app settings.';

/** Reads one barcode with the camera, the picture showing through the app while it runs. */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly scanner = inject(BarcodeScanner);
  /** Moves on with every start and stop, so a scan stopped while it waited for the permission never starts. */
  private run = 0;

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
    // Asked anyway: the host may still scan, and a scan that cannot start simply ends without a code.
    await this.checkPermission();
    if (run !== this.run) {
      return null;
    }
    this.scanner.showCameraBehind(true);
    const code = await this.scanner.scan();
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
}
