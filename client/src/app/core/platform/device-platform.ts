import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';

/** Which kind of host the app runs in. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly platform = inject(Platform);

  /** A desktop browser rather than a phone or tablet. */
  isDesktop(): boolean {
    return this.platform.is('desktop');
  }

  /** Inside the native Capacitor shell (Android or iOS app). */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
