/*
 * Checks plate weight arithmetic on text as typed: dimensions go in, and a figure with three
 * decimals or a placeholder comes out. A piece weight such as '3.768' then goes, still as text,
 * into the tonnage calculation with a block count. The number reader is checked apart from both.
 * Unusable input has three outcomes here, '0.000', '--' and undefined, and the tables fix which
 * one applies.
 */
import { describe, expect, it } from 'vitest';
import { readNumber, singleAmount, tonnage } from '@/business/futures/plate-weight';

describe('plate piece weight', () => {
  it.each([
    // thickness, width, length → piece weight
    ['20', '2000', '12000', '3.768'],
    ['20', '2000', undefined, '0.000'],
    ['20', '2000', 'abc', '0.000'],
    ['20', '2000', '', '--'],
    ['20', '2000', '0', '--'],
    ['20', '2000', '-5', '--'],
    ['abc', '2000', '12000', '--'],
    ['0', '2000', '12000', '--'],
    ['', '2000', '12000', '--'],
    [undefined, '2000', '12000', '--'],
    ['20', undefined, '12000', '--'],
    ['20', '-1', '12000', '--'],
    ['12.5', '2500', '8000', '1.963'],
    // 0.000785 → 0.001
    ['0.1', '1000', '1000', '0.001'],
    // 0.0014915 → 0.001; 0.0149935 → 0.015
    ['10', '1000', '19', '0.001'],
    ['10', '1000', '191', '0.015'],
    // 0.0785 exactly: the half goes away from zero
    ['10', '1000', '1000', '0.079'],
    [' 20 ', '2000', '12000', '3.768'],
  ])('thickness %s, width %s, length %s give %s', (thick, width, len, expected) => {
    // An absent or unreadable length gives '0.000', yet an empty, zero or negative one gives '--';
    // a bad thickness or width gives '--'.
    expect(singleAmount(thick, width, len)).toBe(expected);
  });

  it('rounds an exact half away from zero, where binary floating point would not', () => {
    // binary 1.0005 is 1.000499…
    expect(tonnage('1.0005', '1')).toBe('1.001');
    expect(tonnage('0.201', '2.5')).toBe('0.503');
    expect(1.0005.toFixed(3)).toBe('1.000');
  });
});

describe('plate tonnage', () => {
  it.each([
    ['3.768', '3', '11.304'],
    ['3.768', '2.5', '9.420'],
    ['3.768', '', '0.000'],
    ['3.768', undefined, undefined],
    ['3.768', '三', undefined],
    ['--', '3', undefined],
    [undefined, '3', undefined],
    ['0.000', '7', '0.000'],
    ['1.963', '13', '25.519'],
  ])('piece weight %s times %s blocks gives %s', (single, blocks, expected) => {
    // An empty block count reads as 0 and gives '0.000', while unreadable text or a '--' piece
    // weight gives undefined.
    expect(tonnage(single, blocks)).toBe(expected);
  });
});

describe('reading a dimension', () => {
  it.each([
    ['20', '20'],
    ['20.50', '20.5'],
    ['.5', '0.5'],
    ['', '0'],
    ['1e3', null],
    ['20mm', null],
    [undefined, null],
  ])('%s reads as %s', (text, expected) => {
    const n = readNumber(text);
    expect(n === null ? null : n.toString()).toBe(expected);
  });
});
