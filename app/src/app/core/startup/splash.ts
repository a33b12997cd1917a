import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, afterNextRender, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';

/** The splash of index.html, shown from the first byte until the app has a screen. */
export const SPLASH_ID = 'arranque';

/**
 * Removes the splash once the first navigation has ended, however it ended, and what it led to is
 * drawn. The screens cover it already; gone, it cannot show through a transition. Call it in an
 * injection context.
 */
export function dismissSplashAfterFirstScreen(): void {
  const document = inject(DOCUMENT);
  const injector = inject(EnvironmentInjector);
  const subscription = inject(Router).events.subscribe((event) => {
    const ended =
      event instanceof NavigationEnd ||
      event instanceof NavigationCancel ||
      event instanceof NavigationError ||
      event instanceof NavigationSkipped;
    if (!ended) return;
    subscription.unsubscribe();
    afterNextRender(() => document.getElementById(SPLASH_ID)?.remove(), { injector });
  });
}
