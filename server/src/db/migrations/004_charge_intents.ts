import { sql, type Kysely } from 'kysely';
import { decimalType, idColumn } from './columns.ts';

// A card charge is recorded as an intent, with its idempotency key, before the provider is asked
// to charge; the order's transaction completes the intent. An intent still pending after its
// process is gone is settled by the reconciler (commerce/payments/charge-intents.ts).
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);
  const decimal = decimalType(db);
  await db.schema
    .createTable('charge_intents')
    .addColumn('id', 'integer', id)
    .addColumn('idempotency_key', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount', decimal, (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('charge_id', 'text')
    .addColumn('pedido_id', 'integer', (c) => c.references('pedidos.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .execute();
  await sql`CREATE INDEX charge_intents_open ON charge_intents(created_at) WHERE state IN ('pending', 'settling')`.execute(db);
  // The sandbox provider answers a repeated key with the charge it made the first time.
  await db.schema.alterTable('sandbox_cobros').addColumn('idempotency_key', 'text').execute();
  await sql`CREATE UNIQUE INDEX sandbox_cobros_key ON sandbox_cobros(idempotency_key) WHERE idempotency_key IS NOT NULL`.execute(db);
}
