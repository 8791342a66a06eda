/*
 * Pins the exact text formEncode gives for a POST body: blanks become +, nested keys go in encoded
 * brackets, and a list of records carries indexes where a list of plain values has empty brackets.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from '@/core/services/form';

describe('form encoding of POST bodies', () => {
  it.each([
    ['blank and ampersand', { a: 'x y&z' }, 'a=x+y%26z'],
    ['nested record', { p: { q: 1 } }, 'p%5Bq%5D=1'],
    ['list of plain values', { l: [1, 2] }, 'l%5B%5D=1&l%5B%5D=2'],
    ['list of records', { l: [{ a: 1 }, { a: 2 }] }, 'l%5B0%5D%5Ba%5D=1&l%5B1%5D%5Ba%5D=2'],
    ['deep nesting', { a: { b: { c: 'd' } } }, 'a%5Bb%5D%5Bc%5D=d'],
    ['null and missing values', { a: null, b: undefined }, 'a=&b='],
    ['function value is called', { f: () => 'v w' }, 'f=v+w'],
    ['unreserved characters stay', { k: "-_.!~*'()" }, "k=-_.!~*'()"],
    ['UTF-8 text', { t: '中' }, 't=%E4%B8%AD'],
    ['field order kept', { z: 1, a: 2 }, 'z=1&a=2'],
    ['JSON text in one field', { requestData: '{"a":"b c"}' }, 'requestData=%7B%22a%22%3A%22b+c%22%7D'],
  ])('%s', (_name, body, expected) => {
    // The whole string is compared, so field order counts: z before a must stay so, unsorted.
    expect(formEncode(body as Record<string, unknown>)).toBe(expected);
  });

  // No body must stay undefined; an empty string would be a body.
  it('leaves a request without a body without one', () => {
    expect(formEncode(undefined)).toBeUndefined();
    expect(formEncode(null)).toBeUndefined();
  });
});
