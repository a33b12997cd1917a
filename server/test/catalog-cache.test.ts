/*
 * Applies changes to the tables of one started backend and compares the catalogue served through
 * the plain connection with the same answers written inside a transaction. The table of changes
 * runs in order on one database that is not reset in between, so each case starts from what the
 * earlier ones left. Each test reads first to fill the memory, then changes, then reads again.
 * Object identity tells the two ways of catching up apart: the same snapshot object means it was
 * updated in place, another one means the tables were read again as a whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogSnapshot, type Snapshot } from '../src/catalog/catalog-cache.ts';
import { categoryPageJson, categoryProductsJson, categoryReplyJson } from '../src/catalog/catalog-json.ts';
import type { Db } from '../src/db/connection.ts';
import { KEPT_CHANGES } from '../src/db/migrations/013_catalog_changes.ts';
import { inTransaction } from '../src/db/transaction.ts';
import { startBackend, type TestBackend } from './support/app.ts';

// The in-memory catalogue builds again only what a change touched. Whatever it does, it must serve
// what a catalogue read afresh from the tables serves: inside a transaction nothing is cached, so
// the same answers written there are the reference.

let backend: TestBackend;
/**
 * Set once in `beforeAll`; reads through it may use the catalogue in memory, while a `tx` taken
 * from it may not.
 */
let db: Db;
/** Child categories of category 1 (the changes) and one of category 4 (left alone). */
let children: number[];
/**
 * A product below category 4, out of reach of the changes made below category 1. Its object in the
 * snapshot must survive them.
 */
let untouchedId: number;

beforeAll(async () => {
  backend = await startBackend();
  db = backend.app.db;
  children = (await db.selectFrom('categorias').select('id').where('categoria_id', '=', 1).orderBy('orden').execute()).map((c) => c.id);
  const other = await db.selectFrom('categorias').select('id').where('categoria_id', '=', 4).orderBy('orden').executeTakeFirstOrThrow();
  untouchedId = (await db.selectFrom('productos').select('id').where('categoria_id', '=', other.id).orderBy('id').executeTakeFirstOrThrow())
    .id;
});
afterAll(() => backend.close());

/** The catalogue answers that the changes below can reach, as served by `reader`. */
async function answers(reader: Db): Promise<string[]> {
  const subcategoria = (
    await reader.selectFrom('subcategorias').select('id').where('categoria_id', '=', children[0]).executeTakeFirstOrThrow()
  ).id;
  return [
    await categoryReplyJson(reader, 1, null),
    await categoryReplyJson(reader, 1, null, 4),
    await categoryProductsJson(reader, 1, null),
    ...(await Promise.all(children.map((c) => categoryProductsJson(reader, c, null)))),
    await categoryPageJson(reader, children[0], null, { pagina: 1, porPagina: 100, subcategoria }),
    await categoryPageJson(reader, children[1], null, { pagina: 2, porPagina: 3 }),
  ];
}

/**
 * Called after the change, so the transaction sees the changed rows. Both sides run the same
 * `answers`, so a difference can come only from where the data was read.
 */
const freshAnswers = () => inTransaction(db, (tx) => answers(tx));

/** The product ids of child category `i` of category 1, in catalogue order. */
const productsOf = async (i: number) =>
  (
    await db
      .selectFrom('productos')
      .select('id')
      .where('categoria_id', '=', children[i])
      .where('activo', '=', 1)
      .orderBy('orden')
      .orderBy('id')
      .execute()
  ).map((p) => p.id);

const label = async () => (await db.selectFrom('etiquetas').select('id').executeTakeFirstOrThrow()).id;

