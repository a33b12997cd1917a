import { Injectable, inject } from '@angular/core';
import type { Pedido } from '@huertavo/contract';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/alerts/alert.service';
import { OneAtATime } from '../../core/api/one-at-a-time';
import { CarritoService } from '../../core/cart/carrito.service';

/** Whether the backend lets the customer buy this order again (an extension it may lack). */
export function sePuedeRepetir(pedido: Pick<Pedido, 'acciones'>): boolean {
  return Array.isArray(pedido.acciones) && pedido.acciones.includes('repetir');
}

/**
 * " Volver a pedir " of an order, in the list and the detail: the server puts every line that can
 * still be bought into the cart, at today's price and stock, with its unit, ripeness, comment and
 * choice for a short item; the cart then opens, saying what could not be added and why. A second
 * tap while one runs is ignored.
 */
@Injectable({ providedIn: 'root' })
export class VolverAPedir {
  private readonly carrito = inject(CarritoService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly una = new OneAtATime();

  get busy(): boolean {
    return this.una.busy;
  }

  repetir(pedido: Pick<Pedido, 'id'>): Promise<void> {
    return this.una.run(async () => {
      // A failure was reported by the request pipeline; the cart stays as it was.
      const reply = await this.carrito.addAll(`pedidos/${pedido.id}/repetir`).catch(() => undefined);
      if (!reply) return;
      if (reply.success) void this.alerts.show(reply.success);
      await this.nav.navigateForward('/tabs/carrito');
    });
  }
}
