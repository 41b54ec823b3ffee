// What a browser test scripts before the page loads, and what the fakes record for it to read back.

export interface ScannerFake {
  /** The code the camera reads; without one the scan lasts until it is stopped. */
  code?: string;
  /** Camera permission the host answers with; granted unless set. */
  permission?: 'granted' | 'denied';
  /** Recorded: scans started, scans stopped, whether the camera picture is on show now. */
  scans?: number;
  stops?: number;
  cameraBehind?: boolean;
}

export interface VantoloFakes {
  scanner?: ScannerFake;
}

declare global {
  interface Window {
    vantoloFakes?: VantoloFakes;
  }
}

/** The test's script, created empty when the test gave none. */
export function vantoloFakes(): VantoloFakes {
  window.vantoloFakes ??= {};
  return window.vantoloFakes;
}
