/*
 * Follows data from the cart into the order: the `sustitucion` of a line, the `referencias` of the
 * address, and the list of statuses an order has gone through. Carts are filled and orders placed
 * through the API, then read back through it, so the checks cover what a client receives. Status
 * changes call `changeOrderStatus` on the database directly. `guardar` must run before `comprar`,
 * which prices whatever the cart holds.
 */
import type { Carrito, Pedido, User } from '@huertavo/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeOrderStatus } from '../../src/commerce/orders/order-status-change.ts';
import { call, newDevice, startBackend } from '../support/app.ts';
import { customer, direccion, orderBody, producto, type TestCustomer } from '../support/fixtures.ts';

// What travels from the cart line to the order: the choice for a short item, the address's
// references; and the history of the order's statuses.

let app: FastifyInstance;
let lechuga: number; // 25.00 a piece
let kiwi: number; // 8.00 a piece
beforeAll(async () => {
  app = (await startBackend({ colchon: false })).app;
  lechuga = await producto(app, { nombre: 'Lechuga romana', precio: '25.00', existencia: '1000' });
  kiwi = await producto(app, { nombre: 'Kiwi', precio: '8.00', existencia: '1000' });
});
afterAll(() => app.close());

/**
 * `extra` is spread last, so a test can add `sustitucion` or `idCarrito`; without it the body has
 * no choice at all, which is the case several tests depend on.
 */
const linea = (id: number, cantidad: number, extra: Record<string, unknown> = {}) => ({
  type: 'App\\Model\\Producto',
  id,
  unidad: 'piezas',
  cantidad,
  ...extra,
});
/**
 * Checks the status here, so a refused step fails where it happens and shows the reply.
 */
const guardar = async (who: TestCustomer, body: object) => {
  const res = await call(app, 'POST', 'carritos', body, who.headers);
  expect(res.statusCode, res.body).toBe(200);
  return res.json<Carrito>();
};
const ultimaEleccion = async (who: TestCustomer) => (await call(app, 'GET', 'user', undefined, who.headers)).json<User>().sustitucion;

/**
 * Works out the total a client would show from the line totals in the cart plus 49.90 delivery.
 * For 14 lettuces and 10 kiwis that is 350 + 80 + 49.90, sent as "479.90". The order is then
 * fetched by id, so tests see what was stored rather than the reply to the purchase.
 */
async function comprar(who: TestCustomer, direccionId?: number): Promise<Pedido> {
  const cart = (await call(app, 'GET', 'carritos', undefined, who.headers)).json<Carrito[]>();
  const total = (cart.reduce((s, l) => s + Number(l.total), 0) + 49.9).toFixed(2);
  const res = await call(app, 'POST', 'pedidos', orderBody(direccionId ?? (await direccion(app, who.id)), { total }), who.headers);
  expect(res.statusCode, res.body).toBe(200);
  const id = res.json<{ pedido: { id: number } }>().pedido.id;
  return (await call(app, 'GET', `pedidos/${id}`, undefined, who.headers)).json<Pedido>();
}

describe('the choice for a short item', () => {
  it('starts as a similar item, follows the customer’s last choice, and each line keeps its own', async () => {
    const who = await customer(app);
    expect(await ultimaEleccion(who)).toBe('similar');
    expect((await guardar(who, linea(lechuga, 1))).sustitucion).toBe('similar');

    // Steps that leave the field out keep the line's choice; a choice made becomes the customer's last.
    const llamar = await guardar(who, linea(lechuga, 2, { sustitucion: 'llamar' }));
    // `idCarrito` points at the existing line, so this changes its quantity and must not reset its
    // choice.
    expect((await guardar(who, linea(lechuga, 3, { idCarrito: llamar.id }))).sustitucion).toBe('llamar');
    expect(await ultimaEleccion(who)).toBe('llamar');
    // A new line without a choice takes the customer's last one, here the one made on the lettuce.
    expect((await guardar(who, linea(kiwi, 2))).sustitucion).toBe('llamar');
    await guardar(who, linea(kiwi, 2, { sustitucion: 'no_sustituir' }));
    expect(await ultimaEleccion(who)).toBe('no_sustituir');

    const cart = (await call(app, 'GET', 'carritos', undefined, who.headers)).json<Carrito[]>();
    // The lettuce keeps its own choice although the customer's last is now the one made on the
    // kiwi.
    expect(cart.map((l) => [l.item.id, l.sustitucion])).toEqual([
      [lechuga, 'llamar'],
      [kiwi, 'no_sustituir'],
    ]);
  });

  it('is refused when it is not one of the three', async () => {
    const who = await customer(app);
    const res = await call(app, 'POST', 'carritos', linea(lechuga, 1, { sustitucion: 'cualquiera' }), who.headers);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['sustitucion']);
    // A refused value must not become the customer's last choice either.
    expect(await ultimaEleccion(who)).toBe('similar');
  });

  it('gives a guest’s lines a similar item', async () => {
    // A guest is known by the device hash alone, with no customer record to take a last choice
    // from.
    const res = await call(app, 'POST', 'carritos_guest', linea(kiwi, 1), { hash: newDevice() });
    expect(res.json()).toMatchObject({ sustitucion: 'similar' });
  });

  it('goes with every line into the order', async () => {
    const who = await customer(app);
    // Two different choices in one cart show that they travel by line. Together the lines come to
    // 430.00, above the 350.00 minimum purchase.
    await guardar(who, linea(lechuga, 14, { sustitucion: 'no_sustituir' }));
    await guardar(who, linea(kiwi, 10, { sustitucion: 'llamar' }));
    const pedido = await comprar(who);
    expect(pedido.detalles!.map((d) => [d.producto?.id, d.sustitucion])).toEqual([
      [lechuga, 'no_sustituir'],
      [kiwi, 'llamar'],
    ]);
  });
});

