/*
 * Runs shapeProblem over values that fit a shape and values that do not, and compares its answer
 * word for word. A fit gives null; a misfit gives one line with the path of the member and what
 * was wrong there. The first table covers nested records, the second lists of records, and the
 * last test the closed option.
 */
import { describe, expect, it } from 'vitest';
import { shapeProblem, type Shape } from '../../../server/core/shape';

/**
 * A trailing ? lets a member be absent or null, and | allows either kind. 'digits' is still text:
 * '3' fits, while '1.5' and the number 2 do not.
 */
const decision: Shape = {
  code: 'text',
  param: {
    isPass: 'text',
    weight: 'number',
    note: 'text?',
    mobile: 'number|text?',
    qty: 'digits',
    price: 'decimal',
  },
};

describe('request shapes', () => {
  const good = { code: 'x', param: { isPass: '1', weight: 12.5, qty: '3', price: '10.50' } };

  it.each([
    ['fits', good, null],
    ['optional left out or null', { ...good, param: { ...good.param, note: null, mobile: 5 } }, null],
    [
      'a field beside its map',
      { code: 'x', isPass: '1', weight: 1, qty: '1', price: '1' },
      'param: not a record',
    ],
    ['a missing member', { code: 'x', param: { ...good.param, isPass: undefined } }, 'param.isPass: missing'],
    [
      'text for a number',
      { code: 'x', param: { ...good.param, weight: '12.5' } },
      'param.weight: expected number, got text "12.5"',
    ],
    [
      'a number for text',
      { code: 'x', param: { ...good.param, isPass: 1 } },
      'param.isPass: expected text, got number',
    ],
    [
      'not a whole number',
      { code: 'x', param: { ...good.param, qty: '1.5' } },
      'param.qty: expected digits, got text "1.5"',
    ],
    ['a list for a map', { code: 'x', param: [] }, 'param: not a record'],
    [
      'a value of neither kind',
      { code: 'x', param: { ...good.param, mobile: true } },
      'param.mobile: expected number or text, got boolean',
    ],
  ])('%s', (_name, value, problem) => {
    // No closed option here, so in the row with isPass beside param the stray members go
    // unmentioned and the missing param is the problem.
    expect(shapeProblem(value, decision)).toBe(problem);
  });

  it.each([
    ['every item fits', { lines: [{ qty: '1' }, { qty: '2', note: 'x' }] }, null],
    ['an empty list', { lines: [] }, null],
    [
      'an item of another shape',
      { lines: [{ qty: '1' }, { qty: 2 }] },
      'lines[1].qty: expected digits, got number',
    ],
    ['a record for the list', { lines: { qty: '1' } }, 'lines: expected a list, got object'],
    ['no list', {}, 'lines: expected a list, got nothing'],
  ])('a list of records: %s', (_name, value, problem) => {
    // A shape in a one-element array applies to each item of the list. Items count from zero, so a
    // bad second item is reported as lines[1].
    expect(shapeProblem(value, { lines: [{ qty: 'digits', note: 'text?' }] })).toBe(problem);
  });

  it('a closed shape refuses members it does not name, inherited names included', () => {
    expect(shapeProblem({ a: 'x', b: 1 }, { a: 'text' }, { closed: true })).toBe('b: not expected here');
    expect(shapeProblem({ a: 'x' }, { a: 'text' }, { closed: true })).toBeNull();
    // Every plain object inherits a constructor, so a simple lookup on {} would find a function.
    // The answer must still be "missing": just the value's own members count.
    const inherited: Shape = JSON.parse('{"constructor":"text"}') as Shape;
    expect(shapeProblem({}, inherited)).toBe('constructor: missing');
  });
});
