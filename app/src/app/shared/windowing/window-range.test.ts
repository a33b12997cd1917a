/*
 * Checks the arithmetic of windowRange on a one-column row and a two-column grid: the start,
 * middle and end of the scroll, an overscroll, and the fallback before anything is measured.
 */
import { windowRange, type WindowLayout } from './window-range';

// A row of 2,000 cards 120 px apart behind a 390 px viewport, and a grid of two columns whose
// lines are 260 px apart, 300 px below the top of the scrolled content.
const row: WindowLayout = { count: 2000, perLine: 1, pitch: 120, start: 12 };
/**
 * 101 items in pairs make 51 lines, the last with one item, so the end is cut from 102 to 101.
 */
const grid: WindowLayout = { count: 101, perLine: 2, pitch: 260, start: 300 };

describe('windowRange', () => {
  it.each([
    ['a row at its start draws the view and one view after it', row, 0, { first: 0, last: 7 }],
    ['a row in its middle draws one view on each side', row, 60_000, { first: 496, last: 507 }],
    ['a row at its end stops at the last card', row, 2000 * 120 - 390, { first: 1993, last: 2000 }],
    ['a row scrolled past its end (an overscroll) still ends at the last card', row, 300_000, { first: 2000, last: 2000 }],
    ['a grid above its first line draws the lines the view reaches', grid, 0, { first: 0, last: 6 }],
    ['a grid scrolled down draws whole lines', grid, 5000, { first: 32, last: 46 }],
    ['a grid at its end draws its odd last item', grid, 13_500, { first: 98, last: 101 }],
  ])('%s', (_label, layout, offset, expected) => {
    const length = layout === row ? 390 : 700;
    // For the grid at 5000 the margin is 350: floor(4350 / 260) = 16 and ceil(5750 / 260) = 23, so
    // items 32 to 46.
    expect(windowRange(layout, { offset, length }, layout === row ? 1 : 0.5, 12)).toEqual(expected);
  });

  // A pitch or a length of 0 is enough to skip the arithmetic, which divides by the pitch.
  it.each([
    ['no pitch measured yet', { ...row, pitch: 0 }, 390, { first: 0, last: 12 }],
    ['a hidden viewport', row, 0, { first: 0, last: 12 }],
    ['a list shorter than the first draw', { ...row, count: 5, pitch: 0 }, 390, { first: 0, last: 5 }],
  ])('before anything is measured (%s) draws the first items', (_label, layout, length, expected) => {
    expect(windowRange(layout, { offset: 0, length }, 1, 12)).toEqual(expected);
  });
});
