import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// Stock changes with every order; the rest of the catalogue seldom does. A change of stock alone
// now moves a counter of its own, `stock_version`, and the in-memory catalogue then re-reads
// only the stock (catalog/catalog-cache.ts) instead of every catalogue table.
//
// The triggers name the columns: a column added to "productos" or "canastas" later must be
// added to its list here (in a new migration), or changing it would not refresh the catalogue.
export const OTHER_COLUMNS = {
  productos: [
    'id',
    'categoria_id',
    'nombre',
    'busqueda',
    'precio',
    'unidad_venta',
    'unidad_compra',
    'kg_pieza',
    'unidad_incremento',
    'colchon',
    'presentation_id',
    'presentacion',
    'barra_madurez',
    'descripcion',
    'beneficios',
    'tips',
    'orden',
    'activo',
  ],
  canastas: ['id', 'nombre', 'imagen', 'total', 'orden', 'activo'],
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('catalog_version')
    .addColumn('stock_version', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Trigger syntax differs: PostgreSQL's triggers call a function, once per statement.
  if (isPostgres(db)) {
    await sql
      .raw(
        `CREATE FUNCTION catalog_stock_forward() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN UPDATE catalog_version SET stock_version = stock_version + 1 WHERE id = 1; RETURN NULL; END $$`,
      )
      .execute(db);
    for (const [table, columns] of Object.entries(OTHER_COLUMNS)) {
      await sql.raw(`DROP TRIGGER ${table}_version ON ${table}`).execute(db);
      await sql
        .raw(
          `CREATE TRIGGER ${table}_version AFTER INSERT OR DELETE OR UPDATE OF ${columns.join(', ')} ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION catalog_version_forward()`,
        )
        .execute(db);
      await sql
        .raw(
          `CREATE TRIGGER ${table}_stock_version AFTER UPDATE OF existencia ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION catalog_stock_forward()`,
        )
        .execute(db);
    }
    return;
  }
  for (const [table, columns] of Object.entries(OTHER_COLUMNS)) {
    await sql.raw(`DROP TRIGGER ${table}_update_version`).execute(db);
    await sql
      .raw(
        `CREATE TRIGGER ${table}_update_version AFTER UPDATE OF ${columns.join(', ')} ON ${table} BEGIN UPDATE catalog_version SET version = version + 1 WHERE id = 1; END`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER ${table}_stock_version AFTER UPDATE OF existencia ON ${table} BEGIN UPDATE catalog_version SET stock_version = stock_version + 1 WHERE id = 1; END`,
      )
      .execute(db);
  }
}
