/*
 * Exercises, over HTTP, taking a product out of a shopping list and putting a whole list in the
 * cart. Helpers create a list through the same API the customer uses and read back its product
 * ids, so tests compare the state before and after by id. Cart results are checked twice, in the
 * stored rows and in the reply. Another customer's list must answer as if it didn't exist and
 * leave both sides unchanged.
 */
import type { AlCarritoReply, Lista } from '@huertavo/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startBackend } from '../support/app.ts';
import { addToCart, cartRows, customer, producto, type TestCustomer } from '../support/fixtures.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = (await startBackend({ colchon: false })).app;
});
afterAll(() => app.close());

/** A list of the customer's holding the products, in this order; its id. */
async function listaCon(who: TestCustomer, productos: number[]): Promise<number> {
  await call(app, 'POST', 'listas', { nombre: 'Súper' }, who.headers);
  // Creating a list doesn't return its id, so it is read from the end of the customer's lists,
  // where the newest one stands. Creating two lists for the same customer in parallel would break
  // this.
  const id = (await call(app, 'GET', 'listas', undefined, who.headers)).json<Lista[]>().at(-1)!.id;
  // Products are added one by one, since the tests rely on the list keeping this order.
  for (const producto_id of productos) await call(app, 'POST', 'listas/add', { producto_id, listas: [id] }, who.headers);
  return id;
}

/**
 * Reads the list as its owner, so it also proves that the list is still there for that customer.
 */
const enLista = async (who: TestCustomer, id: number) =>
  (await call(app, 'GET', `listas/${id}`, undefined, who.headers)).json<Lista>().detalles!.map((d) => d.producto.id);

describe('DELETE listas/{id}/productos/{producto_id}', () => {
  it('takes the product out of that list only', async () => {
    const fresa = await producto(app, { nombre: 'Fresa', precio: '60.00' });
    const kiwi = await producto(app, { nombre: 'Kiwi', precio: '8.00' });
    const who = await customer(app);
    const una = await listaCon(who, [fresa, kiwi]);
    // The second list holds the same product, to show that the removal is tied to the list and not
    // to the product.
    const otra = await listaCon(who, [fresa]);

    const res = await call(app, 'DELETE', `listas/${una}/productos/${fresa}`, undefined, who.headers);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ success: 'Quitamos el producto de tu lista Súper.' });
    expect(await enLista(who, una)).toEqual([kiwi]);
    expect(await enLista(who, otra)).toEqual([fresa]);

    // Removing twice is not silent: the second call finds the list but not the product, and its
    // message differs from the one for a missing list.
    const again = await call(app, 'DELETE', `listas/${una}/productos/${fresa}`, undefined, who.headers);
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ message: 'El producto no está en esta lista.' });
  });

  it('answers 404 for another customer’s list and leaves it as it is', async () => {
    const fresa = await producto(app, { nombre: 'Fresa', precio: '60.00' });
    const duena = await customer(app);
    const ajena = await listaCon(duena, [fresa]);
    // The requester is a fresh customer, signed in but not the owner, so the refusal comes from
    // ownership and not from a missing session.
    const res = await call(app, 'DELETE', `listas/${ajena}/productos/${fresa}`, undefined, (await customer(app)).headers);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'La lista no existe.' });
    expect(await enLista(duena, ajena)).toEqual([fresa]);
  });
});

describe('POST listas/{id}/carrito', () => {
  it('puts one step of every product in the cart, leaves lines already there, and says what it could not add', async () => {
    // The four products cover one outcome each: papaya is sold by the kilo and enters with a step
    // of 0.25, limón has no stock, piña enters as one piece, and pepino is already in the cart.
    const papaya = await producto(app, {
      nombre: 'Papaya maradol',
      precio: '30.00',
      unidad_venta: 'kilos',
      unidad_compra: 'kilos',
      existencia: '10',
    });
    const limon = await producto(app, { nombre: 'Limón', precio: '2.00', existencia: '0' });
    const pina = await producto(app, { nombre: 'Piña miel', precio: '40.00', existencia: '10' });
    const pepino = await producto(app, { nombre: 'Pepino', precio: '5.00', existencia: '10' });
    const who = await customer(app);
    await addToCart(app, who.id, { producto: pepino }, '3');
    const id = await listaCon(who, [papaya, limon, pina, pepino]);

    const res = await call(app, 'POST', `listas/${id}/carrito`, {}, who.headers);
    expect(res.statusCode, res.body).toBe(200);
    const reply = res.json<AlCarritoReply>();
    // Only papaya and piña count as added. Pepino is neither counted nor reported as a failure,
    // because its line was simply left at 3.
    expect(reply.success).toBe('Agregamos 2 productos de tu lista Súper a tu carrito.');
    expect(reply.no_agregados).toEqual([{ nombre: 'Limón', motivo: 'se agotó' }]);
    // The line already in the cart comes first, then the new ones in list order. Stored quantities
    // are short, 0.25, while the reply pads them to three decimals, 0.250.
    expect(await cartRows(app, who.id)).toEqual([
      { item_id: pepino, cantidad: '3', unidad: 'piezas' },
      { item_id: papaya, cantidad: '0.25', unidad: 'kilos' },
      { item_id: pina, cantidad: '1', unidad: 'piezas' },
    ]);
    expect(reply.carrito.map((l) => [l.item.id, l.cantidad])).toEqual([
      [pepino, '3.000'],
      [papaya, '0.250'],
      [pina, '1.000'],
    ]);

    // A second tap adds nothing more.
    const again = (await call(app, 'POST', `listas/${id}/carrito`, {}, who.headers)).json<AlCarritoReply>();
    // Three lines again: papaya and piña now count as already there, so repeating the call is
    // harmless.
    expect(again.carrito).toHaveLength(3);
  });

  it('answers 404 for another customer’s list and changes no cart', async () => {
    const fresa = await producto(app, { nombre: 'Fresa', precio: '60.00' });
    const ajena = await listaCon(await customer(app), [fresa]);
    const who = await customer(app);
    const res = await call(app, 'POST', `listas/${ajena}/carrito`, {}, who.headers);
    expect(res.statusCode).toBe(404);
    // The list belongs to someone else, so the cart that must stay empty is the requester's.
    expect(await cartRows(app, who.id)).toEqual([]);
  });
});

it('a list read whole says what it lets the customer do', async () => {
  const who = await customer(app);
  const id = await listaCon(who, []);
  // The list is empty on purpose: the actions are offered even when there is nothing to remove or
  // buy.
  expect((await call(app, 'GET', `listas/${id}`, undefined, who.headers)).json()).toMatchObject({ acciones: ['quitar', 'al_carrito'] });
});
