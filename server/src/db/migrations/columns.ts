import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// Column kinds of the migrations that are written differently per dialect. SQLite keeps its
// original forms (its databases ran these migrations already); PostgreSQL gets its own.

/** An integer key numbered by the database: AUTOINCREMENT on SQLite, an identity on PostgreSQL. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export function idColumn(db: Kysely<any>): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db) ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey().autoIncrement();
}

/**
 * Money, stock and quantities: exact decimal text on SQLite, `numeric` on PostgreSQL (which
 * keeps the digits it is given and is read back as text, never as a float).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function decimalType(db: Kysely<any>): 'numeric' | 'text' {
  return isPostgres(db) ? 'numeric' : 'text';
}
