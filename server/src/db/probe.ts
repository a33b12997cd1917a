/*
 * Races a trivial query against a timer, so a failed or hanging database gives false instead of an
 * exception or an endless wait.
 */
import { sql } from 'kysely';
import type { Db } from './connection.ts';

/** Whether the database answers a trivial statement within `timeoutMs`. */
export async function databaseAnswers(db: Db, timeoutMs = 2_000): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
  // Rejection is handled here, so a query failing after the timeout goes unnoticed.
  const answered = sql`SELECT 1`.execute(db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}
