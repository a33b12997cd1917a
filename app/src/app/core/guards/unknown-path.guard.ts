import { Component, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

/**
 * Guard of the catch-all route: a path the app does not know changes nothing, so the screen on
 * display stays. Only when there is no screen yet (the app was opened on such an address) does it
 * lead to the start page instead of leaving the window blank.
 */
export const keepCurrentScreen: CanActivateFn = () => {
  const router = inject(Router);
  return router.navigated ? false : router.parseUrl('/');
};

/** Never shown: the catch-all route needs a component, and its guard always refuses. */
@Component({ selector: 'app-unknown-path', template: '' })
export class UnknownPathPage {}
