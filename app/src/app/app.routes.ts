import { Routes } from '@angular/router';
import { VersionGuard } from './core/guards/version.guard';
import { UnknownPathPage, keepCurrentScreen } from './core/guards/unknown-path.guard';

export const routes: Routes = [
  { path: 'login', canActivate: [VersionGuard], loadChildren: () => import('./account/login.routes').then((m) => m.routes) },
  { path: 'registro', canActivate: [VersionGuard], loadChildren: () => import('./account/registro.routes').then((m) => m.routes) },
  { path: 'recuperar', canActivate: [VersionGuard], loadChildren: () => import('./account/recuperar.routes').then((m) => m.routes) },
  { path: 'actualizacion', loadComponent: () => import('./core/actualizacion/actualizacion').then((m) => m.ActualizacionPage) },
  { path: '', canActivate: [VersionGuard], loadChildren: () => import('./core/tabs/tabs.routes').then((m) => m.routes) },
  // Unknown paths: the guard refuses, so the current screen stays (the component is never shown).
  { path: '**', canActivate: [keepCurrentScreen], component: UnknownPathPage },
];
