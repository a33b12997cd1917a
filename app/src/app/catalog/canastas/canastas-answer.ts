/**
 * The baskets of a "canastas" answer in the order served. The backend sends either a list or a
 * record keyed by basket id; a record is read in its member order (as the JSON reader keeps it).
 * Members that are not basket records are skipped.
 */
export function canastasEnOrden<T extends object>(answer: readonly T[] | Record<string, T> | null | undefined): T[] {
  if (!answer || typeof answer !== 'object') return [];
  const members: unknown[] = Array.isArray(answer) ? answer : Object.values(answer);
  return members.filter((member): member is T => typeof member === 'object' && member !== null);
}
