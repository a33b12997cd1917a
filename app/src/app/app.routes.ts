import { Routes } from '@angular/router';
import { VersionGuard } from './core/guards/version.guard';
import { withOverlays } from './core/startup/ionic.providers';
import { UnknownPathPage, keepCurrentScreen } from './core/guards/unknown-path.guard';

export const routes: Routes = [
  { path: 'login', canActivate: [VersionGuard], loadChildren: () => withOverlays(import('./account/login.routes')) },
  { path: 'registro', canActivate: [VersionGuard], loadChildren: () => withOverlays(import('./account/registro.routes')) },
  { path: 'recuperar', canActivate: [VersionGuard], loadChildren: () => withOverlays(import('./account/recuperar.routes')) },
  { path: 'actualizacion', loadComponent: () => import('./core/actualizacion/actualizacion').then((m) => m.ActualizacionPage) },
  { path: 'sin-conexion', loadComponent: () => import('./core/sin-conexion/sin-conexion').then((m) => m.SinConexionPage) },
  { path: '', canActivate: [VersionGuard], loadChildren: () => withOverlays(import('./core/tabs/tabs.routes')) },
  // Unknown paths: the guard refuses, so the current screen stays (the component is never shown).
  { path: '**', canActivate: [keepCurrentScreen], component: UnknownPathPage },
];