// The cases lean on their order: 'a product brought back' sets active again whatever is inactive
// in the first child category, which is the product that the case before it took out. Moving or
// removing a case shifts the positions that `productsOf` gives the later ones.
describe('the catalogue in memory after a change', () => {
  // Each change is a function, so its product ids are looked up when the test runs. `children` and
  // `db` are still unset while the table itself is built.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a change of stock',
      async () =>
        db
          .updateTable('productos')
          .set({ existencia: '3.5' })
          .where('id', '=', (await productsOf(0))[0])
          .execute(),
    ],
    [
      'a price and a stock in one statement, of two products',
      async () =>
        db
          .updateTable('productos')
          .set({ precio: '41.20', existencia: '0' })
          .where('id', 'in', (await productsOf(0)).slice(1, 3))
          .execute(),
    ],
    [
      'a new first picture',
      async () =>
        db
          .insertInto('producto_imagenes')
          .values({ producto_id: (await productsOf(1))[2], file_path: '/media/otra.svg', orden: -1 })
          .execute(),
    ],
    [
      'a move to another child category',
      async () =>
        db
          .updateTable('productos')
          .set({ categoria_id: children[1] })
          .where('id', '=', (await productsOf(0))[3])
          .execute(),
    ],
    [
      'a new place in the order',
      async () =>
        db
          .updateTable('productos')
          .set({ orden: -5 })
          .where('id', '=', (await productsOf(1)).at(-1)!)
          .execute(),
    ],
    [
      'a product taken out',
      async () =>
        db
          .updateTable('productos')
          .set({ activo: 0 })
          .where('id', '=', (await productsOf(0))[4])
          .execute(),
    ],
    [
      'a product brought back',
      async () => db.updateTable('productos').set({ activo: 1 }).where('activo', '=', 0).where('categoria_id', '=', children[0]).execute(),
    ],
    [
      'a filter added and a label removed',
      async () => {
        // Touches the link tables but not the row in `productos`: the product loses its
        // sub-category links, gets one to the sub-category with the highest id in its category,
        // and gains a label.
        const [id] = await productsOf(0);
        const sub = await db
          .selectFrom('subcategorias')
          .select('id')
          .where('categoria_id', '=', children[0])
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        // Deleted first so that the insert below cannot meet an existing link to the same
        // sub-category.
        await db.deleteFrom('producto_subcategoria').where('producto_id', '=', id).execute();
        await db.insertInto('producto_subcategoria').values({ producto_id: id, subcategoria_id: sub.id }).execute();
        await db
          .insertInto('producto_etiqueta')
          .values({ producto_id: id, etiqueta_id: await label() })
          .execute();
      },
    ],
    [
      'a new product',
      async () => {
        // A copy of an existing row fills the columns this test does not care about and keeps the
        // product in the second child category, which `answers` reads.
        const source = await db
          .selectFrom('productos')
          .selectAll()
          .where('id', '=', (await productsOf(1))[0])
          .executeTakeFirstOrThrow();
        // Without `id` the database gives the copy its own key, and without `activo` the column
        // falls back to its default.
        const { id: _id, activo: _activo, ...row } = source;
        await db
          .insertInto('productos')
          .values({ ...row, nombre: 'Mamey nuevo', orden: 3 })
          .execute();
      },
    ],
  ])('%s: serves what the tables hold, building only the touched products again', async (_label, change) => {
    // Fills the memory before the change; otherwise the read after it could be a first read and
    // would prove nothing about updating.
    await answers(db);
    const before = (await catalogSnapshot(db))!;
    // Taken out before the change, because `before` and `after` are expected to be one object:
    // looked up later, the entry would be compared with itself.
    const untouched = before.products.get(untouchedId);
    await change();
    // `answers(db)` is evaluated first, so the catalogue in memory has to catch up with the change
    // by itself before the reference is read.
    expect(await answers(db)).toEqual(await freshAnswers());
    const after = (await catalogSnapshot(db))!;
    // `toBe` compares identity: the snapshot was brought up to date in place.
    expect(after).toBe(before);
    expect(after.products.get(untouchedId)).toBe(untouched);
  });

  // A label's name is stored once and shown by each product that carries it, so a rename has no
  // single product to build again.
  it('reads the whole catalogue again after a change that every product may show', async () => {
    await answers(db);
    const before = (await catalogSnapshot(db))!;
    await db
      .updateTable('etiquetas')
      .set({ nombre: 'Orgánico certificado' })
      .where('id', '=', await label())
      .execute();
    expect(await answers(db)).toEqual(await freshAnswers());
    expect(await catalogSnapshot(db)).not.toBe(before);
    // The comparison above would also hold if no answer showed the label. This makes sure that the
    // new name does reach them.
    expect((await answers(db)).join()).toContain('Orgánico certificado');
  });

  it('reads the whole catalogue again when it is further behind than the log keeps', async () => {
    await answers(db);
    // The position from which the memory falls behind: no catalogue read follows until the loop
    // has written one change more than the log keeps.
    const before: Snapshot = (await catalogSnapshot(db))!;
    const [id] = await productsOf(1);
    // Changes made outside this process's reads, as another process would make them.
    for (let i = 1; i <= KEPT_CHANGES + 1; i++)
      await db
        .updateTable('productos')
        .set({ existencia: String(i) })
        .where('id', '=', id)
        .execute();
    // One entry beyond the limit has pushed out the oldest, so the log no longer reaches back to
    // the snapshot and cannot tell all that changed since.
    expect(await db.selectFrom('catalog_changes').select('value').where('counter', '=', 'stock').execute()).toHaveLength(KEPT_CHANGES);
    expect(await answers(db)).toEqual(await freshAnswers());
    expect(await catalogSnapshot(db)).not.toBe(before);
  });
});
