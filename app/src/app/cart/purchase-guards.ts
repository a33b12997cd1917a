import { inject } from '@angular/core';
import { Router, type CanDeactivateFn } from '@angular/router';

/**
 * Checkout is not left while its order is on its way (header back, tabs, the back button): the
 * answer decides where the customer goes. Only the sign-in screen, after the session ended, may take over.
 */
export const holdWhileOrdering: CanDeactivateFn<{ readonly enCurso: boolean }> = (page, _route, _state, next) =>
  !page?.enCurso || next.url.startsWith('/login');

/**
 * Going back from the thank-you screen leads home: what lies behind it (the cart, suggestions and
 * checkout of the order just placed) no longer exists. A back press (the browser's or the phone's)
 * from anywhere, and any road to the suggestions or checkout, go home instead.
 */
export const backFromThankYouGoesHome: CanDeactivateFn<unknown> = (_page, _route, _state, next) => {
  const router = inject(Router);
  const back = router.currentNavigation()?.trigger === 'popstate';
  const home = '/tabs/inicio';
  if (next.url === home || (!back && !next.url.startsWith('/tabs/carrito/'))) return true;
  return router.parseUrl(home);
};
