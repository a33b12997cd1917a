import type { Db } from '../connection.ts';
import { SINONIMOS } from './sinonimos.ts';

/** The synonym table of the product search. */
export async function seedSynonyms(db: Db): Promise<void> {
  await db
    .insertInto('sinonimos')
    .values(SINONIMOS.map(([termino, equivalente]) => ({ termino, equivalente })))
    .execute();
}
