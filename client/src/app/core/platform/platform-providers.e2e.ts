import { Provider } from '@angular/core';
import { BarcodeScanner } from './barcode-scanner';
import { FakeBarcodeScanner } from './fakes/barcode-scanner';

/**
 * Browser-test build: platform adapters replaced by scripted fakes. A test scripts them before the page loads
 * through `window.vantoloFakes` (see e2e/support/fakes.ts) and reads back what they recorded.
 */
export const platformProviders: Provider[] = [{ provide: BarcodeScanner, useClass: FakeBarcodeScanner }];
