/*
 * Serves the customer's delivery addresses: list, create, read, replace and delete. A hook puts
 * the customer check before validation on each route, the schemas then turn the form's loose
 * values into trimmed text, and the handlers pass the customer's id with the address id or the
 * fields to the address functions. Creating and changing also append a coverage notice to the
 * success text, which informs the customer but does not stop the save.
 */
import { coberturaDe, type DireccionCreadaReply, type DireccionRequest } from '@huertavo/contract';
import { z } from 'zod';
import {
  ADDRESS_NOT_FOUND,
  addressesOf,
  addressOf,
  changeAddress,
  deleteAddress,
  direccionRecord,
  saveAddress,
} from '../../commerce/addresses.ts';
import { bodySchema } from '../../http/contract-bodies.ts';
import { recordIdParams, type RoutePlugin } from '../../http/route-schemas.ts';
import { customerOf, requireCustomer } from '../../http/visitor.ts';

// The customer's delivery addresses ("direccion").

// Fields arrive as typed by the customer (text, or a number from a numeric keyboard).
const texto = (message: string, max: number) =>
  z
    .union([z.string(), z.number()], { error: message })
    .transform((v) => String(v).trim())
    .pipe(
      z
        .string()
        .min(1, { error: message })
        .max(max, { error: `Escribe como máximo ${max} caracteres.` }),
    );

/**
 * Null and a missing value both become empty text, and a number becomes its digits, so 12 and " 12
 * " both give "12". The length is checked after trimming, so spaces around the text do not count
 * towards `max`.
 */
const opcional = (max: number) =>
  z
    .union([z.string(), z.number(), z.null()])
    .optional()
    .transform((v) => (v === null || v === undefined ? '' : String(v).trim()))
    .pipe(z.string().max(max, { error: `Escribe como máximo ${max} caracteres.` }));

/** The fields of an address form, in the form's order; `id` and `cobertura` are the server's own. */
const direccionBody = bodySchema<DireccionRequest, 'id' | 'cobertura'>()({
  calle: texto('Escribe la calle.', 120),
  next: opcional(20),
  nint: opcional(20),
  cp: z
    .union([z.string(), z.number()], { error: 'Escribe el código postal.' })
    .transform((v) => String(v).replace(/\s+/g, ''))
    .pipe(z.string().regex(/^\d{5}$/, { error: 'El código postal debe tener 5 dígitos.' })),
  colonia: texto('Escribe la colonia.', 120),
  ciudad: texto('Escribe la ciudad.', 80),
  municipio: texto('Escribe el municipio o la alcaldía.', 80),
  estado: texto('Escribe el estado.', 80),
  nombre: texto('Escribe un nombre para esta dirección, por ejemplo «Casa de mis papás».', 60),
  referencias: z
    .union([z.string(), z.null()], { error: 'Escribe las referencias como texto.' })
    .optional()
    .transform((v) => (v === null ? '' : v?.trim()))
    .pipe(z.string().max(300, { error: 'Escribe como máximo 300 caracteres.' }).optional()),
});

/**
 * Shared by the three routes with an id in their path, so they all judge it by the same rule and
 * with the same failure.
 */
const direccionParams = recordIdParams(ADDRESS_NOT_FOUND);

/**
 * The notice starts with a space because it is appended straight to a finished sentence; for a
 * covered postcode it is empty and the sentence stands alone. It expects `cp` already reduced to
 * five digits, as the body schema leaves it.
 */
function coverageNotice(cp: string): string {
  return coberturaDe(cp) === 1 ? '' : ` Por ahora no entregamos en el C.P. ${cp}; consulta nuestra cobertura en Soporte.`;
}

export const addressRoutes: RoutePlugin = async (app) => {
  // Fastify keeps a hook within the plugin that adds it, so this covers the routes below and not
  // the sibling groups, which register their own.
  app.addHook('preValidation', requireCustomer);

  app.get('/direccion', async (request) => (await addressesOf(app.db, customerOf(request).id)).map(direccionRecord));

  app.post('/direccion', { schema: { body: direccionBody } }, async (request): Promise<DireccionCreadaReply> => {
    // The saved row supplies both the postcode of the notice and the record in the reply, so the
    // app gets the new address without a second request.
    const row = await saveAddress(app.db, customerOf(request).id, request.body);
    return { success: `Tu dirección se guardó.${coverageNotice(row.cp)}`, direccion: direccionRecord(row) };
  });

  app.get('/direccion/:id', { schema: { params: direccionParams } }, async (request) =>
    direccionRecord(await addressOf(app.db, customerOf(request).id, request.params.id)),
  );

  // Takes the same full body as creation, so the required fields must be sent again even to change
  // one of them, and an optional number left out arrives as empty text.
  app.put('/direccion/:id', { schema: { params: direccionParams, body: direccionBody } }, async (request) => {
    await changeAddress(app.db, customerOf(request).id, request.params.id, request.body);
    return { success: `Tu dirección se actualizó.${coverageNotice(request.body.cp)}` };
  });

  app.delete('/direccion/:id', { schema: { params: direccionParams } }, async (request) => {
    await deleteAddress(app.db, customerOf(request).id, request.params.id);
    return { success: 'Tu dirección se eliminó.' };
  });
};
