/*
 * Reads the seeded catalogue over HTTP as a guest, as a device with a cart and as a signed-in
 * customer, and checks the shape, order and paging of the answers. The product list is read once
 * at the start and serves the tests as a source of examples. The tests share one backend, so those
 * that take a product out of the catalogue put it back before the next one runs. Several compare
 * two reads of the same data, such as a category screen with its listing, instead of fixing
 * numbers that belong to the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Banner, CategoriaReply, ListadoReply, Producto } from '@huertavo/contract';
import { call, newDevice, registerCustomer, startBackend, type TestBackend } from './support/app.ts';

let backend: TestBackend;
/**
 * The listing as it was before the first test. It is not read again, so a stock or price changed
 * by a test still has its old value here.
 */
let all: Producto[];

beforeAll(async () => {
  backend = await startBackend({ colchon: true });
  all = (await call(backend.app, 'GET', 'productos')).json();
});
afterAll(() => backend.close());

/**
 * Without headers the reader is unknown: neither a device nor a customer.
 */
const get = (path: string, headers: Record<string, string> = {}) => call(backend.app, 'GET', path, undefined, headers);

describe('seeded catalogue', () => {
  it('offers every combination of sale unit and stock unit', () => {
    // Each pair becomes one text such as 'kilos/piezas'; three sale units times two stock units
    // make the six that must occur.
    const combos = new Set(all.map((p) => `${p.unidad_venta}/${p.unidad_compra}`));
    for (const venta of ['piezas', 'kilos', 'ambos'])
      for (const compra of ['piezas', 'kilos']) expect(combos, `${venta}/${compra}`).toContain(`${venta}/${compra}`);
  });

  // Each row pairs a description with a test on one product, and a single match in the list is
  // enough. `Number` is applied first, so the comparison holds whether the field arrives as text
  // or as a number.
  it.each([
    ['kilo step 0.1', (p: Producto) => p.unidad_venta !== 'piezas' && Number(p.unidad_incremento) === 0.1],
    ['kilo step 0.25', (p: Producto) => p.unidad_venta !== 'piezas' && Number(p.unidad_incremento) === 0.25],
    ['kilo step 0.5', (p: Producto) => p.unidad_venta !== 'piezas' && Number(p.unidad_incremento) === 0.5],
    ['a piece form', (p: Producto) => p.unidad_venta === 'piezas' && !!p.presentation?.nombre],
    [
      'pieces of a product stocked by the kilo',
      (p: Producto) => p.unidad_venta !== 'kilos' && p.unidad_compra === 'kilos' && Number(p.kg_pieza) > 0,
    ],
    ['the stock cushion', (p: Producto) => p.colchon],
    ['no stock at all', (p: Producto) => Number(p.existencia) === 0],
    ['little stock', (p: Producto) => Number(p.existencia) > 0 && Number(p.existencia) <= 2],
    ['a ripeness choice', (p: Producto) => p.barra_madurez],
    ['several sub-categories', (p: Producto) => p.subcategorias.length >= 2],
    ['no sub-category', (p: Producto) => p.subcategorias.length === 0 && p.subcategoria === 0],
    ['a label picture', (p: Producto) => p.etiquetas.length > 0 && p.etiquetas[0].imagen.startsWith('/media/')],
  ])('has products with %s', (_label, test) => {
    expect(all.some(test)).toBe(true);
  });

  it('has a realistic size: many products, six categories, five baskets, three banners', async () => {
    expect(all.length).toBeGreaterThanOrEqual(80);
    const categorias = (await get('categorias')).json();
    expect(categorias.length).toBeGreaterThanOrEqual(6);
    // The ids are fixed, not just the count, because tests in this file ask for these categories
    // by number: 3, for one, is the basket category.
    expect(categorias.map((c: { id: number }) => c.id).slice(0, 4)).toEqual([1, 2, 3, 4]);
    expect((await get('canastas')).json()).toHaveLength(5);
    const sliders = (await get('sliders')).json();
    expect(sliders).toHaveLength(3);
    expect(sliders.every((s: unknown) => typeof s === 'string' && s.startsWith('/media/banners/'))).toBe(true);
  });

  it('asked for destinations, serves the banners as records; a destination no longer sold leaves a picture', async () => {
    const pictures: string[] = (await get('sliders')).json();
    // `destinos=1` turns the plain picture paths into records; pictures and order must stay the
    // same in both forms.
    const banners: Banner[] = (await get('sliders?destinos=1')).json();
    expect(banners.map((b) => b.imagen)).toEqual(pictures);
    // A banner without a destination is valid and counts as null here, so the middle one leads
    // nowhere.
    expect(banners.map((b) => [b.titulo, b.destino?.tipo ?? null])).toEqual([
      ['Mango Ataulfo de temporada', 'producto'],
      ['Del huerto a tu puerta', null],
      ['Canastas listas para la semana', 'categoria'],
    ]);
    const mango = all.find((p) => p.nombre === 'Mango Ataulfo')!;
    // A product destination also carries the product's category, while a category destination has
    // just its own id.
    expect(banners[0].destino).toEqual({ tipo: 'producto', id: mango.id, categoria: mango.categoria_id });
    expect(banners[2].destino).toEqual({ tipo: 'categoria', id: 3 });

    // Taking the product out leaves the banner row itself alone: what changes is whether its
    // destination can still be served.
    await backend.app.db.updateTable('productos').set({ activo: 0 }).where('id', '=', mango.id).execute();
    // The product must come back even if the expectation fails, since the later tests use the same
    // database.
    try {
      expect((await get('sliders?destinos=1')).json<Banner[]>()[0]).toEqual({
        imagen: pictures[0],
        titulo: 'Mango Ataulfo de temporada',
        destino: null,
      });
    } finally {
      await backend.app.db.updateTable('productos').set({ activo: 1 }).where('id', '=', mango.id).execute();
    }
  });

  it('has one category with at least 200 products for its screen', async () => {
    // Adds up the products over the child categories of each screen. Category 3 is left out, as it
    // is the one for baskets.
    const counts = await Promise.all(
      [1, 2, 4, 5, 6].map(async (id) =>
        (await get(`categorias/${id}`)).json<CategoriaReply>().categoria.hijos.reduce((n, h) => n + h.productos.length, 0),
      ),
    );
    // The largest screen decides; the other categories may be smaller.
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(200);
  });
});

