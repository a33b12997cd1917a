import { Routes } from '@angular/router';

/** Everything below "/tabs/perfil"; each screen's code is loaded when first visited. */
export const routes: Routes = [
  { path: '', loadComponent: () => import('./perfil/perfil').then((m) => m.PerfilPage) },
  { path: 'datos', loadComponent: () => import('./datos/datos').then((m) => m.DatosPage) },
  { path: 'pagos', loadComponent: () => import('./pagos/pagos').then((m) => m.PagosPage) },
  { path: 'direcciones', loadComponent: () => import('./direcciones/direcciones').then((m) => m.DireccionesPage) },
  { path: 'direcciones/create', loadComponent: () => import('./add-direccion/add-direccion').then((m) => m.AddDireccionPage) },
  { path: 'direcciones/:id/edit', loadComponent: () => import('./add-direccion/add-direccion').then((m) => m.AddDireccionPage) },
  { path: 'pedidos', loadComponent: () => import('./pedidos/pedidos').then((m) => m.PedidosPage) },
  { path: 'pedidos/:id/detalle', loadComponent: () => import('./pedido-detalle/pedido-detalle').then((m) => m.PedidoDetallePage) },
];
