// Date formatting by pattern letters, for the dates the app writes itself.

/**
 * Date formatting with the pattern letters y, M, d, H, m, s, q and S.
 * Only the first run of each letter is replaced.
 */
export function format(date: Date, pattern: string): string {
  let out = pattern;
  const y = /y+/.exec(out);
  if (y) {
    const year = String(date.getFullYear()).padStart(4, '0');
    const start = 4 - y[0].length;
    // a run longer than four counts its start from the end
    out = out.replace(y[0], start >= 0 ? year.slice(start) : year.slice(Math.max(start, -4)));
  }
  const fields: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor((date.getMonth() + 3) / 3)],
  ];
  for (const [letter, value] of fields) {
    const run = new RegExp(letter + '+').exec(out);
    if (run) out = out.replace(run[0], run[0].length === 1 ? String(value) : String(value).padStart(2, '0'));
  }
  out = out.replace(/S/, String(date.getMilliseconds()));
  return out;
}
