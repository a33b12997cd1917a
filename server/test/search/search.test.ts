/*
 * Runs product searches over HTTP against one seeded backend and checks which products come back,
 * in what order and on which page. The suites share that backend and its database: the ranking
 * suite adds and changes products that stay for the suites after it, and the last suite removes a
 * database extension, so the order of the suites matters. Most checks go through two helpers, one
 * returning a whole page of results and one just the names on the first page.
 */
import type { BusquedaReply, Producto } from '@huertavo/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { call, startBackend, type TestBackend } from '../support/app.ts';
import { producto } from '../support/fixtures.ts';
import { testDialect } from '../support/database.ts';

// The product search on the seeded catalogue, on whichever database the suite runs on.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * The default app is looked up at each call, not when the helper is defined, so it finds the
 * backend that beforeAll assigned. The text is encoded because some searches contain %, & or
 * quotes. The response body is passed as the assertion's message, which shows the server's answer
 * when the status is wrong.
 */
const page = async (text: string, pagina = 1, app: FastifyInstance = backend.app) => {
  const res = await call(app, 'GET', `productos?n=${encodeURIComponent(text)}&pagina=${pagina}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json<BusquedaReply>();
};
/**
 * Holds the names of the first page only, so at most twenty.
 */
const names = async (text: string, app?: FastifyInstance) => (await page(text, 1, app)).productos.map((p) => p.nombre);

/** Queries shoppers type, and the product that must come first. */
const FIRST: [kind: string, query: string, first: string][] = [
  ['plural', 'jitomates', 'Jitomate saladet'],
  ['plural', 'limones', 'Limón sin semilla'],
  ['plural', 'aguacates', 'Aguacate Hass'],
  ['plural', 'manzanas', 'Manzana Red Delicious'],
  ['plural', 'plátanos', 'Plátano Tabasco'],
  ['plural', 'chiles poblanos', 'Chile poblano'],
  ['plural', 'champiñones', 'Champiñón blanco'],
  ['plural', 'nopales', 'Nopal limpio'],
  ['typo', 'jitomte', 'Jitomate saladet'],
  ['typo', 'agucate', 'Aguacate Hass'],
  ['typo', 'jitomate cherri', 'Jitomate cherry'],
  ['typo', 'brocloi', 'Brócoli'],
  ['typo', 'zanahroia', 'Zanahoria'],
  ['typo', 'esparagos', 'Espárrago verde'],
  ['two plurals', 'calabacitas italianas', 'Calabacita italiana'],
  ['word order', 'serrano chile', 'Chile serrano'],
  ['word order', 'ataulfo mango', 'Mango Ataulfo'],
  ['accents and case', 'JICAMA', 'Jícama'],
  ['accents and case', 'champinon rebanado', 'Champiñón rebanado'],
  ['synonym', 'remolacha', 'Betabel'],
  ['synonym', 'zucchini', 'Calabacita italiana'],
  ['synonym', 'culantro', 'Cilantro'],
  ['synonym', 'tomate rojo', 'Jitomate saladet'],
  ['synonym', 'palta', 'Aguacate Hass'],
  ['synonym', 'judía verde', 'Ejote'],
  ['synonym', 'maíz', 'Elote blanco'],
  ['synonym, mistyped', 'remolahca', 'Betabel'],
  ['exact name before longer ones', 'ajo', 'Ajo'],
  ['exact name before longer ones', 'pepinos', 'Pepino'],
  ['name before a longer word', 'tomate', 'Tomate verde'],
  ['first word before a longer one', 'papas', 'Papa blanca'],
  ['first word before a longer one', 'repollo', 'Col blanca'],
  ['category', 'hongos', 'Hongo seta'],
  ['category', 'germinados', 'Germinado de alfalfa'],
  ['category and name', 'chiles secos', 'Chile de árbol seco'],
];

describe('what comes first', () => {
  // Only the first place is fixed; what follows it is free to change with the catalogue. Close
  // queries can have different winners: 'tomate' must give Tomate verde, while 'tomate rojo' is a
  // synonym that leads to Jitomate saladet.
  it.each(FIRST)('%s: %j finds %j first', async (_kind, query, first) => {
    expect((await names(query))[0]).toBe(first);
  });

  it('lists a category name match after the products named so', async () => {
    const hongos = await names('hongos');
    expect(hongos.slice(0, 3)).toEqual(['Hongo seta', 'Hongo shiitake', 'Hongo cremini']);
    // These names do not contain the word searched for, so they can only be here through something
    // other than their name. Their order is left open, unlike that of the first three.
    expect(hongos).toEqual(expect.arrayContaining(['Champiñón blanco', 'Portobello', 'Huitlacoche', 'Germinado de soya']));
    const tomate = await names('tomate');
    expect(tomate.indexOf('Tomate milpero')).toBeLessThan(tomate.indexOf('Jitomate saladet'));
  });
});

describe('ranking', () => {
  // Products of a made-up fruit in a category of their own, each matching "níspero" in another way.
  beforeAll(async () => {
    const db = backend.app.db;
    const parent = await db
      .insertInto('categorias')
      .values({ categoria_id: null, nombre: 'Pruebas', imagen: '', imagen_open: '', orden: 90 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The plural in this category's name is what lets 'Fruta de hueso', whose own name says
    // nothing of the fruit, match the search at all.
    const child = await db
      .insertInto('categorias')
      .values({ categoria_id: parent.id, nombre: 'Nísperos y más', imagen: '', imagen_open: '', orden: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // [name, stock, catalogue order], inserted in this order (ids rise with it)
    const rows: [string, string, number][] = [
      ['Fruta de hueso', '10', 1],
      ['Mermelada nisperosa', '10', 2],
      ['Dulce de nísperos', '10', 3],
      ['Níspero japonés', '0', 4],
      ['Níspero criollo', '10', 6],
      ['Níspero amarillo', '10', 5],
      ['Níspero', '0', 7],
    ];
    // Products are inserted one by one so that ids follow the list. Criollo gets a lower id than
    // amarillo but the later catalogue order, 1006 against 1005, so a ranking that fell back on
    // ids would put them the wrong way round.
    for (const [nombre, existencia, orden] of rows) {
      await producto(backend.app, { nombre, precio: '10.00', existencia, categoria_id: child.id, orden: 1000 + orden });
    }
  });

  it('puts the exact name, then names that start with it, whole words, words inside names, then categories; in stock first', async () => {
    // Stock decides only between matches of the same kind. The bare 'Níspero' has none and still
    // leads, while 'Níspero japonés' comes after the two other names that start with the word,
    // although its catalogue order, 1004, is the lowest of the three.
    expect(await names('níspero')).toEqual([
      'Níspero', // the name itself, though out of stock
      'Níspero amarillo', // starts with it: in stock, in catalogue order…
      'Níspero criollo',
      'Níspero japonés', // …then out of stock
      'Dulce de nísperos', // a whole word
      'Mermelada nisperosa', // inside a word
      'Fruta de hueso', // only its category says so
    ]);
  });

  it('follows a change of the catalogue from the next search on', async () => {
    const db = backend.app.db;
    // The three changes go straight to the tables, past the API, so the search has to notice them
    // by itself. A product gains the word in its name, another is switched off, and 'loquat'
    // becomes a synonym. They alter the rows the ranking test above compares, so this test has to
    // come after it.
    await db.updateTable('productos').set({ nombre: 'Níspero del huerto' }).where('nombre', '=', 'Fruta de hueso').execute();
    await db.updateTable('productos').set({ activo: 0 }).where('nombre', '=', 'Mermelada nisperosa').execute();
    await db.insertInto('sinonimos').values({ termino: 'loquat', equivalente: 'níspero' }).execute();
    const list = await names('loquat');
    expect(list).toContain('Níspero del huerto');
    expect(list).not.toContain('Mermelada nisperosa');
    expect(list).not.toContain('Fruta de hueso');
  });
});

describe('pages', () => {
  it('gives the results twenty at a time with their total, in the order of the plain list', async () => {
    const first = await page('orgánico');
    expect(first.productos).toHaveLength(20);
    expect(first).toMatchObject({ pagina: 1, siguiente: 2, sugerencia: null });
    expect(first.total).toBeGreaterThan(60);
    const pages = [first];
    // Follows siguiente from page to page until it is null. With more than 60 results at twenty a
    // page, this takes at least four pages.
    while (pages.at(-1)!.siguiente) pages.push(await page('orgánico', pages.at(-1)!.siguiente!));
    const all = pages.flatMap((p) => p.productos.map((x) => x.id));
    expect(all).toHaveLength(first.total);
    // An order that shifted between requests would repeat one product and lose another, so the ids
    // are checked for duplicates as well as for their number.
    expect(new Set(all).size).toBe(all.length);
    expect(pages.at(-1)!.siguiente).toBeNull();

    const plain = (await call(backend.app, 'GET', `productos?n=${encodeURIComponent('orgánico')}`)).json<Producto[]>();
    // The search without a page number answers a bare array that stops at 60 products, and these
    // must be the same as the first three pages, in the same order.
    expect(plain.map((p) => p.id)).toEqual(all.slice(0, 60));
  });

  it('answers a page past the end empty, with the total', async () => {
    const total = (await page('limones')).total;
    // Page 9 would begin after 160 results. Going past the end is no error and keeps the real
    // total, unlike the malformed page numbers below.
    expect(await page('limones', 9)).toEqual({ productos: [], total, pagina: 9, siguiente: null, sugerencia: null });
  });

  // An empty page number is refused too; it does not count as leaving the parameter out.
  it.each(['0', '-1', '1.5', 'dos', '501', ''])('refuses page %j', async (pagina) => {
    const res = await call(backend.app, 'GET', `productos?n=limon&pagina=${pagina}`);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.pagina).toHaveLength(1);
  });

  it("embeds the reader's cart line in every result", async () => {
    const device = '6f1c2b3a-0000-4000-8000-000000000abc';
    const [limon] = (await page('limón sin semilla')).productos;
    const body = {
      type: 'App\\Model\\Producto',
      id: limon.id,
      unidad: 'kilos',
      madurez: null,
      cantidad: 1,
      precio: limon.precio,
      total: 0,
    };
    expect((await call(backend.app, 'POST', 'carritos_guest', body, { hash: device })).statusCode).toBe(200);
    // The same hash header went with the cart request, and it links this search to that cart. The
    // quantity posted as the number 1 comes back as text with three decimals.
    const res = await call(backend.app, 'GET', 'productos?n=limon&pagina=1', undefined, { hash: device });
    expect(res.json<BusquedaReply>().productos.find((p) => p.id === limon.id)?.carrito?.cantidad).toBe('1.000');
  });
});

describe('nothing found', () => {
  it('offers the closest product name, which finds something itself', async () => {
    // Both words occur in the catalogue, but in different products such as Aguacate Hass and
    // Jitomate cherry, so no single product satisfies the whole search.
    const none = await page('aguacate cherry');
    expect(none).toMatchObject({ productos: [], total: 0, siguiente: null });
    // Which name is offered is left open. What counts is that searching for it gives results, so a
    // shopper who follows it does not meet a second empty page.
    expect(none.sugerencia).toEqual(expect.any(String));
    expect((await page(none.sugerencia!)).total).toBeGreaterThan(0);
  });

  it('offers nothing when no name is alike', async () => {
    expect(await page('xilófono')).toMatchObject({ total: 0, sugerencia: null });
  });

  // In a LIKE pattern % and _ match anything, so passing them on unescaped could return the whole
  // catalogue. Both forms of the endpoint are asked: the plain one answers an empty array, the
  // paged one a total of 0.
  it.each(['', '  ', '%', '_', '\\', '¿?'])('answers %j with nothing: no character is a wildcard', async (text) => {
    expect((await call(backend.app, 'GET', `productos?n=${encodeURIComponent(text)}`)).json()).toEqual([]);
    expect((await page(text)).total).toBe(0);
  });

  it.each(["' OR '1'='1", "mango'; DROP TABLE productos; --", '" OR 1=1 --', 'jitomate" OR "a'])(
    'reads %j as words, and the catalogue is intact',
    async (text) => {
      const before = (await call(backend.app, 'GET', 'productos')).json().length;
      const res = await call(backend.app, 'GET', `productos?n=${encodeURIComponent(text)}&pagina=1`);
      expect(res.statusCode).toBe(200);
      // If the text were run as SQL, a condition such as 1=1 would match every product and the
      // total would reach the full count. Counting again afterwards shows that nothing was
      // dropped.
      expect(res.json<BusquedaReply>().total).toBeLessThan(before);
      expect((await call(backend.app, 'GET', 'productos')).json()).toHaveLength(before);
    },
  );
});

// Comes last because dropping the extension changes the shared database for good, and no suite
// after it could count on the trigram indexes.
describe.runIf(testDialect === 'postgres')('PostgreSQL without pg_trgm', () => {
  it('answers the same searches without the trigram indexes', async () => {
    const queries = [...FIRST.map(([, q]) => q), 'aguacate cherry', 'orgánico'];
    // These replies are all collected before the extension goes, as they are the reference for the
    // comparison. CASCADE then drops the indexes that depend on it.
    const withIndex = await Promise.all(queries.map((q) => page(q)));
    await sql`DROP EXTENSION pg_trgm CASCADE`.execute(backend.app.db);
    // A new app is built after the drop, so its startup too has to cope with a database that has
    // lost the extension.
    const plain = await buildApp(backend.config);
    try {
      // Whole replies are compared, totals and suggestions included, so a search that is merely
      // slower passes and one that ranks differently fails. The query is passed as the message to
      // show which one differed.
      for (const [i, q] of queries.entries()) expect(await page(q, 1, plain), q).toEqual(withIndex[i]);
    } finally {
      await plain.close();
    }
  });
});
