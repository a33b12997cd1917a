/*
 * Builds one catalogue of 100,000 products and checks over HTTP that its reads still answer and
 * that paged or shortened ones stay small. The requests share one guest device, so the cart line
 * added early in the first test is part of the reads that follow it.
 */
import type { Canasta, CategoriaReply, ListadoReply, Producto } from '@huertavo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEASURED_CATEGORY, scaleCatalogue, type ScaledCatalogue } from '../scripts/scale-catalogue.ts';
import { call, newDevice, startBackend, type TestBackend } from './support/app.ts';

// A catalogue far larger than the seed: no statement may carry one parameter per product (the
// databases take a few thousand at most), and the answers sized to a screen stay that size.

const PRODUCTS = 100_000;

let backend: TestBackend;
let scaled: ScaledCatalogue;
const device = newDevice();
/**
 * Sends the device's hash each time, so the reads also have a cart to look up.
 */
const get = (path: string) => call(backend.app, 'GET', path, undefined, { hash: device });

beforeAll(async () => {
  backend = await startBackend();
  // `scaled.row` is the category whose listing the tests expect to hold exactly 2,000 products.
  scaled = await scaleCatalogue(backend.app.db, PRODUCTS, 2_000);
}, 180_000);
afterAll(() => backend.close());

describe(`a catalogue of ${PRODUCTS.toLocaleString('en')} products`, () => {
  it('is served by every catalogue read, and a cart change of one of its products', { timeout: 120_000 }, async () => {
    // The last page: 66 full pages of 30 cover 1,980 of the 2,000 products, which leaves 20 and no
    // next page.
    const some = (await get(`productos?c=${scaled.row.id}&pagina=67&por_pagina=30`)).json<ListadoReply>();
    expect(some).toMatchObject({ total: 2_000, siguiente: null });
    expect(some.productos).toHaveLength(20);
    const [producto] = some.productos;
    const added = await call(
      backend.app,
      'POST',
      'carritos_guest',
      {
        type: 'App\\Model\\Producto',
        id: producto.id,
        unidad: producto.unidad_venta === 'kilos' ? 'kilos' : 'piezas',
        cantidad: 1,
        precio: producto.precio,
        total: 0,
      },
      { hash: device },
    );
    // The body is passed as the message, so a refusal shows its reason in the test output.
    expect(added.statusCode, added.body).toBe(200);

    const paths = [
      'categorias',
      `categorias/${MEASURED_CATEGORY}`,
      `categorias/${MEASURED_CATEGORY}?por_fila=12`,
      `categorias/${scaled.row.id}/subcategoria`,
      `productos?c=${MEASURED_CATEGORY}`,
      `productos?c=${MEASURED_CATEGORY}&pagina=1`,
      `productos/${producto.id}`,
      'productos?n=jitomate',
      'canastas',
      'carritos_guest',
    ];
    for (const path of paths) expect((await get(path)).statusCode, path).toBe(200);
    const [canasta] = (await get('canastas')).json<Canasta[]>();
    expect((await get(`canastas/${canasta.id}`)).statusCode).toBe(200);

    const whole = (await get(`categorias/${MEASURED_CATEGORY}`)).json<CategoriaReply>();
    const below = whole.categoria.hijos.reduce((n, h) => n + h.productos.length, 0);
    // The total of the paged listing must agree with the products counted row by row on the whole
    // screen.
    expect((await get(`productos?c=${MEASURED_CATEGORY}&pagina=1`)).json<ListadoReply>().total).toBe(below);
    const cart = (await get('carritos_guest')).json<{ item: Producto }[]>();
    // Exactly one line, for the product added above.
    expect(cart.map((l) => l.item.id)).toEqual([producto.id]);
  });

  it('answers the category screen in under 100 KB, the first cards of each row with its total', async () => {
    const res = await get(`categorias/${MEASURED_CATEGORY}?por_fila=12`);
    expect(res.body.length).toBeLessThan(100_000);
    const { categoria } = res.json<CategoriaReply>();
    // The total counts the whole row, though at most 12 of its products are sent.
    expect(categoria.hijos.find((h) => h.id === scaled.row.id)).toMatchObject({ total: 2_000, productos: expect.any(Array) });
    expect(categoria.hijos.every((h) => h.productos.length <= 12)).toBe(true);
    // Shows that the size limit was met by a category with more than 50,000 products, not by a
    // small one.
    expect(categoria.hijos.reduce((n, h) => n + h.total!, 0)).toBeGreaterThan(PRODUCTS / 2);
  });
});
