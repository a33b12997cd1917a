/*
 * Maps the URLs under /tabs to lazily loaded route sets, all shown inside the one TabsPage shell.
 * Guarded children name AuthGuard ahead of their import, and each import passes through an overlay
 * helper before the router gets its routes.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../guards/auth.guard';
import { withOverlays, withOverlaysBelow } from '../startup/ionic.providers';
import { TabsPage } from './tabs';

/**
 * Both empty paths need `pathMatch: 'full'`: by prefix, an empty path matches every URL, so the
 * redirect would apply too widely.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'inicio', loadChildren: () => withOverlaysBelow(import('../../catalog/inicio.routes')) },
      { path: 'searchbar', loadChildren: () => withOverlays(import('../../catalog/searchbar.routes')) },
      { path: 'listas', canActivate: [AuthGuard], loadChildren: () => withOverlays(import('../../lists/listas.routes')) },
      { path: 'soporte', loadChildren: () => withOverlays(import('../../support/soporte.routes')) },
      { path: 'perfil', canActivate: [AuthGuard], loadChildren: () => withOverlays(import('../../account/perfil.routes')) },
      { path: 'carrito', canActivate: [AuthGuard], loadChildren: () => withOverlays(import('../../cart/carrito.routes')) },
      { path: 'gracias', canActivate: [AuthGuard], loadChildren: () => withOverlays(import('../../cart/gracias.routes')) },
      { path: '', redirectTo: '/tabs/inicio', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/inicio', pathMatch: 'full' },
];
