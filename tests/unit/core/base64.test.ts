/*
 * Checks base64Utf8 against fixed vectors and js-base64, which also decodes each vector back to
 * its text.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from 'js-base64';
import { base64Utf8 } from '@/core/services/base64';

describe('Base64 of UTF-8', () => {
  it.each([
    ['', ''],
    ['{"KEY":"#HOME_NEWS"}', 'eyJLRVkiOiIjSE9NRV9ORVdTIn0='],
    ['冷卷 期货', '5Ya35Y23IOacn+i0pw=='],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['😀>?', '8J+YgD4/'],
  ])('%j encodes as %j', (text, encoded) => {
    expect(base64Utf8(text)).toBe(encoded);
    expect(Base64.decode(encoded)).toBe(text);
  });

  it('encodes a long text as the reference library does', () => {
    // Each repeat is 12 UTF-8 bytes, so 30000 repeats plus the ending make 360003 bytes.
    const text = '岚峰钢材'.repeat(30000) + 'end';
    expect(base64Utf8(text)).toBe(Base64.encode(text));
  });
});
