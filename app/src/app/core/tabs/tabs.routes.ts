import { Routes } from '@angular/router';
import { AuthGuard } from '../guards/auth.guard';
import { TabsPage } from './tabs';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'inicio', loadChildren: () => import('../../catalog/inicio.routes').then((m) => m.routes) },
      { path: 'searchbar', loadChildren: () => import('../../catalog/searchbar.routes').then((m) => m.routes) },
      { path: 'listas', canActivate: [AuthGuard], loadChildren: () => import('../../lists/listas.routes').then((m) => m.routes) },
      { path: 'soporte', loadChildren: () => import('../../support/soporte.routes').then((m) => m.routes) },
      { path: 'perfil', canActivate: [AuthGuard], loadChildren: () => import('../../account/perfil.routes').then((m) => m.routes) },
      { path: 'carrito', canActivate: [AuthGuard], loadChildren: () => import('../../cart/carrito.routes').then((m) => m.routes) },
      { path: 'gracias', canActivate: [AuthGuard], loadChildren: () => import('../../cart/gracias.routes').then((m) => m.routes) },
      { path: '', redirectTo: '/tabs/inicio', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/inicio', pathMatch: 'full' },
];
