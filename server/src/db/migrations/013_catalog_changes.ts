import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';
import { OTHER_COLUMNS } from './008_stock_version.ts';

// The catalogue version says that something changed, not what: the in-memory catalogue then read
// every product again. Now each change of a product's own rows also logs the product it touched,
// under the counter it moved, so a refresh reads only those products. Changes that reach every
// product (a label, a piece form or a sub-category renamed) log no product, and the next refresh
// reads the whole catalogue; categories and baskets are few and are read again on every version.
//
// An entry carries the counter's value after the move that logged it. The move locks the counter
// row until the transaction ends (on PostgreSQL; SQLite writes one transaction at a time), so
// values follow the order in which transactions commit, and a reader that sees a value sees
// every entry up to it. The log keeps the entries of the last `KEPT_CHANGES` moves of each
// counter; a snapshot further behind reads everything.

export const KEPT_CHANGES = 1000;

/** Columns of "productos" besides the stock, as migration 008 names them. */
const PRODUCT_COLUMNS = OTHER_COLUMNS.productos;

/** Tables whose rows belong to one product, and the column naming it. */
const PRODUCT_ROWS: [table: string, column: string][] = [
  ['producto_imagenes', 'producto_id'],
  ['producto_subcategoria', 'producto_id'],
  ['producto_etiqueta', 'producto_id'],
];

/** Tables whose rows every product may show. */
const SHARED_BY_PRODUCTS = ['etiquetas', 'presentations', 'subcategorias'];

const COUNTER_COLUMN = { version: 'version', stock: 'stock_version' } as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('catalog_changes')
    .addColumn('counter', 'text', (c) => c.notNull())
    .addColumn('value', 'integer', (c) => c.notNull())
    .addColumn('producto_id', 'integer')
    .execute();
  await db.schema.createIndex('catalog_changes_counter_value').on('catalog_changes').columns(['counter', 'value']).execute();
  if (isPostgres(db)) await postgresTriggers(db);
  else await sqliteTriggers(db);
}

// PostgreSQL: a statement moves the counter once, before its first row, and keeps the new value
// for the rest of the transaction in a setting; each changed row then logs its product under it.
// Moving the counter once per row would update one row thousands of times in one transaction.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function postgresTriggers(db: Kysely<any>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db);
  // TG_ARGV: the counter ("version" or "stock"); with a second argument the statement may show
  // in every product, and logs that.
  await run(`CREATE FUNCTION catalog_counter_move() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  kind text := TG_ARGV[0];
  moved integer;
BEGIN
  IF kind = 'stock' THEN
    UPDATE catalog_version SET stock_version = stock_version + 1 WHERE id = 1 RETURNING stock_version INTO moved;
  ELSE
    UPDATE catalog_version SET version = version + 1 WHERE id = 1 RETURNING version INTO moved;
  END IF;
  PERFORM set_config('huertavo.catalog_' || kind, moved::text, true);
  IF TG_NARGS > 1 THEN
    INSERT INTO catalog_changes (counter, value, producto_id) VALUES (kind, moved, NULL);
  END IF;
  -- Every move drops the entries of the one KEPT_CHANGES before it, so none older are left. An
  -- equality, not a range: the rows a long transaction deleted stay in the index until it ends.
  DELETE FROM catalog_changes WHERE counter = kind AND value = moved - ${KEPT_CHANGES};
  RETURN NULL;
END $$`);
  // TG_ARGV: the counter and the column that names the product.
  await run(`CREATE FUNCTION catalog_product_touched() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  moved integer := current_setting('huertavo.catalog_' || TG_ARGV[0])::integer;
BEGIN
  IF TG_OP <> 'INSERT' THEN
    INSERT INTO catalog_changes (counter, value, producto_id) VALUES (TG_ARGV[0], moved, (to_jsonb(OLD) ->> TG_ARGV[1])::integer);
  END IF;
  IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND (to_jsonb(OLD) ->> TG_ARGV[1]) IS DISTINCT FROM (to_jsonb(NEW) ->> TG_ARGV[1])) THEN
    INSERT INTO catalog_changes (counter, value, producto_id) VALUES (TG_ARGV[0], moved, (to_jsonb(NEW) ->> TG_ARGV[1])::integer);
  END IF;
  RETURN NULL;
END $$`);

  const replace = async (table: string, name: string, events: string, column: string | null, kind: 'version' | 'stock') => {
    await run(`DROP TRIGGER ${name} ON ${table}`);
    const every = column ? '' : `, 'every'`;
    await run(
      `CREATE TRIGGER ${name} BEFORE ${events} ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION catalog_counter_move('${kind}'${every})`,
    );
    if (column) {
      await run(
        `CREATE TRIGGER ${name}_rows AFTER ${events} ON ${table} FOR EACH ROW EXECUTE FUNCTION catalog_product_touched('${kind}', '${column}')`,
      );
    }
  };
  await replace('productos', 'productos_version', `INSERT OR DELETE OR UPDATE OF ${PRODUCT_COLUMNS.join(', ')}`, 'id', 'version');
  await replace('productos', 'productos_stock_version', 'UPDATE OF existencia', 'id', 'stock');
  for (const [table, column] of PRODUCT_ROWS) await replace(table, `${table}_version`, 'INSERT OR UPDATE OR DELETE', column, 'version');
  for (const table of SHARED_BY_PRODUCTS) await replace(table, `${table}_version`, 'INSERT OR UPDATE OR DELETE', null, 'version');
}

