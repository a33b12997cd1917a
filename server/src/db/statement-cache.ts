import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

// Kysely asks better-sqlite3 to prepare every query it runs, and preparing a long statement (the
// search's ranked query) costs as much as running it. The same SQL text reuses its prepared
// statement here. better-sqlite3 runs one statement at a time and Kysely never streams, so a
// statement is never used twice at once; SQLite prepares it again by itself after a schema change.

/** How many statements are kept; the least recently used one goes first. */
const STATEMENTS = 500;

export function cachingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) statements.delete(sql);
      else statement = sqlite.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > STATEMENTS) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}
