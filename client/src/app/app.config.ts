import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { appSettings } from '../environments/app-settings';
import { routes } from './app.routes';
import { APP_SETTINGS, resolveAppSettings } from './core/config/app-settings';
import { loadInstallationSettings } from './core/config/installation-settings';
import { requestInterceptor } from './core/http/request-interceptor';
import { LiveEventsService } from './core/live/live-events-service';
import { platformProviders } from './core/platform/platform-providers';
import { provideAccessibility } from './core/shell/accessibility-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadAllModules), withComponentInputBinding()),
    provideHttpClient(withInterceptors([requestInterceptor])),
    provideTranslateService(),
    // Reminders in browsers; the worker handles pushes only, no requests (decision record 016).
    provideServiceWorker('push-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    { provide: APP_SETTINGS, useFactory: () => resolveAppSettings(appSettings, document.baseURI) },
    // Asked early and not waited for: the sign-in buttons wait for the answer when tapped before it.
    provideAppInitializer(loadInstallationSettings),
    ...platformProviders,
    // A stored token opens the live event stream on any first screen, not only through the storage space list.
    provideAppInitializer(() => inject(LiveEventsService).start()),
    provideAccessibility(),
  ],
};
