// Group-order dates. A cycle month runs from the 26th to the 25th of the next calendar month, and
// group orders and appointments close on the 5th, 15th or 25th. Each function reads today's local
// date once; a pair is "start,end".
import dayjs from '../core/services/dates';

type Day = ReturnType<typeof dayjs>;

const DAY = 'YYYY-MM-DD';

/** The cycle month that holds today. */
export function setViliDate(now: Date = new Date()): string {
  const d = dayjs(now);
  const start = d.date() >= 26 ? d.date(26) : d.subtract(1, 'month').date(26);
  const end = start.add(1, 'month').date(25);
  return `${start.format(DAY)},${end.format(DAY)}`;
}

function closingDay(d: Day): Day {
  const day = d.date();
  if (day <= 5) return d.date(5);
  if (day <= 15) return d.date(15);
  if (day <= 25) return d.date(25);
  return d.startOf('month').add(1, 'month').date(5);
}

/** Today and the next closing day. */
export function pingUpdateDate(now: Date = new Date()): string {
  const d = dayjs(now);
  return `${d.format(DAY)},${closingDay(d).format(DAY)}`;
}

/** The order month: the calendar month in which the current cycle month ends (YYYY-MM). */
export function cuurMath(now: Date = new Date()): string {
  const d = dayjs(now);
  return (d.date() >= 26 ? d.startOf('month').add(1, 'month') : d).format('YYYY-MM');
}

/** A pair split at its comma. */
export function datePair(pair: string): [string, string] {
  const [start = '', end = ''] = pair.split(',');
  return [start, end];
}
