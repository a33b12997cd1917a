/** True when none of the named fields is empty; the server checks everything else. */
export function allFilled<T extends object>(record: T, fields: readonly (keyof T)[]): boolean {
  return fields.every((field) => String(record[field] ?? '') !== '');
}
