import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { CategoriasTable } from '../db/core-tables.ts';
import { KEPT_CHANGES } from '../db/migrations/013_catalog_changes.ts';
import {
  activeBaskets,
  activeProducts,
  basketBase,
  buildProductRecords,
  groupBy,
  rowsForIds,
  type CanastaBase,
  type ProductoBase,
} from './records.ts';

// The catalogue kept in memory per database: categories, baskets and the catalogue part of every
// active product. Reads then cost a version check and one query for the reader's cart lines.
// Every write to the catalogue tables moves a version row forward (by triggers, whoever wrote,
// in whichever process): `version`, or `stock_version` for a change of stock alone (every order
// makes one). The triggers also log which products each move touched (catalog_changes), so the
// next read builds only those products again, with the few categories and baskets; a change that
// reaches every product, or a snapshot too far behind the log, reads the whole catalogue. Inside
// a transaction nothing is cached, so uncommitted changes are seen.

export type CategoriaRow = Selectable<CategoriasTable>;

/** Where a product stands in its category's list: lists are in catalogue order, `orden` then id. */
interface Place {
  categoria_id: number;
  orden: number;
}

export interface Snapshot {
  version: number;
  stockVersion: number;
  categories: Map<number, CategoriaRow>;
  /** Child categories of each category, in display order. */
  children: Map<number | null, CategoriaRow[]>;
  products: Map<number, ProductoBase>;
  /** Ids of the active products of each category, in catalogue order. */
  productsOf: Map<number, number[]>;
  /** Each product's JSON without its closing brace, so a cart line can be appended as text. */
  productJsonOpen: Map<number, string>;
  /** Active baskets offered by each category, in display order. */
  basketsOf: Map<number, CanastaBase[]>;
  placeOf: Map<number, Place>;
  /**
   * Lists made from the ones above (a category's listing, a filter of it: catalog/listing.ts),
   * kept until a change of anything but stock.
   */
  derived: Map<string, number[]>;
}

/** Products a refresh builds again at most; past it the whole catalogue is read, which costs less. */
const MOST_TOUCHED = 2000;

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

/** Categories and baskets: few rows, read whole on every refresh. */
async function readSmallTables(db: Db) {
  const [categoryRows, basketRows, offers] = await Promise.all([
    db.selectFrom('categorias').selectAll().orderBy('orden').orderBy('id').execute(),
    activeBaskets(db).execute(),
    db.selectFrom('categoria_canasta').selectAll().execute(),
  ]);
  const offered = basketRows.flatMap((b) =>
    offers.filter((o) => o.canasta_id === b.id).map((o) => ({ categoria_id: o.categoria_id, basket: basketBase(b) })),
  );
  return {
    categories: new Map(categoryRows.map((c) => [c.id, c])),
    children: groupBy(categoryRows, (c) => c.categoria_id),
    basketsOf: groupBy(
      offered,
      (o) => o.categoria_id,
      (o) => o.basket,
    ),
  };
}

async function build(db: Db, versions: Versions): Promise<Snapshot> {
  const [small, productRows] = await Promise.all([readSmallTables(db), activeProducts(db).execute()]);
  const records = await buildProductRecords(db, productRows, true);
  return {
    ...versions,
    ...small,
    products: new Map(records.map((p) => [p.id, p])),
    productsOf: groupBy(
      productRows,
      (p) => p.categoria_id,
      (p) => p.id,
    ),
    productJsonOpen: new Map(records.map((p) => [p.id, JSON.stringify(p).slice(0, -1)])),
    placeOf: new Map(productRows.map((p) => [p.id, { categoria_id: p.categoria_id, orden: p.orden }])),
    derived: new Map(),
  };
}

/** Whether a product at `a` comes before one at `b` in catalogue order. */
const before = (a: Place & { id: number }, b: Place & { id: number }) => a.orden < b.orden || (a.orden === b.orden && a.id < b.id);

/** The index in `list` (in catalogue order) where the product at `place` is or would go. */
function indexIn(snapshot: Snapshot, list: number[], place: Place & { id: number }): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const id = list[middle];
    if (before({ ...snapshot.placeOf.get(id)!, id }, place)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The snapshot brought to `versions` by building again only the products the log names, or null
 * when the log cannot tell (a change that reaches every product, or one older than the log keeps)
 * or names so many products that reading them all costs less.
 */
async function updated(db: Db, snapshot: Snapshot, versions: Versions): Promise<Snapshot | null> {
  if (versions.version - snapshot.version > KEPT_CHANGES || versions.stockVersion - snapshot.stockVersion > KEPT_CHANGES) return null;
  const changes = await db
    .selectFrom('catalog_changes')
    .select('producto_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('counter', '=', 'version'), eb('value', '>', snapshot.version), eb('value', '<=', versions.version)]),
        eb.and([eb('counter', '=', 'stock'), eb('value', '>', snapshot.stockVersion), eb('value', '<=', versions.stockVersion)]),
      ]),
    )
    .limit(MOST_TOUCHED + 1)
    .execute();
  if (changes.length > MOST_TOUCHED || changes.some((c) => c.producto_id === null)) return null;
  const touched = [...new Set(changes.map((c) => c.producto_id!))];
  const [small, rows] = await Promise.all([
    readSmallTables(db),
    rowsForIds(touched, (ids) => activeProducts(db).where('id', 'in', ids).execute()),
  ]);
  const records = new Map((await buildProductRecords(db, rows)).map((p) => [p.id, p]));

  // Everything is read: the snapshot changes now, in one go, for the readers that hold it.
  const placeOfRow = new Map(rows.map((r) => [r.id, { categoria_id: r.categoria_id, orden: r.orden }]));
  for (const id of touched) {
    const was = snapshot.placeOf.get(id);
    const now = placeOfRow.get(id);
    const moves = !was || !now || was.categoria_id !== now.categoria_id || was.orden !== now.orden;
    if (was && moves) {
      const list = snapshot.productsOf.get(was.categoria_id) ?? [];
      const at = indexIn(snapshot, list, { ...was, id });
      if (list[at] === id) list.splice(at, 1);
      snapshot.placeOf.delete(id);
    }
    const record = records.get(id);
    if (!now || !record) {
      snapshot.products.delete(id);
      snapshot.productJsonOpen.delete(id);
      continue;
    }
    snapshot.products.set(id, record);
    snapshot.productJsonOpen.set(id, JSON.stringify(record).slice(0, -1));
    if (moves) {
      let list = snapshot.productsOf.get(now.categoria_id);
      if (!list) snapshot.productsOf.set(now.categoria_id, (list = []));
      list.splice(indexIn(snapshot, list, { ...now, id }), 0, id);
      snapshot.placeOf.set(id, now);
    }
  }
  // Stock alone changes no list.
  if (versions.version !== snapshot.version) snapshot.derived.clear();
  Object.assign(snapshot, small, versions);
  return snapshot;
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
      const fresh = (base && (await updated(db, base, versions))) ?? (await build(db, versions));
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
