import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { presenceOf } from '../../src/db/process-presence.ts';
import { testDialect } from './database.ts';

// Faults a test makes on its own backend's database: only connections to the test's own database
// are ever ended.

/**
 * The backend loses its presence on PostgreSQL, as when its process dies or the server ends that
 * connection: what it had under way looks like a gone process's to the others. It takes presence
 * again under a new identity. On SQLite every backend already stands for a process of its own.
 */
export async function endPresence(app: FastifyInstance): Promise<void> {
  if (testDialect !== 'postgres') return;
  // The identity is "<server process>@<start time>" of the presence connection.
  const pid = Number((await presenceOf(app.db)!.currentId()).split('@')[0]);
  await sql`SELECT pg_terminate_backend(${pid}::int, 5000)`.execute(app.db);
}

/** Ends the connections of the backend's database that wait for a lock (waits until there is one). */
export async function terminateWaitingBackends(app: FastifyInstance): Promise<number> {
  for (let i = 0; i < 500; i++) {
    const { rows } = await sql<{ pid: number }>`
      SELECT pid FROM pg_stat_activity
      WHERE datname = current_database() AND pid <> pg_backend_pid() AND wait_event_type = 'Lock'`.execute(app.db);
    if (rows.length > 0) {
      for (const { pid } of rows) await sql`SELECT pg_terminate_backend(${pid}::int, 5000)`.execute(app.db);
      return rows.length;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no connection came to wait for the lock');
}
