import { Routes } from '@angular/router';
import { PlaceholderPage } from '../core/placeholder/placeholder';

export const routes: Routes = [
  { path: '', component: PlaceholderPage, data: { title: 'Mi carrito', back: '/tabs/inicio' } },
  { path: 'sugerencias', component: PlaceholderPage, data: { title: 'Sugerencias', back: '/tabs/carrito' } },
  { path: 'checkout', component: PlaceholderPage, data: { title: 'Checkout', back: '/tabs/carrito' } },
];
