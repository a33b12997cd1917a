import type { Banner, DestinoBanner } from '@huertavo/contract';
import type { Db } from '../db/connection.ts';

/** The home banners in display order, as picture addresses (the original answer of "sliders"). */
export async function bannerPictures(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('sliders').select('imagen').orderBy('orden').orderBy('id').execute();
  return rows.map((r) => r.imagen);
}

/**
 * The home banners as records. A destination whose product, basket or category is gone or no
 * longer sold is left out: the banner is then a plain picture rather than a link to nothing.
 */
export async function bannerRecords(db: Db): Promise<Banner[]> {
  const rows = await db.selectFrom('sliders').selectAll().orderBy('orden').orderBy('id').execute();
  const wanted = (tipo: DestinoBanner['tipo']) =>
    rows.filter((r) => r.destino_tipo === tipo && r.destino_id !== null).map((r) => r.destino_id!);
  const [productos, canastas, categorias] = await Promise.all([
    idsOf(wanted('producto'), (ids) =>
      db.selectFrom('productos').select(['id', 'categoria_id']).where('activo', '=', 1).where('id', 'in', ids).execute(),
    ),
    idsOf(wanted('canasta'), (ids) => db.selectFrom('canastas').select('id').where('activo', '=', 1).where('id', 'in', ids).execute()),
    idsOf(wanted('categoria'), (ids) => db.selectFrom('categorias').select('id').where('id', 'in', ids).execute()),
  ]);
  const productCategory = new Map(productos.map((p) => [p.id, p.categoria_id]));
  const present = { canasta: new Set(canastas.map((c) => c.id)), categoria: new Set(categorias.map((c) => c.id)) };
  return rows.map((row) => {
    const id = row.destino_id;
    let destino: DestinoBanner | null = null;
    if (id !== null && row.destino_tipo === 'producto' && productCategory.has(id)) {
      destino = { tipo: 'producto', id, categoria: productCategory.get(id)! };
    } else if (id !== null && (row.destino_tipo === 'canasta' || row.destino_tipo === 'categoria') && present[row.destino_tipo].has(id)) {
      destino = { tipo: row.destino_tipo, id };
    }
    return { imagen: row.imagen, titulo: row.titulo, destino };
  });
}

async function idsOf<T>(ids: number[], read: (ids: number[]) => Promise<T[]>): Promise<T[]> {
  return ids.length ? read(ids) : [];
}
