import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { CategoriasTable } from '../db/core-tables.ts';
import { activeBaskets, activeProducts, basketBase, buildProductRecords, groupBy, type CanastaBase, type ProductoBase } from './records.ts';

// The catalogue kept in memory per database: categories, baskets and the catalogue part of every
// active product. Reads then cost a version check and one query for the reader's cart lines.
// Every write to the catalogue tables moves the version row forward (by triggers, whoever wrote),
// and the next read builds the snapshot again. Inside a transaction nothing is cached, so
// uncommitted changes are seen.

export type CategoriaRow = Selectable<CategoriasTable>;

export interface Snapshot {
  version: number;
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

const snapshots = new WeakMap<Db, Snapshot>();
const builds = new WeakMap<Db, Promise<Snapshot>>();

export async function catalogVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('catalog_version').select('version').where('id', '=', 1).executeTakeFirst();
  return row?.version ?? 0;
}

async function build(db: Db, version: number): Promise<Snapshot> {
  const [categoryRows, productRows, basketRows, offers] = await Promise.all([
    db.selectFrom('categorias').selectAll().orderBy('orden').orderBy('id').execute(),
    activeProducts(db).execute(),
    activeBaskets(db).execute(),
    db.selectFrom('categoria_canasta').selectAll().execute(),
  ]);
  const records = await buildProductRecords(db, productRows);
  const offered = basketRows.flatMap((b) => offers.filter((o) => o.canasta_id === b.id).map((o) => ({ categoria_id: o.categoria_id, basket: basketBase(b) })));
  return {
    version,
    categories: new Map(categoryRows.map((c) => [c.id, c])),
    children: groupBy(categoryRows, (c) => c.categoria_id),
    products: new Map(records.map((p) => [p.id, p])),
    productsOf: groupBy(records, (p) => p.categoria_id!),
    productJsonOpen: new Map(records.map((p) => [p.id, JSON.stringify(p).slice(0, -1)])),
    basketsOf: groupBy(offered, (o) => o.categoria_id, (o) => o.basket),
  };
}

/** The current snapshot of the catalogue; null inside a transaction. */
export async function catalogSnapshot(db: Db): Promise<Snapshot | null> {
  if (db.isTransaction) return null;
  const version = await catalogVersion(db);
  const cached = snapshots.get(db);
  if (cached?.version === version) return cached;
  let pending = builds.get(db);
  if (!pending) {
    pending = build(db, version).finally(() => builds.delete(db));
    builds.set(db, pending);
  }
  const fresh = await pending;
  if (fresh.version === version) snapshots.set(db, fresh);
  return fresh;
}

/** The catalogue as of now, also inside a transaction (then read from the tables, uncached). */
export async function currentCatalog(db: Db): Promise<Snapshot> {
  return (await catalogSnapshot(db)) ?? build(db, -1);
}
