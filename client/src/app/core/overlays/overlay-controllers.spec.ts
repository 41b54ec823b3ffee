import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayControllers } from './overlay-controllers';
import { provideIonic } from './ionic-providers';

describe('OverlayControllers', () => {
  it('answers the instance provided at the root, so tests and the app agree on it', async () => {
    const toasts = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    const overlays = TestBed.inject(OverlayControllers);
    expect(await overlays.toasts()).toBe(toasts);
  });

  it.each([
    ['without its overlay providers', provideIonic],
    ["with Ionic's own", provideIonicAngular],
  ])('makes one popover controller %s', async (_title, provide) => {
    TestBed.configureTestingModule({ providers: [provide()] });
    const overlays = TestBed.inject(OverlayControllers);
    const first = await overlays.popovers();
    expect(first).toBeInstanceOf(PopoverController);
    expect(await overlays.popovers()).toBe(first);
  });
});
