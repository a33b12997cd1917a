import type Big from 'big.js';
import type { Db } from '../../db/connection.ts';
import { lockedForChange } from '../../db/locks.ts';
import { inTransaction } from '../../db/transaction.ts';
import { dec } from '../../decimals.ts';
import { notFound, ruleFailure } from '../../http/failures.ts';
import { statusLabel, type EstadoPedido } from '../order-status.ts';
import { settleReferralCredit } from '../referral-credits.ts';
import { recordStatus } from './order-history.ts';

// An order moves forward (pendiente → confirmado → en_camino → entregado) or is cancelled before
// it is delivered; every change is written into its history. Delivery gives a promised referral
// credit; cancellation voids it and puts the stock the order took back on the shelf.

const NEXT: Record<EstadoPedido, EstadoPedido[]> = {
  pendiente: ['confirmado', 'en_camino', 'entregado', 'cancelado'],
  confirmado: ['en_camino', 'entregado', 'cancelado'],
  en_camino: ['entregado', 'cancelado'],
  entregado: [],
  cancelado: [],
};

/** Gives back what the order's lines took; orders stored before that was kept are recomputed from the catalogue. */
async function giveBackStock(tx: Db, pedidoId: number): Promise<void> {
  // In item order, as orders lock stock rows, so the two never wait for each other in a circle.
  const lines = await tx
    .selectFrom('pedido_detalles')
    .selectAll()
    .where('pedido_id', '=', pedidoId)
    .orderBy('producto_id')
    .orderBy('canasta_id')
    .execute();
  for (const line of lines) {
    if (line.producto_id !== null) {
      const p = await lockedForChange(
        tx,
        tx.selectFrom('productos').select(['existencia', 'unidad_compra', 'kg_pieza']).where('id', '=', line.producto_id),
      ).executeTakeFirst();
      if (!p) continue;
      const taken =
        line.existencia_tomada !== null
          ? dec(line.existencia_tomada)
          : p.unidad_compra === 'kilos' && line.unidad === 'piezas'
            ? dec(line.cantidad).times(dec(p.kg_pieza))
            : dec(line.cantidad);
      await tx
        .updateTable('productos')
        .set({ existencia: dec(p.existencia).plus(taken).toString() })
        .where('id', '=', line.producto_id)
        .execute();
    } else if (line.canasta_id !== null) {
      const c = await lockedForChange(
        tx,
        tx.selectFrom('canastas').select('existencia').where('id', '=', line.canasta_id),
      ).executeTakeFirst();
      if (!c || c.existencia === null) continue;
      const taken: Big = line.existencia_tomada !== null ? dec(line.existencia_tomada) : dec(line.cantidad);
      await tx
        .updateTable('canastas')
        .set({ existencia: dec(c.existencia).plus(taken).toString() })
        .where('id', '=', line.canasta_id)
        .execute();
    }
  }
}

export async function changeOrderStatus(db: Db, pedidoId: number, estado: EstadoPedido, now = new Date()): Promise<void> {
  await inTransaction(db, async (tx) => {
    // Locked as read: of two changes of the same order at once, the second sees the first's outcome.
    const row = await lockedForChange(tx, tx.selectFrom('pedidos').select('estado').where('id', '=', pedidoId)).executeTakeFirst();
    if (!row) throw notFound('El pedido no existe.');
    const from = row.estado as EstadoPedido;
    if (!NEXT[from].includes(estado)) {
      throw ruleFailure(
        409,
        `Un pedido ${statusLabel(from).labelApp.toLowerCase()} no puede pasar a ${statusLabel(estado).labelApp.toLowerCase()}.`,
      );
    }
    await tx.updateTable('pedidos').set({ estado }).where('id', '=', pedidoId).execute();
    await recordStatus(tx, pedidoId, estado, now);
    if (estado === 'entregado') await settleReferralCredit(tx, pedidoId, 'credited', now);
    if (estado === 'cancelado') {
      await settleReferralCredit(tx, pedidoId, 'void', now);
      await giveBackStock(tx, pedidoId);
    }
  });
}
