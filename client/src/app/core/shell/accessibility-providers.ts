import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { OverlaySemantics } from './overlay-semantics';
import { ScreenFocus } from './screen-focus';

/** Application-wide help for assistive technology: focus after navigation, roles of Ionic's popovers. */
export function provideAccessibility(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(ScreenFocus).start();
    inject(OverlaySemantics).start();
  });
}
