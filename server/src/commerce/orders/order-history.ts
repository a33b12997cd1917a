import type { CambioEstado } from '@huertavo/contract';
import type { Db } from '../../db/connection.ts';
import type { EstadoPedido } from '../order-status.ts';

// The status history of an order: a row for every status it has had, written in the transaction
// that gives it that status (placing the order, every change), so the history never misses one.

/** How the history names each status for the customer. */
const TITULOS: Record<EstadoPedido, string> = {
  pendiente: 'Recibido',
  confirmado: 'En preparación',
  en_camino: 'En camino',
  entregado: 'Entregado',
  cancelado: 'Cancelado',
};

/** Notes that the order has the status from `at` on. */
export async function recordStatus(tx: Db, pedidoId: number, estado: EstadoPedido, at: Date): Promise<void> {
  await tx.insertInto('pedido_estados').values({ pedido_id: pedidoId, estado, created_at: at.toISOString() }).execute();
}

/** The order's statuses, oldest first. */
export async function statusHistory(db: Db, pedidoId: number): Promise<CambioEstado[]> {
  const filas = await db
    .selectFrom('pedido_estados')
    .select(['estado', 'created_at'])
    .where('pedido_id', '=', pedidoId)
    .orderBy('id')
    .execute();
  return filas.map((f) => ({ estado: f.estado, titulo: TITULOS[f.estado] ?? f.estado, fecha: f.created_at }));
}
