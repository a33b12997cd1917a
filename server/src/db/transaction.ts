import type { Db } from './connection.ts';

// PostgreSQL may end a transaction that met another one in a deadlock (two orders taking the
// same rows in opposite orders, say) or a serialisation conflict; it is run again, from the
// start, as if it had come a moment later. Nothing outside the database happens inside one.

const RETRIED = new Set(['40P01', '40001']);
const ATTEMPTS = 5;

export async function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute((trx) => work(trx));
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRIED.has(code)) throw err;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
    }
  }
}
