import { coberturaDe, type DireccionGuardada } from '@huertavo/contract';
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { DireccionesTable } from '../db/commerce-tables.ts';
import { notFound } from '../http/failures.ts';

// The customer's delivery addresses ("direccion"). Whether an address is inside the delivery area
// is the server's to say, from its postal code. Every function takes the customer's id: an address
// of someone else is an address that does not exist.

export type DireccionRow = Selectable<DireccionesTable>;

/**
 * The fields of an address the customer fills in. `referencias` is left out by an app that does not
 * know it: a new address then has none, a changed one keeps its own.
 */
export type DireccionCampos = Omit<DireccionRow, 'id' | 'user_id' | 'created_at' | 'referencias'> & { referencias?: string };

export const ADDRESS_NOT_FOUND = 'La dirección no existe.';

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

/** The customer's addresses, oldest first. */
export async function addressesOf(db: Db, userId: number): Promise<DireccionRow[]> {
  return db.selectFrom('direcciones').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

/** One of the customer's addresses, or undefined when it is not theirs. */
export async function findAddress(db: Db, userId: number, id: number): Promise<DireccionRow | undefined> {
  return db.selectFrom('direcciones').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/** One of the customer's addresses; 404 when it is not theirs. */
export async function addressOf(db: Db, userId: number, id: number): Promise<DireccionRow> {
  const row = await findAddress(db, userId, id);
  if (!row) throw notFound(ADDRESS_NOT_FOUND);
  return row;
}

export async function saveAddress(db: Db, userId: number, campos: DireccionCampos): Promise<DireccionRow> {
  return db
    .insertInto('direcciones')
    .values({ ...campos, user_id: userId, created_at: new Date().toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Overwrites every field of the customer's address; 404 when it is not theirs. */
export async function changeAddress(db: Db, userId: number, id: number, campos: DireccionCampos): Promise<void> {
  const result = await db.updateTable('direcciones').set(campos).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw notFound(ADDRESS_NOT_FOUND);
}

/** Orders keep their own copy of the address, so deleting it leaves the order history intact; 404 when it is not theirs. */
export async function deleteAddress(db: Db, userId: number, id: number): Promise<void> {
  const result = await db.deleteFrom('direcciones').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw notFound(ADDRESS_NOT_FOUND);
}
