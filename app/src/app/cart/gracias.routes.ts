import { Routes } from '@angular/router';

export const routes: Routes = [{ path: '', loadComponent: () => import('./gracias/gracias').then((m) => m.GraciasPage) }];
