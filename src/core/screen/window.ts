// The drawn window of a long list: which rows to draw for a scroll position, and the heights of
// the spacers that stand for the rows left out. Row positions are measured from the top of the
// first row; a row not yet drawn counts as the average of the rows measured so far.

/** Lists shorter than this draw every row. */
export const WINDOW_FROM = 100;
/** The height a row counts for before any row has been measured. */
export const FIRST_GUESS = 80;

/** The rows drawn: `from` inclusive, `to` exclusive. */
export interface RowWindow {
  from: number;
  to: number;
}

/** Measured row heights by row index, with their average for the rows not measured. */
export class RowHeights {
  private known: Array<number | undefined> = [];
  private sum = 0;
  private count = 0;

  /** Records a row's height; true when it changed. */
  set(index: number, height: number): boolean {
    const was = this.known[index];
    if (was === height) return false;
    if (was === undefined) this.count++;
    else this.sum -= was;
    this.known[index] = height;
    this.sum += height;
    return true;
  }

  get(index: number): number {
    return this.known[index] ?? this.average();
  }

  measured(index: number): boolean {
    return this.known[index] !== undefined;
  }

  average(): number {
    return this.count ? this.sum / this.count : FIRST_GUESS;
  }

  /** Forgets every measurement (the list was loaded anew). */
  clear(): void {
    this.known = [];
    this.sum = 0;
    this.count = 0;
  }

  /** The top of each row and, last, the end of the list: `count + 1` offsets from 0. */
  tops(count: number): number[] {
    const tops = new Array<number>(count + 1);
    let at = 0;
    for (let i = 0; i < count; i++) {
      tops[i] = at;
      at += this.get(i);
    }
    tops[count] = at;
    return tops;
  }
}

/** The rows that lie, at least in part, between `top` and `bottom` (offsets from the first row). */
export function rowsWithin(tops: number[], top: number, bottom: number): RowWindow {
  const count = tops.length - 1;
  if (count <= 0) return { from: 0, to: 0 };
  // first row whose end lies below `top`
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] > top) hi = mid;
    else lo = mid + 1;
  }
  const from = lo;
  // first row that starts at or below `bottom`
  lo = from;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { from, to: Math.max(from + 1, lo) };
}

/**
 * The window for a view from `viewTop` to `viewBottom`: the rows within `margin` above and below
 * it. The current window is kept while it still covers half that margin, so that a scroll of a
 * few pixels draws nothing; rows added or removed at the end are taken in at once.
 */
export function nextWindow(
  current: RowWindow | null,
  tops: number[],
  viewTop: number,
  viewBottom: number,
  margin: number,
): RowWindow {
  const count = tops.length - 1;
  const wanted = rowsWithin(tops, viewTop - margin, viewBottom + margin);
  if (!current) return wanted;
  const from = Math.min(current.from, count);
  const to = Math.min(current.to, count);
  const needed = rowsWithin(tops, viewTop - margin / 2, viewBottom + margin / 2);
  if (from <= needed.from && to >= needed.to && from < to) return from === current.from && to === current.to ? current : { from, to };
  return wanted;
}

/** The heights of the spacers above and below the drawn rows. */
export function spacers(tops: number[], win: RowWindow): { above: number; below: number } {
  const count = tops.length - 1;
  const from = Math.min(win.from, count);
  const to = Math.min(Math.max(win.to, from), count);
  return { above: tops[from], below: tops[count] - tops[to] };
}
