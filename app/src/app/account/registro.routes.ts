/*
 * Loads the sign-up screen's code when its route is first visited.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [{ path: '', loadComponent: () => import('./registro/registro').then((m) => m.RegistroPage) }];
