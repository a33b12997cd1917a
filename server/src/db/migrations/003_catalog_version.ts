import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// A counter that every change of the catalogue tables moves forward, so the in-memory
// catalogue (catalog/catalog-cache.ts) knows when to read the tables again, whoever wrote them.
const TABLES = [
  'categorias',
  'subcategorias',
  'presentations',
  'etiquetas',
  'productos',
  'producto_imagenes',
  'producto_subcategoria',
  'producto_etiqueta',
  'canastas',
  'canasta_detalles',
  'categoria_canasta',
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('catalog_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO catalog_version (id, version) VALUES (1, 1)`.execute(db);
  // Trigger syntax differs: PostgreSQL's triggers call a function, once per statement.
  if (isPostgres(db)) {
    await sql
      .raw(
        `CREATE FUNCTION catalog_version_forward() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN UPDATE catalog_version SET version = version + 1 WHERE id = 1; RETURN NULL; END $$`,
      )
      .execute(db);
    for (const table of TABLES) {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_version AFTER INSERT OR UPDATE OR DELETE ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION catalog_version_forward()`,
        )
        .execute(db);
    }
    return;
  }
  for (const table of TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table} BEGIN UPDATE catalog_version SET version = version + 1 WHERE id = 1; END`,
        )
        .execute(db);
    }
  }
}
