import { Routes } from '@angular/router';
import { PlaceholderPage } from '../core/placeholder/placeholder';

export const routes: Routes = [
  { path: '', component: PlaceholderPage, data: { title: 'Mi perfil' } },
  { path: 'datos', component: PlaceholderPage, data: { title: 'Mis datos', back: '/tabs/perfil' } },
  { path: 'pagos', component: PlaceholderPage, data: { title: 'Métodos de pago', back: '/tabs/perfil' } },
  { path: 'direcciones', component: PlaceholderPage, data: { title: 'Direcciones de envío', back: '/tabs/perfil' } },
  { path: 'direcciones/create', component: PlaceholderPage, data: { title: 'Nueva dirección', back: '/tabs/perfil/direcciones' } },
  { path: 'direcciones/:id/edit', component: PlaceholderPage, data: { title: 'Editar dirección', back: '/tabs/perfil/direcciones' } },
  { path: 'pedidos', component: PlaceholderPage, data: { title: 'Mis pedidos', back: '/tabs/perfil' } },
  { path: 'pedidos/:id/detalle', component: PlaceholderPage, data: { title: 'Detalle del pedido', back: '/tabs/perfil/pedidos' } },
];
