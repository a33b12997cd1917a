import { Injectable, inject } from '@angular/core';
import type { Carrito, Pedido } from '@huertavo/contract';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { KEY_VALUE } from '../../core/platform/key-value';

/** Storage key of the order on its way: its key, kept until the app knows how it ended. */
export const PEDIDO_EN_CURSO = 'HuertavoAppPedidoEnCurso';

/**
 * The checkout attempt whose order is on its way, remembered across a reload or a restart, and
 * finding out from the server whether it placed its order when its reply never came.
 */
@Injectable({ providedIn: 'root' })
export class OrderAttempts {
  private readonly api = inject(ApiService);
  private readonly storage = inject(KEY_VALUE);

  /** Before the order is sent. */
  record(clave: string): Promise<void> {
    return this.storage.set(PEDIDO_EN_CURSO, clave);
  }

  /** The key of an order sent by an earlier run whose outcome the app never heard, if any. */
  pending(): Promise<string | null> {
    return this.storage.get(PEDIDO_EN_CURSO).catch(() => null);
  }

  /** The attempt's outcome is known. */
  clear(): Promise<void> {
    return this.storage.remove(PEDIDO_EN_CURSO).catch(() => undefined);
  }

  /**
   * The order the attempt with this key placed, or null when it placed none. The backend lists it
   * under its key (waiting for an attempt still under way); one that knows no keys lists every
   * order instead, and then the order went through when the cart it empties is empty. Rejects when
   * the server cannot be asked (the request pipeline has said so).
   */
  async placedOrder(clave: string): Promise<Pedido | null> {
    const pedidos = await firstValueFrom(this.api.get<Pedido[]>(`pedidos?clave=${encodeURIComponent(clave)}`));
    const list = Array.isArray(pedidos) ? pedidos : [];
    if (list.some((pedido) => 'clave' in pedido)) return list.find((pedido) => pedido.clave === clave) ?? null;
    if (list.length === 0) return null;
    const carrito = await firstValueFrom(this.api.get<Carrito[]>('carritos'));
    return Array.isArray(carrito) && carrito.length === 0 ? list[0] : null;
  }
}
