import { Routes } from '@angular/router';
import { VersionGuard } from './core/guards/version.guard';
import { withOverlays, withOverlaysBelow } from './core/startup/ionic.providers';
import { UnknownPathPage, keepCurrentScreen } from './core/guards/unknown-path.guard';

export const routes: Routes = [
  { path: 'login', canActivate: [VersionGuard], loadChildren: () => withOverlaysBelow(import('./account/login.routes')) },
  { path: 'registro', canActivate: [VersionGuard], loadChildren: () => withOverlays(import('./account/registro.routes')) },
  { path: 'recuperar', canActivate: [VersionGuard], loadChildren: () => withOverlays(import('./account/recuperar.routes')) },
  { path: 'actualizacion', loadComponent: () => import('./core/actualizacion/actualizacion').then((m) => m.ActualizacionPage) },
  { path: 'sin-conexion', loadComponent: () => import('./core/sin-conexion/sin-conexion').then((m) => m.SinConexionPage) },
  // The tab shell itself opens no sheet: each tab's area brings the overlays (see tabs.routes).
  { path: '', canActivate: [VersionGuard], loadChildren: () => import('./core/tabs/tabs.routes').then((m) => m.routes) },
  // Unknown paths: the guard refuses, so the current screen stays (the component is never shown).
  { path: '**', canActivate: [keepCurrentScreen], component: UnknownPathPage },
];
