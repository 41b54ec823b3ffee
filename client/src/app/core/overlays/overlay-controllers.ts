import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject, type Type } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each fetched with its overlay's code the first time it is needed rather than with
 * the first screen. `preload` fetches them all once the first screen is shown, so a notice can still be shown
 * after the connection is lost.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly fetched = new Map<string, Promise<unknown>>();

  /** With the close icon every notice shows, whose data would otherwise come with the first download. */
  toasts(): Promise<ToastController> {
    return this.controller('toast', async () => {
      const [{ ToastController }, { registerToastIcons }] = await Promise.all([
        import('@ionic/angular/toast-controller'),
        import('./toast-icons'),
      ]);
      registerToastIcons();
      return ToastController;
    });
  }

  alerts(): Promise<AlertController> {
    return this.controller('alert', () =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
  }

  popovers(): Promise<PopoverController> {
    return this.controller('popover', () =>
      import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
    );
  }

  /** Fetches every controller's code without waiting for it; a failure is tried again on first use. */
  preload(): void {
    for (const load of [() => this.toasts(), () => this.alerts(), () => this.popovers()]) {
      load().catch(() => undefined);
    }
  }

  private controller<T>(name: string, fetch: () => Promise<Type<T>>): Promise<T> {
    let controller = this.fetched.get(name) as Promise<T> | undefined;
    if (!controller) {
      controller = fetch().then((type) => this.instanceOf(type));
      this.fetched.set(name, controller);
      // A fetch that failed (no connection) is tried again next time.
      controller.catch(() => this.fetched.delete(name));
    }
    return controller;
  }

  /** The app's instance: provided at the root (or by a test), else made here, as Ionic's own provider would. */
  private instanceOf<T>(type: Type<T>): T {
    return (
      this.injector.get(type, null, { optional: true }) ??
      createEnvironmentInjector([type], this.injector).get(type)
    );
  }
}
