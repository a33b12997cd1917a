import { coberturaDe, type DireccionGuardada } from '@huertavo/contract';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { DireccionesTable } from '../db/commerce-tables.ts';

export type DireccionRow = Selectable<DireccionesTable>;

/** An address as the app reads it; `cobertura` follows the delivery area of today. */
export function direccionRecord(row: Omit<DireccionRow, 'user_id' | 'created_at'>): DireccionGuardada {
  return {
    id: row.id,
    nombre: row.nombre,
    calle: row.calle,
    next: row.next,
    nint: row.nint,
    cp: row.cp,
    colonia: row.colonia,
    ciudad: row.ciudad,
    municipio: row.municipio,
    estado: row.estado,
    referencias: row.referencias,
    cobertura: coberturaDe(row.cp),
  };
}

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

const opcional = (max: number) =>
  z
    .union([z.string(), z.number(), z.null()])
    .optional()
    .transform((v) => (v === null || v === undefined ? '' : String(v).trim()))
    .pipe(z.string().max(max, { error: `Escribe como máximo ${max} caracteres.` }));

/** The fields of an address form, in the form's order; `id`, `cobertura` and `_method` are ignored. */
export const direccionSchema = z.object({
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
  // Left out by an app that does not know the field: an update then keeps what the address has.
  referencias: z
    .union([z.string(), z.null()], { error: 'Escribe las referencias como texto.' })
    .optional()
    .transform((v) => (v === null ? '' : v?.trim()))
    .pipe(z.string().max(300, { error: 'Escribe como máximo 300 caracteres.' }).optional()),
});