it('the order keeps the address’s references as they were when it was placed', async () => {
  const who = await customer(app);
  const id = await direccion(app, who.id);
  // Sets the text directly in the table before buying, so there is a known value for the order to
  // copy.
  await app.db.updateTable('direcciones').set({ referencias: 'Entre Ahuehuetes y Palo Solo' }).where('id', '=', id).execute();
  await guardar(who, linea(lechuga, 16));
  const pedido = await comprar(who, id);
  // Edits the address after the purchase; an order that merely pointed at the address would now
  // show the new text.
  await app.db.updateTable('direcciones').set({ referencias: 'Otra' }).where('id', '=', id).execute();
  expect((await call(app, 'GET', `pedidos/${pedido.id}`, undefined, who.headers)).json<Pedido>().direccion).toMatchObject({
    referencias: 'Entre Ahuehuetes y Palo Solo',
  });
});

describe('the status history of an order', () => {
  const historial = async (who: TestCustomer, id: number) =>
    (await call(app, 'GET', `pedidos/${id}`, undefined, who.headers)).json<Pedido>().historial!;

  it.each([
    {
      caso: 'delivered',
      pasos: ['confirmado', 'en_camino', 'entregado'] as const,
      titulos: ['Recibido', 'En preparación', 'En camino', 'Entregado'],
    },
    {
      caso: 'cancelled while being prepared',
      pasos: ['confirmado', 'cancelado'] as const,
      titulos: ['Recibido', 'En preparación', 'Cancelado'],
    },
  ])('records every change, with its time: $caso', async ({ pasos, titulos }) => {
    const who = await customer(app);
    await guardar(who, linea(lechuga, 16));
    const antes = Date.now();
    const pedido = await comprar(who);
    // Placing the order writes the first entry by itself, before any status change.
    expect(pedido.historial).toEqual([{ estado: 'pendiente', titulo: 'Recibido', fecha: expect.any(String) }]);
    // Awaited one at a time, because each change starts from the status the previous one left.
    for (const paso of pasos) await changeOrderStatus(app.db, pedido.id, paso);

    const cambios = await historial(who, pedido.id);
    expect(cambios.map((c) => c.titulo)).toEqual(titulos);
    expect(cambios.map((c) => c.estado)).toEqual(['pendiente', ...pasos]);
    const fechas = cambios.map((c) => Date.parse(c.fecha!));
    // The second of slack lets through a time that was stored without its milliseconds.
    expect(fechas[0]).toBeGreaterThanOrEqual(antes - 1000);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect([...fechas].sort((a, b) => a - b)).toEqual(fechas);
  });

  it('is not changed by a refused change', async () => {
    const who = await customer(app);
    await guardar(who, linea(lechuga, 16));
    const pedido = await comprar(who);
    // Going straight from the first status to delivered is accepted; the cancellation after it is
    // what gets refused.
    await changeOrderStatus(app.db, pedido.id, 'entregado');
    await expect(changeOrderStatus(app.db, pedido.id, 'cancelado')).rejects.toThrow();
    // Two entries, not three: the refused change must leave no trace in the history.
    expect((await historial(who, pedido.id)).map((c) => c.estado)).toEqual(['pendiente', 'entregado']);
  });
});
