/**
 * True when a write failed on a unique index, of this column when one is named ("users.email").
 * Two requests that both checked first (two identical registrations at once) meet here.
 */
export function isUniqueViolation(err: unknown, column?: string): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message, table, detail } = err as { code?: unknown; message?: unknown; table?: unknown; detail?: unknown };
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') return column === undefined || (typeof message === 'string' && message.includes(column));
  // PostgreSQL names the table, and the key's columns in the detail: "Key (email)=(…) already exists."
  if (code !== '23505') return false;
  if (column === undefined) return true;
  const [tableName, columnName] = column.split('.');
  return table === tableName && typeof detail === 'string' && detail.startsWith(`Key (${columnName})=`);
}
