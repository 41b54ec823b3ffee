import { Injectable } from '@angular/core';
import { BarcodeScanner } from '../barcode-scanner';
import { ScannerFake, vantoloFakes } from './vantolo-fakes';

/** Reads the scripted code a moment after the scan starts, as a camera would. */
const READ_DELAY_MS = 300;

@Injectable()
export class FakeBarcodeScanner implements Pick<BarcodeScanner, keyof BarcodeScanner> {
  private finishScan: ((code: string | null) => void) | null = null;

  async requestCameraPermission(): Promise<boolean> {
    return (this.script().permission ?? 'granted') === 'granted';
  }

  async openAppSettings(): Promise<void> {
    // The host's settings page has no counterpart in a browser test.
  }

  showCameraBehind(shown: boolean): void {
    this.script().cameraBehind = shown;
  }

  scan(): Promise<string | null> {
    const script = this.script();
    script.scans = (script.scans ?? 0) + 1;
    return new Promise((resolve) => {
      this.finishScan = resolve;
      if (script.code !== undefined) {
        setTimeout(() => this.finish(script.code ?? null), READ_DELAY_MS);
      }
    });
  }

  async stop(): Promise<void> {
    const script = this.script();
    script.stops = (script.stops ?? 0) + 1;
    this.finish(null);
  }

  private finish(code: string | null): void {
    this.finishScan?.(code);
    this.finishScan = null;
  }

  private script(): ScannerFake {
    return (vantoloFakes().scanner ??= {});
  }
}
