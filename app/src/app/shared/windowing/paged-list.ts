import { signal } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ItemRange } from './window-range';

/** One page as a paged source answers it: its items, and how many the whole list has now. */
export interface PageAnswer<T> {
  items: T[];
  total: number;
}

/** Asks the source for page `pagina` (from 1) of `porPagina` items; a failure completes without a value. */
export type PageLoader<T> = (pagina: number, porPagina: number) => Observable<PageAnswer<T>>;

/**
 * A long list that arrives in pages: every index up to the total, with the item where its page
 * has come (undefined where not yet), and the pages fetched as the drawn range reaches them.
 * `reset` takes a fresh answer for the first items (a reload); the items after them stay on show
 * until their page answers again, so a reload redraws nothing that is in view. Answers to the
 * pages of an earlier reset are dropped. Without a loader (an older backend answered the whole
 * list at once) every item is there from the start.
 */
export class PagedList<T> {
  private readonly list = signal<readonly (T | undefined)[]>([]);
  /** Every index of the list, in order. */
  readonly items = this.list.asReadonly();
  /** Pages asked for since the last reset (a failed one is asked again after the next). */
  private readonly asked = new Set<number>();
  /** Items the last reset brought fresh, from the start. */
  private fresh = 0;
  private generation = 0;
  private range: ItemRange = { first: 0, last: 0 };

  constructor(
    readonly pageSize: number,
    private readonly loader?: PageLoader<T>,
  ) {}

  /** The first `items` of a list of `total`, fresh; the rest come as they are drawn. */
  reset(items: readonly T[], total = items.length): void {
    this.generation += 1;
    this.asked.clear();
    this.fresh = items.length;
    const before = this.list();
    this.list.set(Array.from({ length: Math.max(total, items.length) }, (_, i) => (i < items.length ? items[i] : before[i])));
    this.ensure(this.range);
  }

  /** Asks for the pages of `range` that this reset has not brought or asked for yet. */
  ensure(range: ItemRange): void {
    this.range = range;
    const loader = this.loader;
    const total = this.list().length;
    if (!loader || range.last <= range.first) return;
    const size = this.pageSize;
    const lastPage = Math.ceil(Math.min(range.last, total) / size);
    for (let pagina = Math.floor(range.first / size) + 1; pagina <= lastPage; pagina++) {
      const from = (pagina - 1) * size;
      // The part of the page that the range draws; the first items of the reset are there already.
      if (this.asked.has(pagina) || Math.min(from + size, range.last, total) <= this.fresh) continue;
      this.asked.add(pagina);
      const generation = this.generation;
      loader(pagina, size).subscribe((answer) => {
        if (generation === this.generation) this.place(from, answer);
      });
    }
  }

  private place(from: number, answer: PageAnswer<T>): void {
    const items = this.list().slice(0, answer.total);
    while (items.length < answer.total) items.push(undefined);
    answer.items.forEach((item, i) => {
      if (from + i < items.length) items[from + i] = item;
    });
    this.list.set(items);
  }
}
