import { Routes } from '@angular/router';
import { PlaceholderPage } from '../core/placeholder/placeholder';

export const routes: Routes = [
  { path: '', component: PlaceholderPage, data: { title: 'Mis listas' } },
  { path: 'create', component: PlaceholderPage, data: { title: 'Nueva lista', back: '/tabs/listas' } },
  { path: ':id/edit', component: PlaceholderPage, data: { title: 'Editar lista', back: '/tabs/listas' } },
  { path: ':id/show', component: PlaceholderPage, data: { title: 'Mi lista', back: '/tabs/listas' } },
];
