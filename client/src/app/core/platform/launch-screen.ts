import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The host's launch screen, shown until the first storage space list has been asked for. */
@Injectable({ providedIn: 'root' })
export class LaunchScreen {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
