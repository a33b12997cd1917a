import { type Kysely } from 'kysely';
import { decimalType, idColumn } from './columns.ts';

// Referral credit waits for the referred order to be paid or delivered, once per referred
// customer; an order line keeps the stock it took, so a cancellation gives back exactly that.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);
  const decimal = decimalType(db);
  await db.schema
    .createTable('referral_credits')
    .addColumn('id', 'integer', id)
    .addColumn('referred_user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
    .addColumn('referrer_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('pedido_id', 'integer', (c) => c.notNull().references('pedidos.id'))
    .addColumn('amount', decimal, (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .execute();
  await db.schema.createIndex('referral_credits_pedido').on('referral_credits').column('pedido_id').execute();
  await db.schema.alterTable('pedido_detalles').addColumn('existencia_tomada', decimal).execute();
}
