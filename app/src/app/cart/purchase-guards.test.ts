/*
 * Runs the two leave guards against made-up target urls and checks whether each one lets the
 * customer go, holds them or sends them home. The guards are called directly, so no real
 * navigation takes place.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type ActivatedRouteSnapshot, type RouterStateSnapshot, type UrlTree } from '@angular/router';
import { backFromThankYouGoesHome, holdWhileOrdering } from './purchase-guards';

const to = (url: string) => ({ url }) as RouterStateSnapshot;
const here = {} as ActivatedRouteSnapshot;

describe('leaving the purchase', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter([])] }));
  // backFromThankYouGoesHome calls inject(Router), which throws outside an injection context.
  const run = <T>(guard: () => T) => TestBed.runInInjectionContext(guard);

  it.each([
    [false, '/tabs/inicio', true],
    [true, '/tabs/inicio', false],
    [true, '/tabs/carrito', false],
    [true, '/login', true],
  ])('checkout with an order on its way %s may go to %s: %s', (enCurso, url, allowed) => {
    expect(run(() => holdWhileOrdering({ enCurso }, here, to('/tabs/carrito/checkout'), to(url)))).toBe(allowed);
  });

  // A null redirect means the guard answers true. The plain cart passes because the guard tests
  // for "/tabs/carrito/" with its closing slash, and home passes even on a back press, which keeps
  // the redirect from repeating itself.
  it.each([
    ['/tabs/carrito/sugerencias;total=416.35', false, '/tabs/inicio'],
    ['/tabs/carrito/checkout;total=416.35', false, '/tabs/inicio'],
    ['/tabs/carrito', false, null],
    ['/tabs/perfil/pedidos', false, null],
    // A back press, wherever the history would lead.
    ['/tabs/carrito', true, '/tabs/inicio'],
    ['/tabs/inicio', true, null],
  ])('leaving the thank-you screen for %s (a back press: %s) goes to %s', (url, back, redirect) => {
    const router = TestBed.inject(Router);
    // No navigation runs here, so the trigger the guard reads has to be supplied.
    vi.spyOn(router, 'currentNavigation').mockReturnValue((back ? { trigger: 'popstate' } : { trigger: 'imperative' }) as never);
    const result = run(() => backFromThankYouGoesHome({}, here, to('/tabs/gracias'), to(url)));
    if (redirect === null) expect(result).toBe(true);
    else expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(redirect);
  });
});
