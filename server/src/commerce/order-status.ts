/*
 * Turns an order's status into the label and badge colour shown for it, through one fixed table.
 */
import type { EstadoPedido } from '@huertavo/contract';

// Life of an order and how the app labels each status.

export type { EstadoPedido };

export type BadgeApp = 'bg-green' | 'bg-red' | 'bg-orange' | 'bg-yellow';

/**
 * Record requires an entry per status, so a status added to the contract fails type checking until
 * labelled here.
 */
const ETIQUETAS: Record<EstadoPedido, { labelApp: string; badgeApp: BadgeApp }> = {
  pendiente: { labelApp: 'Pendiente', badgeApp: 'bg-yellow' },
  confirmado: { labelApp: 'Confirmado', badgeApp: 'bg-orange' },
  en_camino: { labelApp: 'En camino', badgeApp: 'bg-orange' },
  entregado: { labelApp: 'Entregado', badgeApp: 'bg-green' },
  cancelado: { labelApp: 'Cancelado', badgeApp: 'bg-red' },
};

export function statusLabel(estado: EstadoPedido): { labelApp: string; badgeApp: BadgeApp } {
  // Hands out the table's own object, not a copy; changing it would alter later answers.
  return ETIQUETAS[estado];
}
