import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { appSettings } from '../environments/app-settings';
import { routes } from './app.routes';
import { ListStartup } from './inventory/containers/list-startup';
import { APP_SETTINGS, resolveAppSettings } from './core/config/app-settings';
import { loadInstallationSettings } from './core/config/installation-settings';
import { networkActivityInterceptor } from './core/http/network-activity';
import { requestInterceptor } from './core/http/request-interceptor';
import { LiveEventsService } from './core/live/live-events-service';
import { provideIonic } from './core/overlays/ionic-providers';
import { platformProviders } from './core/platform/platform-providers';
import { provideAccessibility } from './core/shell/accessibility-providers';
import { AfterFirstScreenPreloading } from './core/routing/after-first-screen-preloading';
import { FirstScreenSettled } from './core/routing/first-screen-settled';
import { PushWorker } from './core/platform/push-worker';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(AfterFirstScreenPreloading), withComponentInputBinding()),
    // Fetch, whose requests can ask for a priority (the translation files not shown yet ask for a low one).
    provideHttpClient(withFetch(), withInterceptors([networkActivityInterceptor, requestInterceptor])),
    provideTranslateService(),
    // Reminders in browsers; the worker handles pushes only, no requests (decision record 016).
    provideAppInitializer(() => {
      const worker = inject(PushWorker);
      inject(FirstScreenSettled).settled.subscribe(() => worker.register());
    }),
    { provide: APP_SETTINGS, useFactory: () => resolveAppSettings(appSettings, document.baseURI) },
    // Asked early and not waited for: the sign-in buttons wait for the answer when tapped before it.
    provideAppInitializer(loadInstallationSettings),
    ...platformProviders,
    // Started on the list, the app asks for the user and the list while the list's code is still on its way.
    provideAppInitializer(() => inject(ListStartup).readAheadOnFirstNavigation()),
    // A stored token opens the live event stream on any first screen, not only through the storage space list.
    provideAppInitializer(() => inject(LiveEventsService).start()),
    provideAccessibility(),
  ],
};
