/*
 * Reads and changes carts through a GET and a POST for customers and the same pair for guest
 * devices. A POST body passes the `lineBody` schema, is narrowed by `lineChange` and goes to
 * `saveLine` together with its owner. The two pairs differ in the guard run before validation and
 * in the owner's key, `userId` or `guestHash`; the schema, the conversion and the policy are
 * shared, so a change to one of these reaches both carts.
 */
import { SUSTITUCIONES, type CarritoReply, type CarritoRequest } from '@huertavo/contract';
import type { FastifyRequest } from 'fastify';
import Big from 'big.js';
import { z } from 'zod';
import { cartLines, saveLine, type LineChange } from '../cart/cart-lines.ts';
import { dec } from '../decimals.ts';
import { ITEM_CANASTA, ITEM_PRODUCTO } from '../db/core-tables.ts';
import { bodySchema } from '../http/contract-bodies.ts';
import type { RoutePlugin } from '../http/route-schemas.ts';
import { decimalInput, positiveId } from '../http/validation.ts';
import { customerOf, requireCustomer, requireDeviceHash, requireGuestDevice, type CartOwner } from '../http/visitor.ts';

// The cart of a signed-in customer ("carritos") and of a guest device ("carritos_guest").

const optionalDecimal = z.union([z.number(), z.string(), z.null()]).optional();

/** Any of the three bodies the app sends: a product, a basket, or a line of the cart screen (`idCarrito`). */
const lineBody = bodySchema<CarritoRequest>()({
  type: z.enum([ITEM_PRODUCTO, ITEM_CANASTA], { error: 'El tipo de artículo no es válido.' }),
  id: positiveId('Indica el producto o la canasta.'),
  idCarrito: positiveId('La línea del carrito no es válida.').optional(),
  unidad: z.enum(['piezas', 'kilos'], { error: 'La unidad debe ser "piezas" o "kilos".' }),
  madurez: z
    .union([z.enum(['verde', 'normal', 'maduro']), z.literal(''), z.null()], { error: 'La madurez debe ser verde, normal o maduro.' })
    .optional()
    .transform((v) => (v === '' ? null : v)),
  cantidad: decimalInput('La cantidad debe ser un número.')
    .refine((v) => dec(v).gte(0), { error: 'La cantidad no puede ser negativa.' })
    .refine((v) => dec(v).lte(9999), { error: 'La cantidad es demasiado grande.' }),
  // The app sends its own price and total; the server takes both from the catalogue.
  precio: optionalDecimal,
  total: optionalDecimal,
  comentario: z.union([z.string().max(500, { error: 'El comentario admite como máximo 500 caracteres.' }), z.null()]).optional(),
  sustitucion: z.enum(SUSTITUCIONES, { error: 'Elige qué hacemos si no hay: similar, no_sustituir o llamar.' }).optional(),
});

/**
 * Fields are copied one by one, so `precio` and `total` pass the schema but stop here, and a new
 * body field reaches the cart only once it is added here too. A null `comentario` becomes empty
 * text while one left out stays undefined, which keeps "clear it" apart from "not sent". Rounding
 * comes after the range checks: 1.2345 becomes 1.235, and 0.0004 passes as not negative and
 * becomes 0.
 */
function lineChange(b: z.output<typeof lineBody>): LineChange {
  return {
    type: b.type,
    id: b.id,
    idCarrito: b.idCarrito,
    unidad: b.unidad,
    // Quantities count to the gram; binary noise such as 0.30000000000000004 reads as 0.3.
    cantidad: dec(b.cantidad).round(3, Big.roundHalfUp),
    madurez: b.madurez,
    comentario: b.comentario === null ? '' : b.comentario,
    sustitucion: b.sustitucion,
  };
}

export const cartRoutes: RoutePlugin = async (app) => {
  const customerOwner = (request: FastifyRequest): CartOwner => ({ userId: customerOf(request).id });
  const guestOwner = (request: FastifyRequest): CartOwner => ({ guestHash: requireDeviceHash(request) });
  // A function, so the setting is read from the configuration at each POST rather than once when
  // the routes are registered.
  const policy = () => ({ colchon: app.config.colchon });
  // Fastify runs `preValidation` before it checks the body, so a request the guard refuses gets
  // that answer and not a message about its fields.
  const asCustomer = { preValidation: requireCustomer };
  const asGuest = { preValidation: requireGuestDevice };

  app.get('/carritos', asCustomer, async (request) => cartLines(app.db, customerOwner(request)));
  app.post('/carritos', { ...asCustomer, schema: { body: lineBody } }, async (request): Promise<CarritoReply> =>
    saveLine(app.db, customerOwner(request), lineChange(request.body), policy()),
  );

  app.get('/carritos_guest', asGuest, async (request) => cartLines(app.db, guestOwner(request)));
  app.post('/carritos_guest', { ...asGuest, schema: { body: lineBody } }, async (request): Promise<CarritoReply> =>
    saveLine(app.db, guestOwner(request), lineChange(request.body), policy()),
  );
};