describe('category reads', () => {
  it('serves a category with its children, their products and its baskets', async () => {
    const res = await get('categorias/1');
    const { categoria, canasta } = res.json<CategoriaReply>();
    expect(categoria.id).toBe(1);
    expect(categoria.imagen_open).toMatch(/^\/media\//);
    expect(categoria.hijos.length).toBeGreaterThan(1);
    for (const hija of categoria.hijos) {
      expect(hija.productos.length).toBeGreaterThan(0);
      // Products hang on the child category, not on the one asked for, so their `categoria_id`
      // must be that of the row they stand in.
      expect(hija.productos.every((p) => p.categoria_id === hija.id)).toBe(true);
    }
    expect(canasta.length).toBeGreaterThan(0);
    expect(canasta[0]).toMatchObject({
      id: expect.any(Number),
      nombre: expect.any(String),
      imagen: expect.stringMatching(/^\/media\//),
      total: expect.any(Number),
    });
  });

  it('serves the basket category with every basket', async () => {
    const { categoria, canasta } = (await get('categorias/3')).json<CategoriaReply>();
    expect(categoria.nombre).toBe('Canastas');
    // The same five that `canastas` lists.
    expect(canasta).toHaveLength(5);
  });

  it('lists the sub-categories of a child category and filters its products by them', async () => {
    const hija = (await get('categorias/1')).json<CategoriaReply>().categoria.hijos[0];
    const subs = (await get(`categorias/${hija.id}/subcategoria`)).json();
    expect(subs.length).toBeGreaterThan(0);
    expect(subs[0]).toEqual({ id: expect.any(Number), nombre: expect.any(String) });
    const productos = (await get(`productos?c=${hija.id}`)).json<Producto[]>();
    // Compares the ids in sequence, so the listing must keep the order of the category screen as
    // well as its contents.
    expect(productos.map((p) => p.id)).toEqual(hija.productos.map((p) => p.id));
    // The filter is applied here, on the `subcategorias` that each product carries; the listing
    // was asked for without one.
    const enPrimera = productos.filter((p) => p.subcategorias.some((s) => s.id === subs[0].id));
    expect(enPrimera.length).toBeGreaterThan(0);
  });

  it('lists all products below a top-level category', async () => {
    const { categoria } = (await get('categorias/2')).json<CategoriaReply>();
    const productos = (await get('productos?c=2')).json<Producto[]>();
    // Asking for a parent category reaches the products of its children: the listing is as long as
    // their rows together.
    expect(productos.length).toBe(categoria.hijos.reduce((n, h) => n + h.productos.length, 0));
  });

  // The category id can stand in the path or in the query, and an unknown one must give 404 in
  // both places, not an empty list.
  it.each(['categorias/99999', 'categorias/99999/subcategoria', 'productos?c=99999'])(
    'answers 404 for the unknown category of %s',
    async (path) => {
      const res = await get(path);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('message');
    },
  );
});

describe('a category screen in pages', () => {
  // Reduces a list to its ids in order, so that comparing two of them checks contents and sequence
  // at once.
  const ids = (list: { id: number }[]) => list.map((p) => p.id);

  it('asked with por_fila, gives each row its first products and its total; the pages of its listing go on from there', async () => {
    const whole = (await get('categorias/2')).json<CategoriaReply>();
    const first = (await get('categorias/2?por_fila=5')).json<CategoriaReply>();
    // Without `por_fila` a row is complete, and its `total` is left out.
    expect(whole.categoria.hijos.every((h) => h.total === undefined)).toBe(true);
    expect(first.canasta).toEqual(whole.canasta);
    // `total` keeps the full length of the row while the products are cut to five: a row of 16
    // gives a total of 16 and its first 5 products.
    expect(first.categoria.hijos.map((h) => [h.id, h.total, ids(h.productos)])).toEqual(
      whole.categoria.hijos.map((h) => [h.id, h.productos.length, ids(h.productos.slice(0, 5))]),
    );
    const hija = whole.categoria.hijos[0];
    const paged: Producto[] = [];
    // Follows `siguiente` until it is null, as a client would. A row of 16 products would come as
    // pages of 7, 7 and 2.
    for (let pagina: number | null = 1; pagina !== null;) {
      const page: ListadoReply = (await get(`productos?c=${hija.id}&pagina=${pagina}&por_pagina=7`)).json();
      expect(page).toMatchObject({ total: hija.productos.length, pagina, por_pagina: 7 });
      paged.push(...page.productos);
      pagina = page.siguiente;
    }
    // The joined pages must equal the whole row, which rules out a product that is skipped,
    // repeated or out of order at a page boundary.
    expect(ids(paged)).toEqual(ids(hija.productos));
  });

  it('pages a listing of every product below a category, 30 at a time unless asked, with the filter on the server', async () => {
    // Hides the outer `all` within this test: here it is the full listing of category 2, against
    // which the pages are cut.
    const all = (await get('productos?c=2')).json<Producto[]>();
    const first = (await get('productos?c=2&pagina=1')).json<ListadoReply>();
    // A next page of 2 holds only while the category has more than 30 products.
    expect(first).toMatchObject({ total: all.length, pagina: 1, por_pagina: 30, siguiente: 2 });
    expect(ids(first.productos)).toEqual(ids(all.slice(0, 30)));
    // With 65 products this gives page 3, which starts at position 60 and holds the last 5.
    const last = Math.ceil(all.length / 30);
    const end = (await get(`productos?c=2&pagina=${last}`)).json<ListadoReply>();
    expect(ids(end.productos)).toEqual(ids(all.slice((last - 1) * 30)));
    expect(end.siguiente).toBeNull();
    // A page past the end is no error: it is empty, still tells the total and has no next page.
    expect((await get(`productos?c=2&pagina=${last + 1}`)).json()).toMatchObject({ productos: [], total: all.length, siguiente: null });

    const hija = all[0].categoria_id!;
    const [sub] = (await get(`categorias/${hija}/subcategoria`)).json<{ id: number }[]>();
    // 100 is accepted as a page size, while 101 is refused further down. The null `siguiente`
    // expected below shows that the filtered products fit on this one page.
    const filtered = (await get(`productos?c=${hija}&pagina=1&por_pagina=100&subcategoria=${sub.id}`)).json<ListadoReply>();
    // The reference is the unfiltered listing, filtered here. The total must count the matches,
    // not the whole category.
    const expected = (await get(`productos?c=${hija}`)).json<Producto[]>().filter((p) => p.subcategorias.some((s) => s.id === sub.id));
    expect(expected.length).toBeGreaterThan(0);
    expect(filtered).toMatchObject({ total: expected.length, siguiente: null });
    expect(ids(filtered.productos)).toEqual(ids(expected));
  });

  // Covers zero, text that is no number, a repeated parameter, a negative id and sizes above the
  // limit. Each is refused, not replaced by a default.
  it.each([
    ['productos?c=2&pagina=0', 'pagina'],
    ['productos?c=2&pagina=uno', 'pagina'],
    ['productos?c=2&pagina=1&pagina=2', 'pagina'],
    ['productos?c=2&pagina=1&por_pagina=101', 'por_pagina'],
    ['productos?c=2&pagina=1&subcategoria=-1', 'subcategoria'],
    ['categorias/2?por_fila=0', 'por_fila'],
    ['categorias/2?por_fila=61', 'por_fila'],
  ])('refuses %s with a text under %s', async (path, field) => {
    const res = await get(path);
    expect(res.statusCode).toBe(422);
    // One text, filed under the parameter's own name, so a client can tell which one to correct.
    expect(res.json().errors[field]).toEqual([expect.any(String)]);
  });
});

describe('changes to the catalogue', () => {
  it('shows a new stock, price or picture at once in every read', async () => {
    const p = all.find((x) => x.unidad_venta === 'kilos')!;
    // Reads the product and its category before the change, so that a copy kept from these reads
    // would show up as an old value below.
    await get(`categorias/${(await get(`productos/${p.id}`)).json().categoria_id}`);
    // Written as decimal text and served as numbers: '7.250' has to arrive as 7.25 and '99.50' as
    // 99.5.
    await backend.app.db.updateTable('productos').set({ existencia: '7.250', precio: '99.50' }).where('id', '=', p.id).execute();
    await backend.app.db
      .updateTable('producto_imagenes')
      .set({ file_path: '/media/productos/otra.svg' })
      .where('producto_id', '=', p.id)
      .execute();
    const detail = (await get(`productos/${p.id}`)).json<Producto>();
    const listed = (await get(`productos?c=${p.categoria_id}`)).json<Producto[]>().find((x) => x.id === p.id)!;
    // Products are listed in the rows of the category above their own, so the screen to read is
    // that of the parent.
    const parent = (
      await backend.app.db.selectFrom('categorias').select('categoria_id').where('id', '=', p.categoria_id!).executeTakeFirstOrThrow()
    ).categoria_id!;
    const inCategory = (await get(`categorias/${parent}`))
      .json<CategoriaReply>()
      .categoria.hijos.flatMap((h) => h.productos)
      .find((x) => x.id === p.id)!;
    // The three reads take different routes to the same product, and each must show the new stock,
    // price and picture together.
    for (const read of [detail, listed, inCategory])
      expect(read).toMatchObject({ existencia: 7.25, precio: 99.5, imagens: [{ file_path: '/media/productos/otra.svg' }] });
  });

  it('stops serving a product taken out of the catalogue', async () => {
    // Taken from the end of the list, away from the first matches that the other tests pick with
    // `find`.
    const p = all[all.length - 1];
    await backend.app.db.updateTable('productos').set({ activo: 0 }).where('id', '=', p.id).execute();
    // An inactive product is gone for its own address too, not just left out of the listings.
    expect((await get(`productos/${p.id}`)).statusCode).toBe(404);
    expect((await get(`productos?c=${p.categoria_id}`)).json<Producto[]>().some((x) => x.id === p.id)).toBe(false);
    // Active again for the tests that follow on the same database.
    await backend.app.db.updateTable('productos').set({ activo: 1 }).where('id', '=', p.id).execute();
  });
});

describe("the reader's own cart line in products and baskets", () => {
  // A function, because the body of `describe` runs before `beforeAll` has filled `all`. Stock
  // above 5 leaves room for the 1.5 and 2 kilos ordered below.
  const kiloProduct = () => all.find((p) => p.unidad_venta === 'kilos' && Number(p.existencia) > 5)!;

  it("embeds the guest device's line, and only for that device", async () => {
    const p = kiloProduct();
    const device = newDevice();
    const added = await call(
      backend.app,
      'POST',
      'carritos_guest',
      { type: 'App\\Model\\Producto', id: p.id, unidad: 'kilos', madurez: null, cantidad: 1.5, precio: p.precio, total: 0 },
      { hash: device },
    );
    expect(added.statusCode).toBe(200);
    const mine = (await get(`productos/${p.id}`, { hash: device })).json<Producto>();
    // The quantity sent as the number 1.5 comes back as text with three decimals, and the id is
    // the one the cart gave when the line was added.
    expect(mine.carrito).toMatchObject({ id: added.json().id, cantidad: '1.500', unidad: 'kilos' });
    // Another device and a reader without any device both get null, so one reader's line must not
    // end up in an answer shared with others.
    expect((await get(`productos/${p.id}`, { hash: newDevice() })).json<Producto>().carrito).toBeNull();
    expect((await get(`productos/${p.id}`)).json<Producto>().carrito).toBeNull();
    const listed = (await get(`productos?c=${p.categoria_id}`, { hash: device })).json<Producto[]>().find((x) => x.id === p.id)!;
    expect(listed.carrito?.cantidad).toBe('1.500');
  });

  it("embeds the signed-in customer's line in every read, with or without _user", async () => {
    // The headers identify the new customer, for whom the cart line is stored and then looked up.
    const { headers } = await registerCustomer(backend.app);
    const p = kiloProduct();
    await call(
      backend.app,
      'POST',
      'carritos',
      { type: 'App\\Model\\Producto', id: p.id, unidad: 'kilos', cantidad: '2', precio: p.precio, total: 0 },
      headers,
    );
    // The detail, the customer listing and the search by name must agree. The name is encoded
    // because it may hold spaces or accents.
    const reads = [
      (await get(`productos/${p.id}`, headers)).json<Producto>().carrito,
      (await get(`productos_user?c=${p.categoria_id}`, headers)).json<Producto[]>().find((x) => x.id === p.id)!.carrito,
      (await get(`productos?n=${encodeURIComponent(p.nombre)}`, headers)).json<Producto[]>().find((x) => x.id === p.id)!.carrito,
    ];
    // Sent as the text '2' and served as '2.000', the same form that a quantity sent as a number
    // takes.
    expect(reads.map((l) => l?.cantidad)).toEqual(['2.000', '2.000', '2.000']);
  });

  it('embeds a basket line in the basket reads and in its categories', async () => {
    const device = newDevice();
    const basket = (await get('canastas')).json()[0];
    // Baskets use the same cart route as products; `type` tells which of the two the id belongs
    // to.
    await call(
      backend.app,
      'POST',
      'carritos_guest',
      { type: 'App\\Model\\Canasta', id: basket.id, unidad: 'piezas', cantidad: 2, precio: basket.total, total: basket.total * 2 },
      { hash: device },
    );
    // Two baskets at the basket's own total, so the line's total is a number twice as large.
    expect((await get(`canastas/${basket.id}`, { hash: device })).json().carrito).toMatchObject({
      cantidad: '2.000',
      total: basket.total * 2,
    });
    expect((await get('canastas', { hash: device })).json()[0].carrito.cantidad).toBe('2.000');
    // The basket is found by id within category 3, so this check does not depend on its place in
    // the list.
    const enCategoria = (await get('categorias/3', { hash: device })).json<CategoriaReply>().canasta.find((c) => c.id === basket.id)!;
    expect(enCategoria.carrito?.cantidad).toBe('2.000');
  });

  it('refuses the customer listing without a valid token', async () => {
    // No token and an unknown one are refused alike, although the plain `productos` listing
    // answers without either.
    for (const headers of [{}, { authorization: 'Bearer desconocido' }] as Record<string, string>[]) {
      const res = await get('productos_user?c=1', headers);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toHaveProperty('message');
    }
  });
});

describe('basket detail', () => {
  it('lists the contents in display order with quantity and unit', async () => {
    const basket = (await get('canastas')).json()[0];
    const detail = (await get(`canastas/${basket.id}`)).json();
    expect(detail.detalles.length).toBeGreaterThan(3);
    // The first entry is fixed by name, which ties the test to the display order; the quantity is
    // text with three decimals, as in cart lines.
    expect(detail.detalles[0]).toMatchObject({
      producto: { nombre: 'Jitomate saladet', imagens: [{ file_path: expect.stringMatching(/^\/media\//) }] },
      cantidad: '1.000',
      unidad: 'kilos',
    });
    // The contents of a basket may use a unit beyond the kilos and pieces in which products are
    // sold.
    expect(detail.detalles.map((d: { unidad: string }) => d.unidad)).toContain('manojo');
  });
});
