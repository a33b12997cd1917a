import { ApplicationConfig, LOCALE_ID, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
// Ionic piece by piece, so the first download holds only what start-up uses (see app.ts).
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './core/startup/ionic.providers';
import { IdlePreloading } from './core/startup/idle-preloading';
import { yieldToBrowser } from './core/startup/yield-to-browser';
import { provideFirstNavigationAfterBootstrap } from './core/startup/first-navigation';
import { ApiInterceptor } from './core/api/api.interceptor';
import { providePlatformPorts } from './core/platform/platform.providers';
import { provideServiceWorkerWhenStable } from './core/offline/service-worker';
import { HistoryTrail } from './core/routing/history-trail';
import { MODAL_DETALLE } from './shared/detail-opener/modal-detalle-loader';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: LOCALE_ID, useValue: 'es-MX' },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({
      mode: 'ios',
      scrollAssist: true,
      scrollPadding: false,
      // Alert messages are HTML so the pipeline can show its list; AlertService escapes every
      // outside text, and Ionic sanitizes what remains.
      innerHTMLTemplatesEnabled: true,
      // The Android back button follows the app's own rule (AppRoot), not Ionic's.
      hardwareBackButton: false,
    }),
    provideAppInitializer(yieldToBrowser),
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    provideFirstNavigationAfterBootstrap(),
    // Follows the history from the first navigation on, so a saved form can go back instead of forward.
    provideAppInitializer(() => void inject(HistoryTrail)),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useExisting: ApiInterceptor, multi: true },
    ...providePlatformPorts(),
    provideServiceWorkerWhenStable(),
    // Any feature opens the catalogue's product detail modal through this loader (see shared/detail-opener/).
    { provide: MODAL_DETALLE, useValue: () => import('./catalog/detalles/modal-detalle').then((m) => m.ModalDetallePage) },
  ],
};
