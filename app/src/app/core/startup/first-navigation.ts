import { APP_BOOTSTRAP_LISTENER, Provider, inject } from '@angular/core';
import { Router } from '@angular/router';
import { yieldToBrowser } from './yield-to-browser';

/**
 * Starts the first navigation one task after the root component exists, not in the same one: on a
 * slow phone creating the root and matching the first route together block the page in one piece.
 * Goes with `withDisabledInitialNavigation()`.
 */
export function provideFirstNavigationAfterBootstrap(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const router = inject(Router);
      return () => void yieldToBrowser().then(() => router.initialNavigation());
    },
  };
}
