import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Db } from './connection.ts';
import { isPostgres } from './dialect.ts';

// Locks that keep read-then-write changes right when several processes share one PostgreSQL
// database. On SQLite they are no-ops: its one connection per process already runs one
// transaction at a time, and a database file is served by one process.

/** Base of the first key of the sandbox's advisory locks, so they meet no other application's. */
const NAMESPACE = 0x4875_6500; // "Hue"

/** What an advisory lock stands for (added to the first key); the second key tells the instances apart. */
export const ADVISORY = {
  seed: 1,
  cart: 2,
  /** Work that runs in one process at a time (db/process-presence.ts). */
  exclusive: 3,
  /** Rebuilding the search index (catalog/search/search-index.ts). */
  searchIndex: 4,
} as const;

/** The first key of a kind of lock, as pg_locks shows it in `classid`. */
export const advisoryClass = (kind: keyof typeof ADVISORY): number => NAMESPACE + ADVISORY[kind];

/** The two keys of an advisory lock; a text key is hashed (two texts may share a lock, never miss one). */
export function advisoryKeys(kind: keyof typeof ADVISORY, key: number | string) {
  const second = typeof key === 'number' ? sql`${key}::int` : sql`hashtext(${key})`;
  return sql`${advisoryClass(kind)}::int, ${second}`;
}

/**
 * Rows read this way stay as read until the transaction ends: other writers of them wait (a
 * customer's balance, orders and cart; stock; an order's status). Rows that merely refer to them
 * (a cart line of a product, a new token of the customer) can still be written meanwhile.
 */
export function lockedForChange<DB, TB extends keyof DB, O>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(db) ? query.forNoKeyUpdate() : query;
}

/** Inside a transaction: waits for, then holds until the end, the advisory lock of `key`. */
export async function holdTransactionLock(tx: Db, kind: keyof typeof ADVISORY, key: number | string): Promise<void> {
  if (!isPostgres(tx)) return;
  await sql`SELECT pg_advisory_xact_lock(${advisoryKeys(kind, key)})`.execute(tx);
}
