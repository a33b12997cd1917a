/*
 * Serves SearchbarPage at the empty path, loading its code on demand.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [{ path: '', loadComponent: () => import('./searchbar/searchbar').then((m) => m.SearchbarPage) }];
