import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { CategoriasTable } from '../db/core-tables.ts';
import { decimalNumber } from '../decimals.ts';
import { activeBaskets, activeProducts, basketBase, buildProductRecords, groupBy, type CanastaBase, type ProductoBase } from './records.ts';

// The catalogue kept in memory per database: categories, baskets and the catalogue part of every
// active product. Reads then cost a version check and one query for the reader's cart lines.
// Every write to the catalogue tables moves the version row forward (by triggers, whoever wrote,
// in whichever process), and the next read builds the snapshot again; a change of stock alone
// (every order makes one) moves its own counter, and only the stock is read again. Inside a
// transaction nothing is cached, so uncommitted changes are seen.

export type CategoriaRow = Selectable<CategoriasTable>;

export interface Snapshot {
  version: number;
  stockVersion: number;
  categories: Map<number, CategoriaRow>;
  /** Child categories of each category, in display order. */
  children: Map<number | null, CategoriaRow[]>;
  products: Map<number, ProductoBase>;
  /** Active products of each category, in catalogue order. */
  productsOf: Map<number, ProductoBase[]>;
  /** Each product's JSON without its closing brace, so a cart line can be appended as text. */
  productJsonOpen: Map<number, string>;
  /** Active baskets offered by each category, in display order. */
  basketsOf: Map<number, CanastaBase[]>;
}

interface Versions {
  version: number;
  stockVersion: number;
}

const snapshots = new WeakMap<Db, Snapshot>();
/** The refresh under way, and the versions it reads at least. */
const refreshes = new WeakMap<Db, { versions: Versions; snapshot: Promise<Snapshot> }>();

export async function catalogVersions(db: Db): Promise<Versions> {
  const row = await db.selectFrom('catalog_version').select(['version', 'stock_version']).where('id', '=', 1).executeTakeFirst();
  return { version: row?.version ?? 0, stockVersion: row?.stock_version ?? 0 };
}

async function build(db: Db, versions: Versions): Promise<Snapshot> {
  const [categoryRows, productRows, basketRows, offers] = await Promise.all([
    db.selectFrom('categorias').selectAll().orderBy('orden').orderBy('id').execute(),
    activeProducts(db).execute(),
    activeBaskets(db).execute(),
    db.selectFrom('categoria_canasta').selectAll().execute(),
  ]);
  const records = await buildProductRecords(db, productRows);
  const offered = basketRows.flatMap((b) =>
    offers.filter((o) => o.canasta_id === b.id).map((o) => ({ categoria_id: o.categoria_id, basket: basketBase(b) })),
  );
  return {
    ...versions,
    categories: new Map(categoryRows.map((c) => [c.id, c])),
    children: groupBy(categoryRows, (c) => c.categoria_id),
    products: new Map(records.map((p) => [p.id, p])),
    productsOf: groupBy(records, (p) => p.categoria_id!),
    productJsonOpen: new Map(records.map((p) => [p.id, JSON.stringify(p).slice(0, -1)])),
    basketsOf: groupBy(
      offered,
      (o) => o.categoria_id,
      (o) => o.basket,
    ),
  };
}

/** The snapshot with the stock as it is now: only the products and baskets whose stock changed are new. */
async function restock(db: Db, snapshot: Snapshot, stockVersion: number): Promise<Snapshot> {
  const [productRows, basketRows] = await Promise.all([
    db.selectFrom('productos').select(['id', 'existencia']).where('activo', '=', 1).execute(),
    db.selectFrom('canastas').select(['id', 'existencia']).where('activo', '=', 1).execute(),
  ]);
  const products = new Map(snapshot.products);
  const productJsonOpen = new Map(snapshot.productJsonOpen);
  for (const row of productRows) {
    const product = products.get(row.id);
    const existencia = decimalNumber(row.existencia);
    if (!product || product.existencia === existencia) continue;
    const changed = { ...product, existencia };
    products.set(row.id, changed);
    productJsonOpen.set(row.id, JSON.stringify(changed).slice(0, -1));
  }
  const basketStock = new Map(basketRows.map((b) => [b.id, b.existencia]));
  const restocked = (basket: CanastaBase): CanastaBase => {
    const { existencia: _before, ...rest } = basket;
    const now = basketStock.get(basket.id);
    return now === null || now === undefined ? rest : { ...rest, existencia: decimalNumber(now) };
  };
  return {
    ...snapshot,
    stockVersion,
    products,
    productJsonOpen,
    productsOf: new Map([...snapshot.productsOf].map(([id, list]) => [id, list.map((p) => products.get(p.id)!)])),
    basketsOf: new Map([...snapshot.basketsOf].map(([id, list]) => [id, list.map(restocked)])),
  };
}

/** Whether what was read at `a` is at least as new as `b` (both counters only move forward). */
const covers = (a: Versions, b: Versions) => a.version >= b.version && a.stockVersion >= b.stockVersion;

/** The current snapshot of the catalogue (at least as new as the versions just read); null inside a transaction. */
export async function catalogSnapshot(db: Db): Promise<Snapshot | null> {
  if (db.isTransaction) return null;
  const versions = await catalogVersions(db);
  const cached = snapshots.get(db);
  if (cached && covers(cached, versions)) return cached;
  let refresh = refreshes.get(db);
  if (!refresh || !covers(refresh.versions, versions)) {
    // One refresh after the other, each from the snapshot the one before made.
    const previous = refresh ? refresh.snapshot.catch(() => snapshots.get(db)) : Promise.resolve(cached);
    const snapshot = previous.then(async (base) => {
      const fresh = base && base.version === versions.version ? await restock(db, base, versions.stockVersion) : await build(db, versions);
      snapshots.set(db, fresh);
      return fresh;
    });
    refresh = { versions, snapshot };
    refreshes.set(db, refresh);
    const done = refresh;
    void snapshot
      .finally(() => {
        if (refreshes.get(db) === done) refreshes.delete(db);
      })
      .catch(() => undefined);
  }
  return refresh.snapshot;
}

/** The catalogue as of now, also inside a transaction (then read from the tables, uncached). */
export async function currentCatalog(db: Db): Promise<Snapshot> {
  return (await catalogSnapshot(db)) ?? build(db, { version: -1, stockVersion: -1 });
}
