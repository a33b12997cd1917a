import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget } from '../config.ts';
import type { Database } from './schema.ts';
import { cachingStatements } from './statement-cache.ts';

export type Db = Kysely<Database>;

export interface OpenDatabase {
  db: Db;
  /** Closes the connections (the pool, or the SQLite file). */
  close(): Promise<void>;
}

/** Opens (creating when needed) the SQLite file. */
function openSqlite(file: string): OpenDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: orders, payments and balance changes
  // survive a power cut, not only a crash of the process. With WAL this costs one fsync of the
  // log per commit (about 0.15 ms here).
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
  return {
    db,
    close: async () => {
      await db.destroy().catch(() => undefined);
      if (sqlite.open) sqlite.close();
    },
  };
}

// Decimal columns (numeric) arrive as the text PostgreSQL prints, exact, which is pg's default.
// Counts and other bigints fit a JavaScript number here: they arrive as numbers, like SQLite's.
const INT8 = 20;
const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** A connection pool to the PostgreSQL database (which must exist). */
export function postgresPool(url: string, max: number): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, types: postgresTypes, idleTimeoutMillis: 30_000 });
  // A connection the server dropped while idle is replaced on the next use; it is no crash.
  pool.on('error', () => undefined);
  return pool;
}

export function openDatabase(target: DatabaseTarget, options: { poolSize?: number } = {}): OpenDatabase {
  if (target.dialect === 'sqlite') return openSqlite(target.file);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: postgresPool(target.url, options.poolSize ?? 10) }) });
  return { db, close: () => db.destroy().catch(() => undefined) };
}
