/*
 * Maps the paths below the home tab to dynamically imported screens, with the product paths
 * delegated to their own route table.
 */
import { Routes } from '@angular/router';

/** Everything below "/tabs/inicio"; each area's code is loaded when first visited. */
export const routes: Routes = [
  { path: '', loadComponent: () => import('./inicio/inicio').then((m) => m.InicioPage) },
  { path: 'categorias/:id', loadComponent: () => import('./categorias/categorias').then((m) => m.CategoriasPage) },
  { path: 'productos', loadChildren: () => import('./produtos.routes').then((m) => m.routes) },
  { path: 'canastas', loadComponent: () => import('./canastas/canastas').then((m) => m.CanastasPage) },
  {
    path: 'canastas/:id/detalles',
    // The shorter canastas route does not swallow this path: it has no children to take the
    // remaining segments.
    loadComponent: () => import('./canasta-detalles/canasta-detalles').then((m) => m.CanastaDetallesPage),
  },
];
