/*
 * Writes the catalogue in the order its references need: tags, top categories, child categories
 * with their subcategories and products, then baskets, banners and the demo customer. The source
 * data refers to things by name, so each stage records the generated ids in a map from name to id,
 * and later stages look them up there. Names must therefore be unique within each map. A basket or
 * banner that names something unknown stops the seed with an error.
 */
import { hashPassword } from '../../auth/passwords.ts';
import type { Config } from '../../config.ts';
import { searchKey } from '../../catalog/search-key.ts';
import type { Db } from '../connection.ts';
import { continueIdsAfterMax } from '../dialect.ts';
import { BANNERS, CANASTAS, CATEGORIAS, ETIQUETAS, slug } from './catalogue.ts';

// Catalogue, baskets, banners and the demo customer. Pictures are served from server/assets under /media.

const media = (path: string) => `/media/${path}`;

export async function seedCore(db: Db, config: Config): Promise<void> {
  const now = new Date().toISOString();

  const etiquetaId = new Map<string, number>();
  for (const e of ETIQUETAS) {
    const row = await db
      .insertInto('etiquetas')
      .values({ nombre: e.nombre, imagen: media(`etiquetas/${slug(e.nombre)}.svg`) })
      .returning('id')
      .executeTakeFirstOrThrow();
    etiquetaId.set(e.nombre, row.id);
  }

  const presentationId = new Map<string, number>();
  // Creates a presentation the first time a product uses it and returns the stored id afterwards.
  // Calls must be awaited one by one, as the product loop does: two at once for a new name would
  // both find it absent and insert it twice.
  const presentation = async (nombre: string) => {
    if (!presentationId.has(nombre)) {
      const row = await db.insertInto('presentations').values({ nombre }).returning('id').executeTakeFirstOrThrow();
      presentationId.set(nombre, row.id);
    }
    return presentationId.get(nombre)!;
  };

  // The home screen's categories keep fixed ids (the basket list reads category 3). Their `imagen`
  // is the tile of the home grid; a child category's `imagen` heads its listing, so it is wide.
  for (const [i, c] of CATEGORIAS.entries()) {
    await db
      .insertInto('categorias')
      .values({
        id: c.id,
        categoria_id: null,
        nombre: c.nombre,
        imagen: media(`categorias/${slug(c.nombre)}.svg`),
        imagen_open: media(`categorias/${slug(c.nombre)}-portada.svg`),
        orden: i + 1,
      })
      .execute();
  }
  // Ids given explicitly don't advance PostgreSQL's own counter. This must come before the child
  // categories are inserted, or their generated ids could collide with the fixed ones.
  await continueIdsAfterMax(db, 'categorias');
  // Holds top categories only, so a banner can't lead to a child category by name.
  const categoriaId = new Map(CATEGORIAS.map((c) => [c.nombre, c.id]));

  const productoId = new Map<string, number>();
  // Runs on through the whole catalogue, starting at 1, and isn't reset per category, unlike the
  // orden of child categories and subcategories.
  let orden = 0;
  for (const c of CATEGORIAS) {
    for (const [i, hija] of c.hijas.entries()) {
      const { id: hijaId } = await db
        .insertInto('categorias')
        .values({
          categoria_id: c.id,
          nombre: hija.nombre,
          imagen: media(`categorias/${slug(c.nombre)}-portada.svg`),
          imagen_open: media(`categorias/${slug(c.nombre)}-portada.svg`),
          orden: i + 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Made anew for each child category, so the same subcategory name under two of them gives
      // two separate rows.
      const subId = new Map<string, number>();
      for (const [j, nombre] of hija.subcategorias.entries()) {
        const row = await db
          .insertInto('subcategorias')
          .values({ categoria_id: hijaId, nombre, orden: j + 1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        subId.set(nombre, row.id);
      }
      for (const p of hija.productos) {
        // The product belongs to the child category, not the top one. Flags are stored as 1 or 0,
        // and activo isn't set here, so the column's default applies; the commerce seed reads only
        // products where it is 1.
        const { id } = await db
          .insertInto('productos')
          .values({
            categoria_id: hijaId,
            nombre: p.nombre,
            busqueda: searchKey(p.nombre),
            precio: p.precio,
            unidad_venta: p.venta,
            unidad_compra: p.compra,
            kg_pieza: p.kgPieza,
            unidad_incremento: p.incremento,
            existencia: p.existencia,
            colchon: p.colchon ? 1 : 0,
            presentation_id: p.presentation ? await presentation(p.presentation) : null,
            presentacion: p.presentacion,
            barra_madurez: p.madurez ? 1 : 0,
            descripcion: p.descripcion,
            beneficios: p.beneficios,
            tips: p.tips,
            orden: ++orden,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        productoId.set(p.nombre, id);
        await db
          .insertInto('producto_imagenes')
          .values({ producto_id: id, file_path: media(`productos/${p.imagen}.svg`), orden: 1 })
          .execute();
        for (const sub of p.subcategorias) {
          // A subcategory name that the child category doesn't list is skipped without an error.
          if (subId.has(sub))
            await db
              .insertInto('producto_subcategoria')
              .values({ producto_id: id, subcategoria_id: subId.get(sub)! })
              .execute();
        }
        // Each tag must be among ETIQUETAS, because the lookup has no check of its own.
        for (const e of p.etiquetas)
          await db
            .insertInto('producto_etiqueta')
            .values({ producto_id: id, etiqueta_id: etiquetaId.get(e)! })
            .execute();
      }
    }
  }

  const canastaId = new Map<string, number>();
  for (const [i, b] of CANASTAS.entries()) {
    const { id } = await db
      .insertInto('canastas')
      .values({ nombre: b.nombre, imagen: media(`canastas/${slug(b.nombre)}.svg`), total: b.total, existencia: b.existencia, orden: i + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    canastaId.set(b.nombre, id);
    for (const [j, [nombre, cantidad, unidad]] of b.contenido.entries()) {
      // Baskets come after the whole catalogue, so they may hold products of different categories.
      const producto = productoId.get(nombre);
      if (!producto) throw new Error(`La canasta ${b.nombre} menciona un producto que no existe: ${nombre}`);
      await db
        .insertInto('canasta_detalles')
        .values({ canasta_id: id, producto_id: producto, cantidad, unidad, orden: j + 1 })
        .execute();
    }
    // Each basket goes under category 3 as well as its own categories. Its categorias should leave
    // 3 out, since the link would be inserted twice.
    for (const categoria of [3, ...b.categorias])
      await db.insertInto('categoria_canasta').values({ categoria_id: categoria, canasta_id: id }).execute();
  }

  // The keys are the values that destino.tipo can take, so the type picks the map and the name
  // picks the id.
  const ids = { producto: productoId, canasta: canastaId, categoria: categoriaId };
  for (const [i, banner] of BANNERS.entries()) {
    // Empty both for a banner without a destination and for a name that isn't found. The next
    // check tells them apart by requiring banner.destino, so a banner that leads nowhere is
    // accepted and stored with nulls.
    const destino = banner.destino && ids[banner.destino.tipo].get(banner.destino.nombre);
    if (banner.destino && destino === undefined)
      throw new Error(`El banner ${banner.archivo} lleva a algo que no existe: ${banner.destino.nombre}`);
    await db
      .insertInto('sliders')
      .values({
        imagen: media(`banners/${banner.archivo}.svg`),
        orden: i + 1,
        titulo: banner.titulo,
        destino_tipo: banner.destino?.tipo ?? null,
        destino_id: destino ?? null,
      })
      .execute();
  }

  // The email is stored in lower case because the commerce seed looks the customer up that way.
  // The password is kept only as a hash. With a balance of 250.00, the commerce seed's top-up for
  // a zero balance doesn't apply.
  await db
    .insertInto('users')
    .values({
      name: 'Mariana López',
      email: config.demoEmail.trim().toLowerCase(),
      password_hash: await hashPassword(config.demoPassword),
      facebook_id: null,
      apple_id: null,
      nombre: 'Mariana',
      apellido_paterno: 'López',
      apellido_materno: 'Hernández',
      fnacimiento: '1990-04-12',
      telefono: '5512345678',
      saldo: '250.00',
      created_at: now,
      cancelled_at: null,
    })
    .execute();
}
