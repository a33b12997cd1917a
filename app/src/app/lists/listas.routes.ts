/*
 * Maps four paths to pages loaded on demand. Creating and editing share one page, which tells them
 * apart by whether the route carries an id.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('./listas/listas').then((m) => m.ListasPage) },
  { path: 'create', loadComponent: () => import('./lista-create/lista-create').then((m) => m.ListaCreatePage) },
  { path: ':id/edit', loadComponent: () => import('./lista-create/lista-create').then((m) => m.ListaCreatePage) },
  { path: ':id/show', loadComponent: () => import('./lista-show/lista-show').then((m) => m.ListaShowPage) },
];
