/*
 * Maps the cart's paths to pages that load on first visit; leaving the checkout has to pass the
 * `holdWhileOrdering` guard.
 */
import { Routes } from '@angular/router';
import { holdWhileOrdering } from './purchase-guards';

export const routes: Routes = [
  { path: '', loadComponent: () => import('./carrito/carrito').then((m) => m.CarritoPage) },
  { path: 'sugerencias', loadComponent: () => import('./sugerencias/sugerencias').then((m) => m.SugerenciasPage) },
  { path: 'checkout', canDeactivate: [holdWhileOrdering], loadComponent: () => import('./chekout/chekout').then((m) => m.ChekoutPage) },
];
