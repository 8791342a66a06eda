// The futures orders placed through the order entries, per line, newest first; the lines' order
// lists and bale details read them from here.
import Big from 'big.js';
import { dataTable, type Db } from '../core/db';

Big.strict = true;

export type FuturesLine = 'fcr' | 'fhr' | 'fcre' | 'fhre' | 'fp' | 'fw';

export type FuturesOrderRow = Record<string, unknown> & { ID: number; USER_ID: number; bales: Array<Record<string, unknown>> };

const placed = dataTable('futuresPlacedOrders', () => ({
  seq: 0,
  lines: { fcr: [], fhr: [], fcre: [], fhre: [], fp: [], fw: [] } as Record<FuturesLine, FuturesOrderRow[]>,
}));

/** The placed orders of a line, newest first. */
export function placedOrders(db: Db, line: FuturesLine): FuturesOrderRow[] {
  return placed.of(db).lines[line];
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function timeText(d: Date): string {
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
}

/** The sum of the bales' tonnages as text; a tonnage that is no number counts as 0. */
export function totalWeight(bales: Array<Record<string, unknown>>): string {
  let sum = new Big('0');
  for (const b of bales) {
    const t = String(b.amount ?? '').trim();
    if (/^\d+(\.\d+)?$/.test(t)) sum = sum.plus(t);
  }
  return sum.toFixed(3);
}

/** Adds an order to a line's list (at its head) and returns the row. */
export function addPlacedOrder(db: Db, line: FuturesLine, row: Record<string, unknown> & { USER_ID: number; bales: Array<Record<string, unknown>> }): FuturesOrderRow {
  const t = placed.of(db);
  t.seq += 1;
  const full = { ...row, ID: 900000 + t.seq, SEQ_NO: String(700000 + t.seq) } as FuturesOrderRow;
  t.lines[line].unshift(full);
  return full;
}
