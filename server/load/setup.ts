import { buildApp } from '../src/app.ts';
import { issueToken } from '../src/auth/tokens.ts';
import { todayInMexicoCity, workingDays } from '../src/commerce/dias-habiles.ts';
import { loadConfig, type DatabaseTarget } from '../src/config.ts';
import { coveredAddress, customerRow } from '../scripts/script-rows.ts';

// The load test's data, written before the sandbox starts: customers with a session, an address
// in the delivery area and a balance; a coupon each of them may use once; products with stock to
// spare and products with little stock, which run out while customers buy them.

export const LOAD_COUPON = 'CARGA50';
export const COUPON_AMOUNT = '50.00';
export const STARTING_BALANCE = '200.00';

export interface LoadProduct {
  id: number;
  precio: string;
  unidad: 'piezas' | 'kilos';
  /** What a line may hold, in steps of the product's unit. */
  step: string;
  scarce: boolean;
  /** Stock when the run starts. */
  existencia: string;
}

export interface LoadCustomer {
  id: number;
  token: string;
  direccionId: number;
}

export interface LoadPlan {
  customers: LoadCustomer[];
  products: LoadProduct[];
  /** Categories whose screens customers browse. */
  categories: number[];
  fecha: string;
  turno: 'matutino' | 'despertino';
}

export const PLENTY = '1000000';

export async function prepareLoad(database: DatabaseTarget, options: { customers: number; scarceStock: string }): Promise<LoadPlan> {
  const app = await buildApp(
    loadConfig({}, { database, logger: false, reconcileSeconds: 0, sandboxSecret: 'carga', webRoot: '/nonexistent' }),
  );
  try {
    const db = app.db;
    const rows = await db
      .selectFrom('productos')
      .select(['id', 'precio', 'unidad_venta', 'unidad_compra'])
      .where('activo', '=', 1)
      .where((eb) =>
        eb.or([eb('unidad_venta', '=', 'kilos'), eb.and([eb('unidad_venta', '=', 'piezas'), eb('unidad_compra', '=', 'piezas')])]),
      )
      .orderBy('id')
      .execute();
    // Every fourth of the first forty: scarce; the rest have stock to spare.
    const chosen = rows.slice(0, 40);
    const products: LoadProduct[] = chosen.map((p, i) => ({
      id: p.id,
      precio: p.precio,
      unidad: p.unidad_venta === 'kilos' ? 'kilos' : 'piezas',
      step: p.unidad_venta === 'kilos' ? '0.5' : '1',
      scarce: i % 4 === 0,
      existencia: i % 4 === 0 ? options.scarceStock : PLENTY,
    }));
    for (const p of products)
      await db.updateTable('productos').set({ existencia: p.existencia, colchon: 0 }).where('id', '=', p.id).execute();
    await db
      .insertInto('cupones')
      .values({
        codigo: LOAD_COUPON,
        nombre: '$50 de la prueba de carga',
        cantidad: COUPON_AMOUNT,
        porcentaje: null,
        vence: null,
        user_id: null,
        solo_primer_pedido: 0,
      })
      .execute();

    const now = new Date().toISOString();
    const customers: LoadCustomer[] = [];
    for (let i = 0; i < options.customers; i++) {
      const { id } = await db
        .insertInto('users')
        .values(customerRow(`Carga ${i}`, `carga${i}@huertavo.mx`, String(i), STARTING_BALANCE, now))
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id: direccionId } = await db
        .insertInto('direcciones')
        .values(coveredAddress(id, now))
        .returning('id')
        .executeTakeFirstOrThrow();
      customers.push({ id, token: await issueToken(db, id), direccionId });
    }
    const categories = (
      await db.selectFrom('categorias').select('id').where('categoria_id', 'is', null).where('id', '<>', 3).orderBy('id').execute()
    ).map((c) => c.id);
    const { fecha } = workingDays(todayInMexicoCity()).dias.find((d) => d.turnos === 3)!;
    return { customers, products, categories, fecha, turno: 'matutino' };
  } finally {
    await app.close();
  }
}
