import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandboxProviderFor, usePaymentProvider } from '../../src/commerce/payments/active-provider.ts';
import { API, startBackend } from '../support/app.ts';
import { customer, direccion, addToCart, offeredDelivery, producto, cardToken } from '../support/fixtures.ts';

let app: FastifyInstance;
afterAll(() => app.close());
beforeAll(async () => {
  app = (await startBackend({ colchon: false })).app;
  // A provider that takes its time, as a real one does: every order is priced and charged
  // before any of them is stored, so only the storing transaction can keep the stock right.
  const sandbox = sandboxProviderFor(app.db);
  usePaymentProvider(app.db, {
    retrieveToken: (id) => sandbox.retrieveToken(id),
    createStoredCard: (id) => sandbox.createStoredCard(id),
    refund: (id) => sandbox.refund(id),
    findCharge: (key) => sandbox.findCharge(key),
    charge: async (solicitud) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return sandbox.charge(solicitud);
    },
  });
});

describe('orders placed at the same time', () => {
  it.each([
    ['cash', 'efectivo'],
    ['a new card', 'tarjeta'],
  ] as const)('paid with %s sell a product with stock for 30 to exactly 30 of 50 customers', async (_caso, formaPago) => {
    const escaso = await producto(app, { nombre: `Flor de calabaza ${formaPago}`, precio: '350.00', existencia: '30' });
    const { fecha, turno } = offeredDelivery();
    const clientes = [];
    for (let i = 0; i < 50; i++) {
      const c = await customer(app);
      await addToCart(app, c.id, { producto: escaso }, '1');
      const pago = formaPago === 'tarjeta' ? { forma_pago: 'tarjeta', token: await cardToken(app) } : { forma_pago: 'efectivo' };
      clientes.push({ c, body: { ambiente: false, cupon: { cupon: 'false', monto: 0 }, saldo: '0', total: '399.9', direccion_id: await direccion(app, c.id), fecha, turno, ...pago } });
    }

    const res = await Promise.all(clientes.map(({ c, body }) => app.inject({ method: 'POST', url: `${API}/pedidos`, headers: c.headers, payload: body })));
    const estados = res.map((r) => r.statusCode);
    expect(estados.filter((s) => s === 200)).toHaveLength(30);
    expect(estados.filter((s) => s !== 200).every((s) => s === 409)).toBe(true);

    const vendidos = await app.db.selectFrom('pedido_detalles').select(['cantidad']).where('producto_id', '=', escaso).execute();
    expect(vendidos).toHaveLength(30);
    expect(vendidos.every((d) => d.cantidad === '1')).toBe(true);
    expect((await app.db.selectFrom('productos').select('existencia').where('id', '=', escaso).executeTakeFirstOrThrow()).existencia).toBe('0');

    // Every customer left without the product keeps the cart and has been charged nothing.
    const perdedores = clientes.filter((_, i) => res[i].statusCode !== 200);
    for (const { c } of perdedores) expect(await app.db.selectFrom('carritos').select('id').where('user_id', '=', c.id).execute()).toHaveLength(1);
    const emails = new Set(clientes.map(({ c }) => c.email));
    const cobros = (await app.db.selectFrom('sandbox_cobros').select(['cobro', 'refunded_at']).execute()).filter((x) =>
      [...emails].some((e) => JSON.parse(x.cobro).description.endsWith(e)),
    );
    expect(cobros.filter((x) => x.refunded_at === null)).toHaveLength(formaPago === 'tarjeta' ? 30 : 0);
  });
});
