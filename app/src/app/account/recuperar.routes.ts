/*
 * Loads the recovery screen's code when its route is first visited.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [{ path: '', loadComponent: () => import('./recuperar/recuperar').then((m) => m.RecuperarPage) }];
