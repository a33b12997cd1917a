import type { Insertable } from 'kysely';
import { buildApp } from '../src/app.ts';
import { groupBy } from '../src/catalog/records.ts';
import { searchKey } from '../src/catalog/search-key.ts';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/connection.ts';
import type { ProductosTable } from '../src/db/core-tables.ts';
import { inTransaction } from '../src/db/transaction.ts';

// A catalogue of a given size made from the seeded one, for the benchmarks and the browser tests
// that measure how the screens and the server grow with the catalogue:
//
//   DATABASE_URL=sqlite:/tmp/big.db npm run catalogue -w server -- 10000 2000
//
// makes the active catalogue exactly 10,000 products, 2,000 of them in the first child category
// of category 2 (the row that a test scrolls sideways), the rest spread over the other child
// categories as the seed spreads them. Missing products are copies of the seeded ones of the same
// child category ("Jitomate saladet 2", with the same pictures, filters and labels); surplus ones
// are taken out of the catalogue (`activo` 0). Prints the child category's id and name.

/** The category whose screen the benchmarks measure; its first child gets the long row. */
export const MEASURED_CATEGORY = 2;

/** Rows per insert: well under the parameters a statement takes (18 columns each). */
const ROWS_PER_INSERT = 400;

export interface ScaledCatalogue {
  products: number;
  /** The child category of `MEASURED_CATEGORY` that holds `rowProducts` products. */
  row: { id: number; nombre: string };
  rowProducts: number;
}

/** How many of `total` each child gets: `fixed` ones as given, the rest in proportion to `weights`. */
function shares(total: number, weights: Map<number, number>, fixed: Map<number, number>): Map<number, number> {
  const free = [...weights].filter(([id]) => !fixed.has(id));
  const rest = total - [...fixed.values()].reduce((a, b) => a + b, 0);
  const sum = free.reduce((a, [, w]) => a + w, 0);
  const exact = free.map(([id, w]) => ({ id, value: (rest * w) / sum }));
  const out = new Map(fixed);
  for (const e of exact) out.set(e.id, Math.floor(e.value));
  let left = rest - exact.reduce((a, e) => a + Math.floor(e.value), 0);
  // Largest remainders first, so that the shares add up to `total`.
  for (const e of [...exact].sort((a, b) => b.value - Math.floor(b.value) - (a.value - Math.floor(a.value)))) {
    if (left-- <= 0) break;
    out.set(e.id, out.get(e.id)! + 1);
  }
  return out;
}

async function insertInParts<T>(rows: T[], insert: (part: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) await insert(rows.slice(i, i + ROWS_PER_INSERT));
}

/** Makes the active catalogue `products` products, `rowProducts` of them in the measured row. */
export async function scaleCatalogue(db: Db, products: number, rowProducts: number): Promise<ScaledCatalogue> {
  const [row] = await db
    .selectFrom('categorias')
    .select(['id', 'nombre'])
    .where('categoria_id', '=', MEASURED_CATEGORY)
    .orderBy('orden')
    .orderBy('id')
    .limit(1)
    .execute();
  if (!row) throw new Error(`Category ${MEASURED_CATEGORY} has no child category`);
  const seeded = await db.selectFrom('productos').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id').execute();
  const byChild = groupBy(seeded, (p) => p.categoria_id);
  const target = shares(
    products,
    new Map([...byChild].map(([id, list]) => [id, list.length])),
    new Map([[row.id, Math.min(rowProducts, products)]]),
  );

  const [pictures, filters, labels] = await Promise.all([
    db.selectFrom('producto_imagenes').select(['producto_id', 'file_path', 'orden']).execute(),
    db.selectFrom('producto_subcategoria').selectAll().execute(),
    db.selectFrom('producto_etiqueta').selectAll().execute(),
  ]);
  const rowsOf = <R extends { producto_id: number }>(rows: R[]) => groupBy(rows, (r) => r.producto_id);
  const [picturesOf, filtersOf, labelsOf] = [rowsOf(pictures), rowsOf(filters), rowsOf(labels)];
  let orden = Math.max(0, ...seeded.map((p) => p.orden));

  await inTransaction(db, async (tx) => {
    for (const [child, list] of byChild) {
      const want = target.get(child) ?? 0;
      const surplus = list.slice(want).map((p) => p.id);
      for (let i = 0; i < surplus.length; i += ROWS_PER_INSERT) {
        await tx
          .updateTable('productos')
          .set({ activo: 0 })
          .where('id', 'in', surplus.slice(i, i + ROWS_PER_INSERT))
          .execute();
      }
      const copies: (Insertable<ProductosTable> & { from: number })[] = [];
      for (let n = list.length; n < want; n++) {
        const { id, activo: _activo, ...source } = list[n % list.length];
        const nombre = `${source.nombre} ${Math.floor(n / list.length) + 1}`;
        copies.push({ ...source, nombre, busqueda: searchKey(nombre), orden: ++orden, from: id });
      }
      await insertInParts(copies, async (part) => {
        const made = await tx
          .insertInto('productos')
          .values(part.map(({ from: _from, ...values }) => values))
          .returning(['id', 'nombre'])
          .execute();
        const idOf = new Map(made.map((m) => [m.nombre, m.id]));
        const copy = <R extends { producto_id: number }>(rows: Map<number, R[]>) =>
          part.flatMap((c) => (rows.get(c.from) ?? []).map((r) => ({ ...r, producto_id: idOf.get(c.nombre)! })));
        const [fotos, filtros, etiquetas] = [copy(picturesOf), copy(filtersOf), copy(labelsOf)];
        if (fotos.length) await tx.insertInto('producto_imagenes').values(fotos).execute();
        if (filtros.length) await tx.insertInto('producto_subcategoria').values(filtros).execute();
        if (etiquetas.length) await tx.insertInto('producto_etiqueta').values(etiquetas).execute();
      });
    }
  });
  return { products, row, rowProducts: target.get(row.id) ?? 0 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [products, rowProducts] = process.argv.slice(2).map(Number);
  if (!(products > 0) || !(rowProducts >= 0)) {
    console.error('Usage: scale-catalogue.ts <products> <products of the long row>');
    process.exit(2);
  }
  const app = await buildApp(loadConfig(process.env, { reconcileSeconds: 0 }));
  try {
    console.log(JSON.stringify(await scaleCatalogue(app.db, products, rowProducts)));
  } finally {
    await app.close();
  }
}