/** The statements of a SQLite trigger that moves `kind` and logs the products of `ids`. */
function sqliteBody(kind: keyof typeof COUNTER_COLUMN, ids: string[]): string {
  const column = COUNTER_COLUMN[kind];
  const current = `(SELECT ${column} FROM catalog_version WHERE id = 1)`;
  return [
    `UPDATE catalog_version SET ${column} = ${column} + 1 WHERE id = 1;`,
    ...ids.map((id) => `INSERT INTO catalog_changes (counter, value, producto_id) VALUES ('${kind}', ${current}, ${id});`),
    `DELETE FROM catalog_changes WHERE counter = '${kind}' AND value <= ${current} - ${KEPT_CHANGES};`,
  ].join(' ');
}

// SQLite's triggers run once per row already; they are written anew with the log entry.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function sqliteTriggers(db: Kysely<any>): Promise<void> {
  const replace = async (name: string, event: string, table: string, body: string) => {
    await sql.raw(`DROP TRIGGER ${name}`).execute(db);
    await sql.raw(`CREATE TRIGGER ${name} AFTER ${event} ON ${table} BEGIN ${body} END`).execute(db);
  };
  await replace('productos_insert_version', 'INSERT', 'productos', sqliteBody('version', ['NEW.id']));
  await replace('productos_delete_version', 'DELETE', 'productos', sqliteBody('version', ['OLD.id']));
  await replace('productos_update_version', `UPDATE OF ${PRODUCT_COLUMNS.join(', ')}`, 'productos', sqliteBody('version', ['NEW.id']));
  await replace('productos_stock_version', 'UPDATE OF existencia', 'productos', sqliteBody('stock', ['NEW.id']));
  for (const [table, column] of PRODUCT_ROWS) {
    await replace(`${table}_insert_version`, 'INSERT', table, sqliteBody('version', [`NEW.${column}`]));
    await replace(`${table}_delete_version`, 'DELETE', table, sqliteBody('version', [`OLD.${column}`]));
    await replace(`${table}_update_version`, 'UPDATE', table, sqliteBody('version', [`OLD.${column}`, `NEW.${column}`]));
  }
  for (const table of SHARED_BY_PRODUCTS) {
    for (const event of ['insert', 'update', 'delete']) {
      await replace(`${table}_${event}_version`, event.toUpperCase(), table, sqliteBody('version', ['NULL']));
    }
  }
}
