/*
 * Checks the arithmetic that decides which rows of a long list are drawn. RowHeights turns
 * measured and estimated heights into a list of tops; rowsWithin finds the rows a pixel band
 * touches, nextWindow widens that band and holds it steady over small scrolls, and spacers gives
 * the heights standing in for the rest. In the ranges, `from` is included and `to` is not.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_GUESS, RowHeights, nextWindow, rowsWithin, spacers } from '../../../src/core/screen/window';

/** heights of `count` rows, all measured at `each` px unless given by index */
function measured(count: number, each: number, by: Record<number, number> = {}): RowHeights {
  const h = new RowHeights();
  for (let i = 0; i < count; i++) h.set(i, by[i] ?? each);
  return h;
}

describe('row heights', () => {
  it('counts unmeasured rows as the average of the measured ones', () => {
    const h = new RowHeights();
    expect(h.get(5)).toBe(FIRST_GUESS);
    h.set(0, 40);
    h.set(1, 100);
    expect(h.get(7)).toBe(70);
    // Unmeasured rows 2 and 3 count 70 each, (40 + 100) / 2. There is one entry more than rows:
    // the last, 280, is the height of the whole list.
    expect(h.tops(4)).toEqual([0, 40, 140, 210, 280]);
  });

  it('replaces a row measured again and forgets all on clear', () => {
    const h = new RowHeights();
    expect(h.set(0, 50)).toBe(true);
    // set tells whether the height changed, so measuring the same value again reports false.
    expect(h.set(0, 50)).toBe(false);
    h.set(0, 30);
    h.set(1, 50);
    // (30 + 50) / 2: the old 50 of row 0 must leave the sum, or the average would drift with each
    // new measurement.
    expect(h.average()).toBe(40);
    h.clear();
    expect(h.measured(0)).toBe(false);
    expect(h.get(0)).toBe(FIRST_GUESS);
  });
});

describe('rows within a band', () => {
  // rows of 100 px: row k spans [100k, 100k + 100)
  const tops = measured(1000, 100).tops(1000);

  it.each([
    ['the top', 0, 667, { from: 0, to: 7 }],
    ['a row boundary', 600, 1267, { from: 6, to: 13 }],
    ['mid-row', 650, 1317, { from: 6, to: 14 }],
    ['above the first row', -500, 250, { from: 0, to: 3 }],
    ['past the end', 99_900, 100_567, { from: 999, to: 1000 }],
    ['far past the end', 200_000, 200_667, { from: 999, to: 1000 }],
  ])('at %s', (_name, top, bottom, want) => {
    // For 650 to 1317 the band starts inside row 6 and ends inside row 13, giving 6 to 14. Past
    // the end the last row is still returned, never an empty range.
    expect(rowsWithin(tops, top, bottom)).toEqual(want);
  });

  it('places rows of different heights by their measured tops', () => {
    // row 2 is tall: [60, 560)
    const t = measured(200, 30, { 2: 500 }).tops(200);
    expect(rowsWithin(t, 100, 200)).toEqual({ from: 2, to: 3 });
    // Row 2 ends at 560 and row 3 at 590, so this band touches both.
    expect(rowsWithin(t, 555, 585)).toEqual({ from: 2, to: 4 });
  });

  it('has no rows for an empty list', () => {
    expect(rowsWithin([0], 0, 667)).toEqual({ from: 0, to: 0 });
  });
});

describe('the window for a scroll position', () => {
  const tops = measured(1000, 100).tops(1000);
  const view = 667;

  it('draws a screen above and below the visible rows', () => {
    // One view of 667 is added on each side: 29,333 falls in row 293 and 31,334 in row 313, so
    // `to` is 314.
    expect(nextWindow(null, tops, 30_000, 30_000 + view, view)).toEqual({ from: 293, to: 314 });
    expect(nextWindow(null, tops, 0, view, view)).toEqual({ from: 0, to: 14 });
  });

  it('keeps the window over a small scroll and moves it once half the margin is used', () => {
    const at = nextWindow(null, tops, 30_000, 30_000 + view, view);
    // toBe asks for the very same object, not an equal one.
    expect(nextWindow(at, tops, 30_100, 30_100 + view, view)).toBe(at);
    // The window ends at 31,400 and the view now at 31,067; the 333 px left are just under half
    // the margin, 333.5, so it moves.
    expect(nextWindow(at, tops, 30_400, 30_400 + view, view)).toEqual({ from: 297, to: 318 });
  });

  it('takes in rows added at the end below the view', () => {
    // the view at the end of 500 rows; 10 more arrive
    const before = measured(500, 100).tops(500);
    const at = nextWindow(null, before, 50_000 - view, 50_000, view);
    expect(at.to).toBe(500);
    const after = measured(500, 100).tops(510);
    // those within a screen below the view
    expect(nextWindow(at, after, 50_000 - view, 50_000, view).to).toBe(507);
  });

  it('starts again within a list that shrank', () => {
    const short = measured(120, 100).tops(120);
    // The old window lies wholly beyond the 120 rows left and must not be kept.
    expect(nextWindow({ from: 600, to: 630 }, short, 0, view, view)).toEqual({ from: 0, to: 14 });
  });

  it('jumps back to the first rows on a scroll to the top', () => {
    const at = nextWindow(null, tops, 60_000, 60_000 + view, view);
    expect(nextWindow(at, tops, 0, view, view)).toEqual({ from: 0, to: 14 });
  });
});

describe('spacer heights', () => {
  it('stand for the rows above and below the window, measured or estimated', () => {
    const h = measured(300, 50, { 0: 200 });
    // rows 300..399 unmeasured: the average of the measured ones
    const avg = h.average();
    const tops = h.tops(400);
    // The average is (200 + 299 * 50) / 300 = 50.5, so 650 px stand above and 13,000 + 5,050
    // below.
    expect(spacers(tops, { from: 10, to: 40 })).toEqual({ above: 200 + 9 * 50, below: 260 * 50 + 100 * avg });
  });

  it.each([
    ['the first rows', { from: 0, to: 20 }, 0, 80 * 100],
    ['the last rows', { from: 80, to: 100 }, 80 * 100, 0],
    ['a window past a shortened end', { from: 150, to: 170 }, 100 * 100, 0],
  ])('are 0 at the list’s end they touch: %s', (_name, win, above, below) => {
    // A window beyond the end is cut to the list: all 10,000 px count as above, and below must not
    // turn negative.
    expect(spacers(measured(100, 100).tops(100), win)).toEqual({ above, below });
  });

  it('with the drawn rows add up to the list’s whole height', () => {
    const h = measured(250, 40, { 3: 120, 100: 300, 249: 10 });
    const tops = h.tops(400);
    const win = { from: 120, to: 160 };
    const { above, below } = spacers(tops, win);
    let drawn = 0;
    for (let i = win.from; i < win.to; i++) drawn += h.get(i);
    // If this sum were off, the scroll height would change as the window moves. Compared loosely
    // because the estimated rows add a fractional average, 41.24, many times over.
    expect(above + drawn + below).toBeCloseTo(tops[400], 6);
  });
});
