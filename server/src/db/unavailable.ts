// Faults that say the database cannot be reached now, rather than that a statement is wrong: the
// server is stopped or restarting, a connection was ended or lost, a SQLite file is held by another
// writer or sits on a volume that is not there. A request that meets one is answered 503 with
// Retry-After (http/failures.ts); start-up waits and tries again (database-startup.ts).

/** Thrown where this code itself finds the database unreachable (a SQLite folder that cannot be made, …). */
export class DatabaseUnavailable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseUnavailable';
  }
}

/** Socket faults of a connection being opened or in use. */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

/**
 * PostgreSQL's own codes: connection exceptions (class 08), the server shutting down, crashing or
 * not yet accepting connections (57P01–57P03), too many connections (53300).
 */
const POSTGRES_CODE = /^(08...|57P0[123]|53300)$/;

/** SQLite: the file is locked by another writer past the busy timeout, cannot be opened, or its disk failed. */
const SQLITE_CODE = /^SQLITE_(BUSY|CANTOPEN|IOERR)/;

/** What node-postgres says, without a code, of a connection that ended under it. */
const LOST_CONNECTION =
  /Connection terminated|not queryable|Postgres connection has been discarded|timeout exceeded when trying to connect|Client was closed/i;

export function isDatabaseUnavailable(err: unknown, depth = 0): boolean {
  if (depth > 4 || typeof err !== 'object' || err === null) return false;
  if (err instanceof DatabaseUnavailable) return true;
  const { code, message, cause, errors } = err as { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || POSTGRES_CODE.test(code) || SQLITE_CODE.test(code))) return true;
  if (typeof message === 'string' && LOST_CONNECTION.test(message)) return true;
  // A connection tried on several addresses at once fails with all of their faults.
  if (Array.isArray(errors) && errors.some((e) => isDatabaseUnavailable(e, depth + 1))) return true;
  return isDatabaseUnavailable(cause, depth + 1);
}
