import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget } from '../config.ts';
import type { Database } from './schema.ts';
import { cachingStatements } from './statement-cache.ts';
import { DatabaseUnavailable } from './unavailable.ts';

export type Db = Kysely<Database>;

export interface OpenDatabase {
  db: Db;
  /** Closes the connections (the pool, or the SQLite file). */
  close: () => Promise<void>;
}

/**
 * The SQLite file, opened (created when needed) on first use: a file that cannot be reached now
 * fails that use, and the next one tries again.
 */
function openSqlite(file: string): OpenDatabase {
  let sqlite: SQLite.Database | null = null;
  const open = async () => {
    if (file !== ':memory:') {
      try {
        mkdirSync(dirname(file), { recursive: true });
      } catch (err) {
        // The folder is on a volume that is not there (yet), or cannot be written now.
        throw new DatabaseUnavailable(`The folder of ${file} cannot be made`, { cause: err });
      }
    }
    const opened = new SQLite(file);
    try {
      opened.pragma('journal_mode = WAL');
      // Every commit reaches the disk before it is answered: orders, payments and balance changes
      // survive a power cut, not only a crash of the process. With WAL this costs one fsync of the
      // log per commit (about 0.15 ms here).
      opened.pragma('synchronous = FULL');
      opened.pragma('foreign_keys = ON');
      opened.pragma('busy_timeout = 5000');
    } catch (err) {
      opened.close();
      throw err;
    }
    return cachingStatements((sqlite = opened));
  };
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: open }) });
  return {
    db,
    close: async () => {
      await db.destroy().catch(() => undefined);
      if (sqlite?.open) sqlite.close();
    },
  };
}

// Decimal columns (numeric) arrive as the text PostgreSQL prints, exact, which is pg's default.
// Counts and other bigints fit a JavaScript number here: they arrive as numbers, like SQLite's.
const INT8 = 20;
const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    // pg types its parsers as returning `any`; the assertion picks the text overload.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion, @typescript-eslint/no-unsafe-return
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** A connection pool to the PostgreSQL database (which must exist). */
export function postgresPool(url: string, max: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types: postgresTypes,
    idleTimeoutMillis: 30_000,
    // A server that does not answer at all (a network that drops packets) fails the request, never holds it.
    connectionTimeoutMillis: 5_000,
    keepAlive: true,
  });
  // A connection the server dropped while idle is replaced on the next use; it is no crash.
  pool.on('error', () => undefined);
  // Nor is one lost while a request holds it: that request's statement fails (and is answered 503),
  // the pool drops the connection when it is given back and opens a new one for the next request.
  // Without a listener of its own, the connection's 'error' would end the process.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

export function openDatabase(target: DatabaseTarget, options: { poolSize?: number } = {}): OpenDatabase {
  if (target.dialect === 'sqlite') return openSqlite(target.file);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: postgresPool(target.url, options.poolSize ?? 10) }) });
  return { db, close: () => db.destroy().catch(() => undefined) };
}
