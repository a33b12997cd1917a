/*
 * Maps the support paths to pages, importing each page's code only when its route is first loaded.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('./soporte/soporte').then((m) => m.SoportePage) },
  { path: 'faq', loadComponent: () => import('./faq/faq').then((m) => m.FaqPage) },
  { path: 'cobertura', loadComponent: () => import('./cobertura/cobertura').then((m) => m.CoberturaPage) },
];
