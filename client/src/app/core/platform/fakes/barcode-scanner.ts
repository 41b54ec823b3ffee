import { Injectable } from '@angular/core';
import { BarcodeScanner, ScanUnavailable } from '../barcode-scanner';
import { ScannerFake, vantoloFakes } from './vantolo-fakes';

/** Reads the scripted code a moment after the scan starts, as a camera would. */
const READ_DELAY_MS = 300;

/** The camera is scripted; making the page see-through stays the real adapter's, so tests can check it. */
@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  private finishFakeScan: ((code: string | null) => void) | null = null;

  override async requestCameraPermission(): Promise<boolean> {
    return (this.script().permission ?? 'granted') === 'granted';
  }

  override async openAppSettings(): Promise<void> {
    // The host's settings page has no counterpart in a browser test.
  }

  override scan(): Promise<string | null> {
    const script = this.script();
    script.scans = (script.scans ?? 0) + 1;
    if (script.unavailable) {
      return Promise.reject(new ScanUnavailable(true, new Error('no barcode detector in this browser')));
    }
    return new Promise((resolve) => {
      this.finishFakeScan = resolve;
      if (script.code !== undefined) {
        setTimeout(() => this.finishFake(script.code ?? null), READ_DELAY_MS);
      }
    });
  }

  override async stop(): Promise<void> {
    const script = this.script();
    script.stops = (script.stops ?? 0) + 1;
    this.finishFake(null);
  }

  private finishFake(code: string | null): void {
    this.finishFakeScan?.(code);
    this.finishFakeScan = null;
  }

  private script(): ScannerFake {
    return (vantoloFakes().scanner ??= {});
  }
}
