import { sql, type Kysely, type RawBuilder } from 'kysely';

// The sandbox runs the same queries on SQLite and on PostgreSQL. The few statements that must
// differ between the two ask here which one they run on, and say why where they do.

export type Dialect = 'sqlite' | 'postgres';

const known = new WeakMap<object, Dialect>();

/**
 * The dialect of a handle, transactions included. Kysely keeps its adapter to itself; the
 * placeholder its compiler writes ("$1" against "?") tells them apart.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema, migrations included
export function dialectOf(db: Kysely<any>): Dialect {
  let dialect = known.get(db);
  if (!dialect) {
    dialect = db
      .selectNoFrom(sql<number>`${0}`.as('probe'))
      .compile()
      .sql.includes('$1')
      ? 'postgres'
      : 'sqlite';
    known.set(db, dialect);
  }
  return dialect;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const isPostgres = (db: Kysely<any>): boolean => dialectOf(db) === 'postgres';

/**
 * After rows were written with ids of their own: PostgreSQL's identity numbering goes on after
 * the highest of them, as SQLite's AUTOINCREMENT does by itself.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function continueIdsAfterMax(db: Kysely<any>, table: string): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT max(id) FROM ${sql.table(table)}))`.execute(db);
}

/**
 * A decimal column's new value per row id, for one UPDATE of several rows: PostgreSQL takes the
 * texts as `numeric`, SQLite keeps them as the text they are.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function decimalsById(db: Kysely<any>, values: { id: number; value: string }[]): RawBuilder<string> {
  const typed = (value: string) => (isPostgres(db) ? sql`CAST(${value} AS numeric)` : sql`${value}`);
  return sql<string>`CASE ${sql.ref('id')} ${sql.join(
    values.map(({ id, value }) => sql`WHEN ${id} THEN ${typed(value)}`),
    sql` `,
  )} END`;
}
