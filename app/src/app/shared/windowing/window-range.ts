/** Items `first` (included) to `last` (excluded) of a list. */
export interface ItemRange {
  first: number;
  last: number;
}

/** How a windowed list lies along its scroll axis. */
export interface WindowLayout {
  /** Items in all. */
  count: number;
  /** Items side by side across the axis (two columns of a grid; one card of a row). */
  perLine: number;
  /** Distance from one line's start to the next's along the axis (size and gap), in px. */
  pitch: number;
  /** Where the first line starts, from the scroll origin. */
  start: number;
}

/** The part of the scroll axis on screen: scroll offset and the viewport's length, in px. */
export interface Viewport {
  offset: number;
  length: number;
}

/**
 * The items to draw: those whose lines cross the viewport, and `overscan` viewports' worth of
 * lines before and after it, so that a quick scroll finds them drawn. Before anything could be
 * measured (no pitch or viewport yet) it is the first `initial` items.
 */
export function windowRange(layout: WindowLayout, view: Viewport, overscan: number, initial: number): ItemRange {
  const { count, perLine, pitch, start } = layout;
  if (pitch <= 0 || view.length <= 0) return { first: 0, last: Math.min(count, initial) };
  const lines = Math.ceil(count / perLine);
  const margin = view.length * overscan;
  const firstLine = Math.max(0, Math.floor((view.offset - margin - start) / pitch));
  const lastLine = Math.min(lines, Math.max(firstLine, Math.ceil((view.offset + view.length + margin - start) / pitch)));
  return { first: Math.min(count, firstLine * perLine), last: Math.min(count, lastLine * perLine) };
}

export const sameRange = (a: ItemRange, b: ItemRange) => a.first === b.first && a.last === b.last;

/** One drawn place of a windowed list: its index, its item (undefined until it arrives) and its tracking key. */
export interface Slot<T> {
  key: string | number;
  index: number;
  item: T | undefined;
}

/** The places of `range` in `items`, keyed by the item's id, or by the index while it has not arrived. */
export function slotsOf<T extends { id: number | string }>(items: readonly (T | undefined)[], range: ItemRange): Slot<T>[] {
  const slots: Slot<T>[] = [];
  for (let index = range.first; index < Math.min(range.last, items.length); index++) {
    const item = items[index];
    slots.push({ key: item ? item.id : `vacio-${index}`, index, item });
  }
  return slots;
}
