import { coberturaDe, type CodigoPostalReply } from '@huertavo/contract';
import type { Db } from '../db/connection.ts';

/**
 * What the postcode table knows of a five-digit postcode: its neighbourhoods in the table's order,
 * its municipality, city and state, and whether we deliver there. A postcode outside the table has
 * no neighbourhoods and no places, and we do not deliver there.
 */
export async function postcodeAnswer(db: Db, cp: string): Promise<CodigoPostalReply> {
  const filas = await db
    .selectFrom('codigos_postales')
    .select(['colonia', 'municipio', 'ciudad', 'estado'])
    .where('cp', '=', cp)
    .orderBy('orden')
    .execute();
  const primera = filas[0];
  return {
    cp,
    colonias: filas.map((f) => f.colonia),
    municipio: primera?.municipio ?? null,
    ciudad: primera?.ciudad ?? null,
    estado: primera?.estado ?? null,
    cobertura: filas.length ? coberturaDe(cp) : 0,
  };
}
