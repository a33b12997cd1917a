import { sql, type Kysely } from 'kysely';
import { idColumn } from './columns.ts';

// What shoppers of other grocery apps rely on: a choice for a short item on every cart and order
// line (the customer's last one is kept for the next line), references for the driver on an
// address, the postcode table, and the status history of every order. Orders placed before keep
// what is known of them: that they were received, when, and the status they have now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);
  await db.schema
    .alterTable('users')
    .addColumn('sustitucion', 'text', (c) => c.notNull().defaultTo('similar'))
    .execute();
  await db.schema
    .alterTable('carritos')
    .addColumn('sustitucion', 'text', (c) => c.notNull().defaultTo('similar'))
    .execute();
  await db.schema.alterTable('pedido_detalles').addColumn('sustitucion', 'text').execute();
  await db.schema
    .alterTable('direcciones')
    .addColumn('referencias', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('codigos_postales')
    .addColumn('id', 'integer', id)
    .addColumn('cp', 'text', (c) => c.notNull())
    .addColumn('colonia', 'text', (c) => c.notNull())
    .addColumn('municipio', 'text', (c) => c.notNull())
    .addColumn('ciudad', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addUniqueConstraint('codigos_postales_cp_colonia', ['cp', 'colonia'])
    .execute();

  await db.schema
    .createTable('pedido_estados')
    .addColumn('id', 'integer', id)
    .addColumn('pedido_id', 'integer', (c) => c.notNull().references('pedidos.id'))
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text')
    .execute();
  await db.schema.createIndex('pedido_estados_pedido').on('pedido_estados').columns(['pedido_id', 'id']).execute();
  await sql`INSERT INTO pedido_estados (pedido_id, estado, created_at) SELECT id, 'pendiente', created_at FROM pedidos ORDER BY id`.execute(
    db,
  );
  await sql`INSERT INTO pedido_estados (pedido_id, estado, created_at) SELECT id, estado, NULL FROM pedidos WHERE estado <> 'pendiente' ORDER BY id`.execute(
    db,
  );
}
