import { inject } from '@angular/core';
import { Router, type CanDeactivateFn } from '@angular/router';

/**
 * Checkout is not left while its order is on its way (header back, tabs, the back button): the
 * answer decides where the customer goes. Only the sign-in screen, after the session ended, may take over.
 */
export const holdWhileOrdering: CanDeactivateFn<{ readonly enCurso: boolean }> = (page, _route, _state, next) =>
  !page?.enCurso || next.url.startsWith('/login');

/**
 * Going back from the thank-you screen leads home: what lies behind it (the suggestions and checkout
 * of the cart just ordered) no longer exists.
 */
export const backFromThankYouGoesHome: CanDeactivateFn<unknown> = (_page, _route, _state, next) =>
  next.url.startsWith('/tabs/carrito/') ? inject(Router).parseUrl('/tabs/inicio') : true;
