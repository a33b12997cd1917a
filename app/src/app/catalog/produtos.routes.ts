import { Routes } from '@angular/router';

/** Below "/tabs/inicio/productos". The first four screens open as modals elsewhere; nothing navigates to their paths. */
export const routes: Routes = [
  { path: 'info', loadComponent: () => import('./info/info').then((m) => m.InfoPage) },
  { path: 'lista', loadComponent: () => import('../shared/add-to-lists/lista/lista').then((m) => m.ListaPage) },
  { path: 'add-lista', loadComponent: () => import('../shared/add-to-lists/add-lista/add-lista').then((m) => m.AddListaPage) },
  { path: 'image-modal', loadComponent: () => import('./image-modal/image-modal').then((m) => m.ImageModalPage) },
  { path: ':categoria/:tab', loadComponent: () => import('./produtos/produtos').then((m) => m.ProdutosPage) },
  { path: ':categoria/:tab/:id/detalle', loadComponent: () => import('./detalles/detalles').then((m) => m.DetallesPage) },
];
