import type { Kysely } from 'kysely';
import { idColumn } from './columns.ts';

// A checkout attempt's idempotency key, per customer: claimed while the attempt runs, then bound
// to the order it placed, so a repeat of the same attempt is answered with that order instead of
// placing (and charging) a second one (commerce/orders/order-keys.ts).
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('order_keys')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('clave', 'text', (c) => c.notNull())
    .addColumn('pedido_id', 'integer', (c) => c.references('pedidos.id'))
    .addColumn('owner', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('order_keys_user_clave', ['user_id', 'clave'])
    .execute();
}
