/*
 * Creates the first tables and indexes, one awaited statement after another on the handle it is
 * given. Each table comes after the ones it references, because PostgreSQL refuses a foreign key
 * to a table that does not exist yet; a table added here has to keep that order. References
 * without a cascade block the deletion of a row still in use, while those with one remove the
 * dependent rows along with it. On SQLite both take effect only while foreign keys are enabled on
 * the connection. No statement says IF NOT EXISTS, so a second run over the same database fails at
 * the first table.
 */
import { sql, type Kysely } from 'kysely';
import { decimalType, idColumn } from './columns.ts';

// Accounts, sessions, catalogue and cart.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);
  // Shared by prices, quantities, stock and balances. Defaults in these columns are written as
  // texts ('0.00', '0.5'), so they never pass through a JavaScript float.
  const decimal = decimalType(db);
  // The name is the key, so a second row for the same name is refused.
  await db.schema
    .createTable('seeds')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('ran_at', 'text', (c) => c.notNull())
    .execute();

  // The sign-in columns may all be NULL, so an account can have any mix of them, while a missing
  // email is the empty text, not NULL. Whether an account counts as active is decided by activo
  // alone: setting cancelled_at without activo = 0 does not release its identities from the unique
  // indexes below.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text')
    .addColumn('facebook_id', 'text')
    .addColumn('apple_id', 'text')
    .addColumn('nombre', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('apellido_paterno', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('apellido_materno', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fnacimiento', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('saldo', decimal, (c) => c.notNull().defaultTo('0.00'))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('cancelled_at', 'text')
    .execute();
  // An address, a Facebook or an Apple identity belongs to one active account at a time;
  // a cancelled account frees them for a new one.
  await sql`CREATE UNIQUE INDEX users_email_activo ON users(email) WHERE activo = 1 AND email <> ''`.execute(db);
  // While account 7 is active with an identity, a second active row with it fails. Once 7 has
  // activo = 0 the new row goes in, and setting 7 back to 1 then fails for as long as the other
  // stays active.
  await sql`CREATE UNIQUE INDEX users_facebook_activo ON users(facebook_id) WHERE activo = 1 AND facebook_id IS NOT NULL`.execute(db);
  await sql`CREATE UNIQUE INDEX users_apple_activo ON users(apple_id) WHERE activo = 1 AND apple_id IS NOT NULL`.execute(db);

  // One user may hold several tokens, since only token_hash is unique. A row with revoked_at set
  // still occupies its hash.
  await db.schema
    .createTable('tokens')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Neither database indexes a referencing column by itself; without this, finding a user's
  // tokens, or cascading a user's deletion, would scan the table.
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

  // The table refers to itself: NULL in categoria_id marks a category without a parent. Parents
  // must be inserted before their children, and one that still has children cannot be deleted.
  await db.schema
    .createTable('categorias')
    .addColumn('id', 'integer', id)
    .addColumn('categoria_id', 'integer', (c) => c.references('categorias.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('imagen', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('imagen_open', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Serves the children of one parent already sorted by orden. Equal orden values are allowed, so
  // a query that needs a stable order has to add a second sort key.
  await db.schema.createIndex('categorias_padre').on('categorias').columns(['categoria_id', 'orden']).execute();

  await db.schema
    .createTable('subcategorias')
    .addColumn('id', 'integer', id)
    .addColumn('categoria_id', 'integer', (c) => c.notNull().references('categorias.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('subcategorias_categoria').on('subcategorias').columns(['categoria_id', 'orden']).execute();

  await db.schema
    .createTable('presentations')
    .addColumn('id', 'integer', id)
    .addColumn('nombre', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('etiquetas')
    .addColumn('id', 'integer', id)
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('imagen', 'text', (c) => c.notNull())
    .execute();

  // The price and both units have no default and must come with every insert, whereas stock starts
  // at 0 and the increment at 0.5. The link to presentations is optional and independent of the
  // presentacion text, which the database does not keep in step with it.
  await db.schema
    .createTable('productos')
    .addColumn('id', 'integer', id)
    .addColumn('categoria_id', 'integer', (c) => c.notNull().references('categorias.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('busqueda', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('precio', decimal, (c) => c.notNull())
    .addColumn('unidad_venta', 'text', (c) => c.notNull())
    .addColumn('unidad_compra', 'text', (c) => c.notNull())
    .addColumn('kg_pieza', decimal, (c) => c.notNull().defaultTo('0'))
    .addColumn('unidad_incremento', decimal, (c) => c.notNull().defaultTo('0.5'))
    .addColumn('existencia', decimal, (c) => c.notNull().defaultTo('0'))
    .addColumn('colchon', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('presentation_id', 'integer', (c) => c.references('presentations.id'))
    .addColumn('presentacion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('barra_madurez', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('descripcion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('beneficios', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tips', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('productos_categoria').on('productos').columns(['categoria_id', 'orden']).execute();

  await db.schema
    .createTable('producto_imagenes')
    .addColumn('id', 'integer', id)
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id').onDelete('cascade'))
    .addColumn('file_path', 'text', (c) => c.notNull())
    .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('producto_imagenes_producto').on('producto_imagenes').columns(['producto_id', 'orden']).execute();

  // The composite key admits each pair once and, as it starts with producto_id, also serves
  // lookups by product. Deleting either side removes just the link.
  await db.schema
    .createTable('producto_subcategoria')
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id').onDelete('cascade'))
    .addColumn('subcategoria_id', 'integer', (c) => c.notNull().references('subcategorias.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('producto_subcategoria_pk', ['producto_id', 'subcategoria_id'])
    .execute();

  await db.schema
    .createTable('producto_etiqueta')
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id').onDelete('cascade'))
    .addColumn('etiqueta_id', 'integer', (c) => c.notNull().references('etiquetas.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('producto_etiqueta_pk', ['producto_id', 'etiqueta_id'])
    .execute();

  // Unlike a product's stock, existencia may be NULL here, which is distinct from 0, so readers
  // must handle both. The total is a stored value; the database does not derive it from the
  // basket's lines.
  await db.schema
    .createTable('canastas')
    .addColumn('id', 'integer', id)
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('imagen', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('total', decimal, (c) => c.notNull())
    .addColumn('existencia', decimal)
    .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // Lines go with their basket, but a product that is part of a basket cannot be deleted. The same
  // product may appear on several lines of one basket, as the pair is not unique.
  await db.schema
    .createTable('canasta_detalles')
    .addColumn('id', 'integer', id)
    .addColumn('canasta_id', 'integer', (c) => c.notNull().references('canastas.id').onDelete('cascade'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('cantidad', decimal, (c) => c.notNull())
    .addColumn('unidad', 'text', (c) => c.notNull())
    .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('canasta_detalles_canasta').on('canasta_detalles').columns(['canasta_id', 'orden']).execute();

  await db.schema
    .createTable('categoria_canasta')
    .addColumn('categoria_id', 'integer', (c) => c.notNull().references('categorias.id').onDelete('cascade'))
    .addColumn('canasta_id', 'integer', (c) => c.notNull().references('canastas.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('categoria_canasta_pk', ['categoria_id', 'canasta_id'])
    .execute();

  await db.schema
    .createTable('sliders')
    .addColumn('id', 'integer', id)
    .addColumn('imagen', 'text', (c) => c.notNull())
    .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The check demands exactly one owner: with user_id 7 and guest_hash NULL it compares false <>
  // true and passes; with both set or both NULL the sides are equal and the row is refused. The
  // item_id has no foreign key, because item_type qualifies it, so deleting a product does not
  // remove cart lines that name it.
  await db.schema
    .createTable('carritos')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('guest_hash', 'text')
    .addColumn('item_type', 'text', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('unidad', 'text', (c) => c.notNull())
    .addColumn('cantidad', decimal, (c) => c.notNull())
    .addColumn('precio', decimal, (c) => c.notNull())
    .addColumn('total', decimal, (c) => c.notNull())
    .addColumn('madurez', 'text')
    .addColumn('comentario', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('carritos_dueno', sql`(user_id IS NULL) <> (guest_hash IS NULL)`)
    .execute();
  // One line per item and customer. The unit is not part of the key, so the same item in another
  // unit must change the existing line. An ON CONFLICT on these columns has to repeat the WHERE
  // condition to match this partial index.
  await sql`CREATE UNIQUE INDEX carritos_user_item ON carritos(user_id, item_type, item_id) WHERE user_id IS NOT NULL`.execute(db);
  // Handing a guest line to a user must set user_id and clear guest_hash in one UPDATE, or the
  // owner check fails; it also collides with the index above if the user already has that item.
  await sql`CREATE UNIQUE INDEX carritos_guest_item ON carritos(guest_hash, item_type, item_id) WHERE guest_hash IS NOT NULL`.execute(db);
}
