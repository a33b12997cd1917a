/*
 * Drives PagedList with a loader whose answers the test releases by hand, so requests can stay
 * pending, arrive out of order or come after a reset. Items equal their index unless a test says
 * otherwise, which makes a page put in the wrong place visible at once.
 */
import { Subject } from 'rxjs';
import { PagedList, type PageAnswer } from './paged-list';

/** A list of `total` numbers paged by 10, whose pages answer when the test says. */
function source() {
  const asked: { pagina: number; answer: Subject<PageAnswer<number>> }[] = [];
  const list = new PagedList<number>(10, (pagina, porPagina) => {
    expect(porPagina).toBe(10);
    const answer = new Subject<PageAnswer<number>>();
    asked.push({ pagina, answer });
    return answer;
  });
  /** Answers page `pagina` (the latest request for it) with its numbers, of a list of `total`. */
  const answer = (pagina: number, total: number, shift = 0) => {
    // After a reset the same page may have been asked twice; the last request is the one whose
    // answer still counts.
    const request = asked.filter((a) => a.pagina === pagina).at(-1)!;
    const from = (pagina - 1) * 10;
    // The last page is cut at the total: page 5 of 45 holds the 5 numbers from 40 to 44.
    request.answer.next({ items: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => from + i + shift), total });
    request.answer.complete();
  };
  return { list, asked, answer, pages: () => asked.map((a) => a.pagina) };
}

const range = (first: number, last: number) => ({ first, last });

describe('PagedList', () => {
  it('asks only for the pages the drawn range reaches past the first items, once each, and fills them in', () => {
    const { list, answer, pages } = source();
    list.reset([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 45);
    expect(list.items()).toHaveLength(45);
    list.ensure(range(0, 10));
    expect(pages()).toEqual([]);
    // Page 1 ends at index 10, within the 12 fresh items, so it is skipped; page 2 reaches 20 and
    // is asked whole, although 10 and 11 are there already.
    list.ensure(range(8, 25));
    expect(pages()).toEqual([2, 3]);
    list.ensure(range(15, 30));
    expect(pages()).toEqual([2, 3]);
    // Page 3 answers while page 2 is pending, so 18 and 19 stay undefined.
    answer(3, 45);
    expect(list.items().slice(18, 31)).toEqual([undefined, undefined, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, undefined]);
    list.ensure(range(38, 45));
    expect(pages()).toEqual([2, 3, 4, 5]);
    answer(5, 45);
    expect(list.items().slice(40)).toEqual([40, 41, 42, 43, 44]);
  });

  it('after a reset keeps the items in view until their pages answer again, and drops answers asked before it', () => {
    const { list, answer, pages } = source();
    list.reset([0, 1, 2], 40);
    list.ensure(range(20, 30));
    answer(3, 40);
    list.ensure(range(30, 40));
    // reset calls ensure with the last range, 30 to 40, so page 4 is asked a second time; page 3
    // is out of that range and waits.
    list.reset([100, 101, 102], 40);
    // The range drawn now is asked again; what was on show stays meanwhile.
    expect(pages()).toEqual([3, 4, 4]);
    expect(list.items().slice(0, 3)).toEqual([100, 101, 102]);
    expect(list.items()[25]).toBe(25);
    answer(4, 40); // the latest request for page 4, of this reset
    expect(list.items()[35]).toBe(35);
    const early = source();
    early.list.reset([0], 30);
    early.list.ensure(range(10, 20));
    early.list.reset([0], 30);
    // asked[0] belongs to the first reset; its generation no longer matches, so the -1 items are
    // not placed.
    early.asked[0].answer.next({ items: [-1, -1, -1, -1, -1, -1, -1, -1, -1, -1], total: 30 });
    expect(early.list.items().slice(10, 20)).toEqual(Array(10).fill(undefined));
  });

  it('follows the total a page answers: the list grows or shrinks to it', () => {
    const { list, answer } = source();
    list.reset([0, 1], 30);
    list.ensure(range(10, 20));
    answer(2, 25);
    expect(list.items()).toHaveLength(25);
    list.ensure(range(20, 25));
    // The list grows to 52 before the items are placed, so 25 to 29 fit although it held only 25.
    answer(3, 52, 0);
    expect(list.items()).toHaveLength(52);
    expect(list.items().slice(20, 30)).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28, 29]);
  });

  it('without a loader holds the whole list and asks for nothing', () => {
    const list = new PagedList<number>(10);
    list.reset([1, 2, 3]);
    list.ensure(range(0, 3));
    expect(list.items()).toEqual([1, 2, 3]);
  });
});
