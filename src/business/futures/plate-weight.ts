// Plate bale weights in decimal arithmetic: the piece weight from thickness, width and length
// (mm, steel at 7.85 t/m³) and the tonnage from the piece weight and the block count, each
// rounded to three decimals, halves away from zero.
import Big from 'big.js';

Big.strict = true;

export const NO_WEIGHT = '--';
const DENSITY = '7.85';
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A dimension text as a number: a decimal number reads as itself and the empty text as 0; a
 * field never typed into, or a text that is no number, reads as null.
 */
export function readNumber(v: unknown): Big | null {
  if (v === undefined || v === null) return null;
  const t = String(v).trim();
  if (t === '') return new Big('0');
  return NUMBER.test(t) ? new Big(t) : null;
}

function rounded(v: Big): string {
  return v.round(3, Big.roundHalfUp).toFixed(3);
}

/** The piece weight (t) as text with three decimals, or "--". */
export function singleAmount(thick: unknown, width: unknown, len: unknown): string {
  const t = readNumber(thick);
  const w = readNumber(width);
  if (!t || !w || t.lte('0') || w.lte('0')) return NO_WEIGHT;
  const l = readNumber(len);
  const perMetre = t.div('1000').times(w).div('1000').times(DENSITY).div('1000');
  if (!l) return rounded(perMetre);
  if (l.lte('0')) return NO_WEIGHT;
  return rounded(t.times(l).div('1000').times(w).div('1000').times(DENSITY).div('1000'));
}

/** The tonnage: the piece weight times the block count, or undefined (cleared). */
export function tonnage(single: unknown, blocks: unknown): string | undefined {
  if (single === undefined || single === null || single === NO_WEIGHT) return undefined;
  const s = readNumber(single);
  const b = readNumber(blocks);
  if (!s || !b) return undefined;
  return rounded(s.times(b));
}
