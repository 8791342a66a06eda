/*
 * Covers date formatting, duplicate detection in chat messages, the initial configuration and the
 * request time-out setting. The format cases pin exact output for odd patterns too, so a rewrite
 * has to reproduce them.
 */
import { describe, expect, it } from 'vitest';
import { config, timeoutSetting } from '@/core/config';
import { format } from '@/core/date-format';
import { contains } from '@/core/chat-room';

describe('format', () => {
  // Months count from 0, so this is 5 March 2019, 09:07:03 and 7 ms.
  const d = new Date(2019, 2, 5, 9, 7, 3, 7);
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2019-03-05 09:07:03'],
    ['yy/M/d', '19/3/5'],
    ['y', '9'],
    ['yyy', '019'],
    ['yyyyy', '9'],
    ['yyyyyy', '19'],
    ['yyyyyyy', '019'],
    ['yyyyyyyyy', '2019'],
    ['MM-MM', '03-MM'],
    ['S', '7'],
    ['SSS', '7SS'],
    ['hh:H', 'hh:9'],
    ['q', '1'],
  ])('%s', (pattern, expected) => {
    // The year results fit reading '2019' from index 4 minus the number of y's, a negative index
    // counting from the end: 'yyy' starts at 1 and gives '019', 'yyyyy' starts at -1 and gives
    // '9'. Only the first MM run is replaced, S takes one letter, and lower-case hh is no token.
    expect(format(d, pattern)).toBe(expected);
  });

  it('gives the quarter of May as 2', () => {
    expect(format(new Date(2019, 4, 1), 'q')).toBe('2');
  });
});

describe('contains', () => {
  const list = [
    { M_TIME: 1, M_CONTENT: 'a', X: 1 },
    { M_TIME: '2', M_CONTENT: 'b' },
  ];
  it.each([
    ['empty list', [], { M_TIME: 1, M_CONTENT: 'a' }, false],
    ['same time and content, other fields differ', list, { M_TIME: 1, M_CONTENT: 'a', X: 9 }, true],
    ['number equals its text', list, { M_TIME: 2, M_CONTENT: 'b' }, true],
    ['content differs', list, { M_TIME: 1, M_CONTENT: 'c' }, false],
  ])('%s', (_n, l, m, expected) => {
    // Time and content alone decide a match, and the time 2 equals the stored '2'.
    expect(contains(l as never, m)).toBe(expected);
  });
});

describe('config', () => {
  it('composes the portal base path so that two slashes join it with an absolute path', () => {
    expect(config.dataPath.endsWith('/ferrolanapp/')).toBe(true);
    // The base ends in a slash and the service path starts with one, so the joined address holds
    // two in a row.
    expect(config.dataPath + '/app/serve/').toMatch(/\/ferrolanapp\/\/app\/serve\/$/);
  });
  it('leaves the device identifier unset', () => {
    expect(config.uuid).toBeUndefined();
    // JSON.stringify leaves out undefined fields, so an unset uuid never appears in the text.
    expect(JSON.stringify({ a: 1, uuid: config.uuid })).toBe('{"a":1}');
  });
  it('starts every list cache empty with its slice size', () => {
    expect(config.home.newsCacheData).toEqual({ load: true, news: [], page: { now: 0, size: 3 } });
    expect(config.product).toEqual({ load: true, data: [], page: { now: 0, size: 10 } });
    expect(config.order.list).toEqual({});
  });
});

describe('request time-out setting', () => {
  it.each([
    ['12000', 12000],
    [undefined, 30000],
    ['', 30000],
    ['abc', 30000],
    ['-5', 30000],
  ])('%j gives %i ms', (value, expected) => {
    // Unset, empty, non-numeric and negative settings all fall back to 30000 ms.
    expect(timeoutSetting(value)).toBe(expected);
  });
});
