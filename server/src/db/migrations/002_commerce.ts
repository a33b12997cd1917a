/*
 * Builds on the users, products and baskets of the core migration, which must have run first. In
 * up, coupons come before the orders that name them, and orders before their lines and coupon
 * uses; down drops the tables in the opposite direction, so that none is still referenced when it
 * goes. Orders carry their own copies of address, names and amounts, so reading an old order does
 * not depend on the current state of the rows it came from. The sandbox tables have no foreign
 * keys to the rest.
 */
import { sql, type Kysely } from 'kysely';
import { decimalType, idColumn } from './columns.ts';

// Addresses, stored cards, coupons, orders, shopping lists, suggestions and the
// sandbox payment provider's records.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);
  const decimal = decimalType(db);
  // Orders store their address as text and do not reference this table, so an address can be
  // edited or deleted without touching past orders.
  await db.schema
    .createTable('direcciones')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('calle', 'text', (c) => c.notNull())
    .addColumn('next', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nint', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cp', 'text', (c) => c.notNull())
    .addColumn('colonia', 'text', (c) => c.notNull())
    .addColumn('ciudad', 'text', (c) => c.notNull())
    .addColumn('municipio', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('direcciones_user').on('direcciones').column('user_id').execute();

  // Only the id is unique, so the database accepts the same referencia twice, even for one user.
  await db.schema
    .createTable('tarjetas')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('referencia', 'text', (c) => c.notNull())
    .addColumn('brand', 'text', (c) => c.notNull())
    .addColumn('last4', 'text', (c) => c.notNull())
    .addColumn('funding', 'text', (c) => c.notNull())
    .addColumn('exp_month', 'integer', (c) => c.notNull())
    .addColumn('exp_year', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tarjetas_user').on('tarjetas').column('user_id').execute();

  // At least one kind of discount is required: cantidad NULL with porcentaje 10 passes, both NULL
  // is refused. Both may be set, and the table does not say which one wins. A NULL user_id ties
  // the coupon to no customer. Codes are compared exactly, so 'ABC' and 'abc' are two different
  // coupons.
  await db.schema
    .createTable('cupones')
    .addColumn('id', 'integer', id)
    .addColumn('codigo', 'text', (c) => c.notNull().unique())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('cantidad', decimal)
    .addColumn('porcentaje', decimal)
    .addColumn('vence', 'text')
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('solo_primer_pedido', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('cupones_descuento', sql`cantidad IS NOT NULL OR porcentaje IS NOT NULL`)
    .execute();

  // The coupon's code and amount are stored beside its id, so later edits of the coupon leave the
  // order as it was. An order without a coupon leaves cupon_id NULL but must still write
  // cupon_monto, which has no default. A coupon named by an order cannot be deleted. The total is
  // not checked against its parts; whoever writes the row keeps them consistent.
  await db.schema
    .createTable('pedidos')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('fecha_entrega', 'text', (c) => c.notNull())
    .addColumn('turno', 'text', (c) => c.notNull())
    .addColumn('direccion', 'text', (c) => c.notNull())
    .addColumn('forma_pago', 'text', (c) => c.notNull())
    .addColumn('stripe', 'text')
    .addColumn('subtotal', decimal, (c) => c.notNull())
    .addColumn('iva', decimal, (c) => c.notNull().defaultTo('0'))
    .addColumn('envio', decimal, (c) => c.notNull())
    .addColumn('ambiente', 'integer', (c) => c.notNull())
    .addColumn('descuento_ambiente', decimal, (c) => c.notNull())
    .addColumn('saldo', decimal, (c) => c.notNull())
    .addColumn('cupon_id', 'integer', (c) => c.references('cupones.id'))
    .addColumn('cupon_codigo', 'text')
    .addColumn('cupon_monto', decimal, (c) => c.notNull())
    .addColumn('total', decimal, (c) => c.notNull())
    .execute();
  // Having id second lets one customer's orders be read in id order, from either end, without a
  // sort.
  await db.schema.createIndex('pedidos_user').on('pedidos').columns(['user_id', 'id']).execute();

  // A line names a product or a basket, never both or neither: producto_id 12 with canasta_id NULL
  // gives false <> true and passes. Unlike cart lines these are real foreign keys, so a product or
  // basket that was once ordered cannot be deleted while the line exists.
  await db.schema
    .createTable('pedido_detalles')
    .addColumn('id', 'integer', id)
    .addColumn('pedido_id', 'integer', (c) => c.notNull().references('pedidos.id').onDelete('cascade'))
    .addColumn('producto_id', 'integer', (c) => c.references('productos.id'))
    .addColumn('canasta_id', 'integer', (c) => c.references('canastas.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('unidad', 'text', (c) => c.notNull())
    .addColumn('cantidad', decimal, (c) => c.notNull())
    .addColumn('precio', decimal, (c) => c.notNull())
    .addColumn('importe', decimal, (c) => c.notNull())
    .addColumn('madurez', 'text')
    .addColumn('comentario', 'text')
    .addCheckConstraint('pedido_detalles_item', sql`(producto_id IS NULL) <> (canasta_id IS NULL)`)
    .execute();
  // Used to read an order's lines and to find them when the order's deletion cascades.
  await db.schema.createIndex('pedido_detalles_pedido').on('pedido_detalles').column('pedido_id').execute();

  // A customer uses each coupon once; the unique key also stops two orders racing for it.
  await db.schema
    .createTable('cupon_usos')
    .addColumn('cupon_id', 'integer', (c) => c.notNull().references('cupones.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('pedido_id', 'integer', (c) => c.notNull().references('pedidos.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('cupon_usos_pk', ['cupon_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('listas')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('portada', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('listas_user').on('listas').column('user_id').execute();

  // A product is in a list once; adding it again violates the constraint. The index behind that
  // constraint starts with lista_id, so reading one list needs no further index.
  await db.schema
    .createTable('lista_productos')
    .addColumn('id', 'integer', id)
    .addColumn('lista_id', 'integer', (c) => c.notNull().references('listas.id').onDelete('cascade'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id').onDelete('cascade'))
    .addUniqueConstraint('lista_productos_unico', ['lista_id', 'producto_id'])
    .execute();

  // With the product as primary key it can be suggested only once. Positions are not unique, so
  // two rows can be swapped one UPDATE at a time.
  await db.schema
    .createTable('sugerencias')
    .addColumn('producto_id', 'integer', (c) => c.primaryKey().references('productos.id').onDelete('cascade'))
    .addColumn('posicion', 'integer', (c) => c.notNull())
    .execute();

  // The text ids of the sandbox tables are not generated by the database; the writer supplies
  // them, and a repeated one is refused. The used_at column is NULL until something sets it.
  await db.schema
    .createTable('sandbox_tokens')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('card', 'text', (c) => c.notNull())
    .addColumn('comportamiento', 'text', (c) => c.notNull())
    .addColumn('created', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createTable('sandbox_tarjetas')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('card', 'text', (c) => c.notNull())
    .addColumn('comportamiento', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('sandbox_cobros')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('cobro', 'text', (c) => c.notNull())
    .addColumn('refunded_at', 'text')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // The order matters: pedido_detalles and cupon_usos reference pedidos, which references cupones,
  // and PostgreSQL will not drop a table that another still refers to. A table added to up belongs
  // ahead of the ones it references. Indexes disappear with their tables.
  for (const table of [
    'sandbox_cobros',
    'sandbox_tarjetas',
    'sandbox_tokens',
    'sugerencias',
    'lista_productos',
    'listas',
    'cupon_usos',
    'pedido_detalles',
    'pedidos',
    'cupones',
    'tarjetas',
    'direcciones',
  ]) {
    // A table that is already gone is skipped, so a rollback that stopped halfway can be run
    // again.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
