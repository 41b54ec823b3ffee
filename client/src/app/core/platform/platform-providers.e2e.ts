import { Provider } from '@angular/core';
import { BarcodeScanner } from './barcode-scanner';
import { BrowserPush } from './browser-push';
import { ExternalBrowser } from './external-browser';
import { FacebookLogin } from './facebook-login';
import { FileShare } from './file-share';
import { FakeBarcodeScanner } from './fakes/barcode-scanner';
import { FakeBrowserPush } from './fakes/browser-push';
import { FakeExternalBrowser } from './fakes/external-browser';
import { FakeFacebookLogin } from './fakes/facebook-login';
import { FakeFileShare } from './fakes/file-share';
import { FakeGoogleSignIn } from './fakes/google-sign-in';
import { FakeLaunchScreen } from './fakes/launch-screen';
import { FakeLocalNotifier } from './fakes/local-notifier';
import { FakeMailComposer } from './fakes/mail-composer';
import { GoogleSignIn } from './google-sign-in';
import { LaunchScreen } from './launch-screen';
import { LocalNotifier } from './local-notifier';
import { MailComposer } from './mail-composer';

/**
 * Browser-test build: platform adapters replaced by scripted fakes. A test scripts them before the page loads
 * through `window.vantoloFakes` (see fakes/vantolo-fakes.ts) and reads back what they recorded.
 */
export const platformProviders: Provider[] = [
  { provide: FacebookLogin, useClass: FakeFacebookLogin },
  { provide: GoogleSignIn, useClass: FakeGoogleSignIn },
  { provide: ExternalBrowser, useClass: FakeExternalBrowser },
  { provide: MailComposer, useClass: FakeMailComposer },
  { provide: LaunchScreen, useClass: FakeLaunchScreen },
  { provide: BarcodeScanner, useClass: FakeBarcodeScanner },
  { provide: LocalNotifier, useClass: FakeLocalNotifier },
  { provide: BrowserPush, useClass: FakeBrowserPush },
  { provide: FileShare, useClass: FakeFileShare },
];
