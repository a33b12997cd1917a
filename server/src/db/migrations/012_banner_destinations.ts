import type { Kysely } from 'kysely';

// A banner may lead somewhere when tapped (a category, a product or a basket) and carries its words
// for screen readers; a banner without them stays a picture.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sliders').addColumn('titulo', 'text').execute();
  await db.schema.alterTable('sliders').addColumn('destino_tipo', 'text').execute();
  await db.schema.alterTable('sliders').addColumn('destino_id', 'integer').execute();
}
