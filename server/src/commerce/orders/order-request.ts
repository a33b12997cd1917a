import type { PedidoRequest } from '@huertavo/contract';
import { z } from 'zod';
import { bodySchema } from '../../http/contract-bodies.ts';
import { choice, decimalInput, positiveId } from '../../http/validation.ts';
import { dec, maxBig, ZERO } from '../../decimals.ts';
import { normalCouponCode } from '../coupons.ts';

// The order as checkout sends it (POST "pedidos"), read once by the route's schema. The server
// prices the order itself: the total the app sends only refuses an order whose total changed since
// the customer saw it, the balance and the coupon say what the customer chose, and the subtotal is
// not read at all.

/** Reads the id of a record the app sends whole (a stored card, a provider token). */
const idOf = <T extends z.ZodType>(id: T) =>
  z
    .unknown()
    .optional()
    .transform((v) => {
      if (typeof v !== 'object' || v === null) return undefined;
      const parsed = id.safeParse((v as { id?: unknown }).id);
      return parsed.success ? parsed.data : undefined;
    });

export const pedidoBody = bodySchema<PedidoRequest, 'subtotal'>()({
  direccion_id: positiveId('Selecciona una dirección de entrega.'),
  fecha: choice(z.string({ error: 'Elige el día de entrega.' }).regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'Elige el día de entrega.' })),
  turno: choice(z.enum(['matutino', 'despertino'], { error: 'Elige el turno de entrega.' })),
  forma_pago: choice(z.enum(['tarjeta', 'efectivo'], { error: 'Elige la forma de pago.' })),
  total: decimalInput('No recibimos el total de tu pedido. Vuelve a intentarlo desde el carrito.').transform((v) => dec(v)),
  ambiente: z
    .unknown()
    .optional()
    .transform((v) => v === true || v === 1 || (typeof v === 'string' && v.toLowerCase().includes('true'))),
  cupon: z
    .unknown()
    .optional()
    .transform((v) => {
      const record = typeof v === 'object' && v !== null ? (v as { cupon?: unknown; monto?: unknown }) : { cupon: v, monto: undefined };
      if (typeof record.cupon !== 'string') return null;
      const codigo = normalCouponCode(record.cupon);
      if (codigo === '' || codigo === 'FALSE') return null;
      const monto = record.monto;
      // A code typed in the cart but never applied shows no discount there (`monto` 0).
      const aplicado = (typeof monto === 'number' || typeof monto === 'string') && dec(monto).gt(0);
      return { codigo, aplicado };
    }),
  saldo: z
    .unknown()
    .optional()
    .transform((v) =>
      (typeof v === 'number' || typeof v === 'string') && decimalInput('').safeParse(v).success ? maxBig(ZERO, dec(v)) : ZERO,
    ),
  tc: idOf(positiveId('Elige una de tus tarjetas o ingresa una nueva.')),
  token: idOf(z.string().min(1).max(255)),
  /** The checkout attempt's idempotency key; apps that send none get no protection from repeats. */
  clave: z
    .string({ error: 'La clave del pedido no es válida.' })
    .regex(/^[\w-]{8,100}$/, { error: 'La clave del pedido no es válida.' })
    .optional(),
});

export type PedidoInput = z.infer<typeof pedidoBody>;
