import { ApplicationRef, EnvironmentProviders, NgZone, inject, isDevMode, provideEnvironmentInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { isNativeShell } from '../platform/native-shell';
import { filter, first } from 'rxjs';

/** Angular's service worker (ngsw-config.json) behind a filter that keeps the API away from it. */
export const SERVICE_WORKER_URL = 'service-worker.js';
/**
 * A screen with a moving carousel never settles: the worker then registers this long after the
 * first screen was entered, when its content has had time to arrive.
 */
const AFTER_FIRST_SCREEN_MS = 3000;

/**
 * Registers the service worker once the first screen has settled, so it never competes with the
 * start-up downloads. It keeps the app shell and its pictures for the next start and for offline
 * use; a new version is fetched in the background and served whole on the next start. The native
 * shells carry the app themselves and get none.
 */
export function provideServiceWorkerWhenStable(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (isDevMode() || isNativeShell() || !('serviceWorker' in navigator)) return;
    const zone = inject(NgZone);
    let registered = false;
    const register = () => {
      if (registered) return;
      registered = true;
      // The worker says so when this page's version can no longer be served whole (its files gone
      // from the cache and the server): only a fresh start helps.
      navigator.serviceWorker.addEventListener('message', (event) => {
        if ((event.data as { type?: string } | null)?.type === 'UNRECOVERABLE_STATE') location.reload();
      });
      // Always asked for afresh, whatever the cache headers of the scripts.
      navigator.serviceWorker
        .register(SERVICE_WORKER_URL, { scope: './', updateViaCache: 'none' })
        .catch((error) => console.debug('Service worker', error));
    };
    void inject(ApplicationRef).whenStable().then(register);
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        first(),
      )
      // Outside Angular, so the timer itself does not keep the app from settling.
      .subscribe(() => zone.runOutsideAngular(() => setTimeout(register, AFTER_FIRST_SCREEN_MS)));
  });
}
