/**
 * True when a write failed on a unique index, of this column when one is named ("users.email").
 * Two requests that both checked first (two identical registrations at once) meet here.
 */
export function isUniqueViolation(err: unknown, column?: string): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && (column === undefined || (typeof message === 'string' && message.includes(column)));
}
