import { Routes } from '@angular/router';
import { PlaceholderPage } from '../core/placeholder/placeholder';

export const routes: Routes = [
  { path: '', loadComponent: () => import('./carrito/carrito').then((m) => m.CarritoPage) },
  { path: 'sugerencias', loadComponent: () => import('./sugerencias/sugerencias').then((m) => m.SugerenciasPage) },
  { path: 'checkout', component: PlaceholderPage, data: { title: 'Checkout', back: '/tabs/carrito' } },
];
