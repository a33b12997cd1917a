/*
 * Loads the thank-you page on demand and puts a guard on leaving it.
 */
import { Routes } from '@angular/router';
import { backFromThankYouGoesHome } from './purchase-guards';

export const routes: Routes = [
  { path: '', canDeactivate: [backFromThankYouGoesHome], loadComponent: () => import('./gracias/gracias').then((m) => m.GraciasPage) },
];
