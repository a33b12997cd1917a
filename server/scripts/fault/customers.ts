import { buildApp } from '../../src/app.ts';
import { issueToken } from '../../src/auth/tokens.ts';
import { sandboxProviderFor } from '../../src/commerce/payments/active-provider.ts';
import { todayInMexicoCity, workingDays } from '../../src/commerce/dias-habiles.ts';
import { loadConfig, type DatabaseTarget } from '../../src/config.ts';
import { coveredAddress, customerRow, kiloCartLine, kiloProductRow } from '../script-rows.ts';

// The fault runs' customers, written straight into the database before the sandbox starts (which
// also migrates and seeds it): each with a session, an address in the delivery area and, when
// asked for, a full cart and a card token; all of them buy one product by the kilo.

/** What every order of the fault runs buys: 16 kg of oranges at $25.00, $449.90 with delivery. */
export const ORDER_KILOS = '16';
export const ORDER_TOTAL = '449.90';

export interface FaultCustomer {
  id: number;
  headers: Record<string, string>;
  /** The order's body without its card token. */
  order: Record<string, unknown>;
  /** A card token made for this customer, when asked for. */
  token?: string;
}

export interface FaultShop {
  productoId: number;
  categoriaId: number;
  customers: FaultCustomer[];
}

export async function prepareCustomers(
  database: DatabaseTarget,
  label: string,
  count: number,
  options: { filledCarts: boolean; cardTokens: boolean },
): Promise<FaultShop> {
  const app = await buildApp(loadConfig({}, { database, logger: false, colchon: false, reconcileSeconds: 0, webRoot: '/nonexistent' }));
  try {
    const now = new Date().toISOString();
    const categoria = await app.db
      .insertInto('categorias')
      .values({ categoria_id: null, nombre: `Falla ${label}`, imagen: '', imagen_open: '', orden: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: productoId } = await app.db
      .insertInto('productos')
      .values(kiloProductRow(categoria.id, `Naranja ${label}`, '10000000'))
      .returning('id')
      .executeTakeFirstOrThrow();
    const { fecha } = workingDays(todayInMexicoCity()).dias.find((d) => d.turnos === 3)!;
    const provider = sandboxProviderFor(app.db);
    const customers: FaultCustomer[] = [];
    for (let i = 0; i < count; i++) {
      const { id } = await app.db
        .insertInto('users')
        .values(customerRow(`Falla ${label}-${i}`, `falla.${label}.${i}@huertavo.mx`, 'Uno', '0.00', now))
        .returning('id')
        .executeTakeFirstOrThrow();
      if (options.filledCarts)
        await app.db
          .insertInto('carritos')
          .values(kiloCartLine(id, productoId, ORDER_KILOS, '400', now))
          .execute();
      const direccion = await app.db.insertInto('direcciones').values(coveredAddress(id, now)).returning('id').executeTakeFirstOrThrow();
      const customer: FaultCustomer = {
        id,
        headers: {
          authorization: `Bearer ${await issueToken(app.db, id)}`,
          'content-type': 'application/json',
          accept: 'application/json',
        },
        order: {
          ambiente: false,
          cupon: { cupon: 'false', monto: 0 },
          saldo: '0',
          total: ORDER_TOTAL,
          direccion_id: direccion.id,
          fecha,
          turno: 'matutino',
          forma_pago: 'tarjeta',
        },
      };
      if (options.cardTokens) {
        // Tokens are the provider's: made here, spent by the orders of the running sandbox.
        const t = await provider.tokenise({ number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' });
        if (!t.ok) throw new Error('could not make a card token');
        customer.token = t.token.id;
      }
      customers.push(customer);
    }
    return { productoId, categoriaId: categoria.id, customers };
  } finally {
    await app.close();
  }
}
