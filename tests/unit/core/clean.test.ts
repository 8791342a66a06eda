/*
 * Covers the shared cleaning rules: stripping bidi controls, dropping stray rows, turning values
 * into display text and filtering picture addresses. replyReviver applies the first two during
 * JSON.parse, and cleanValue applies them to values that are already built. shownText and
 * pictureSrc answer with an empty string for what they refuse.
 */
import { describe, expect, it } from 'vitest';
import { cleanValue, neutraliseBidi, pictureSrc, replyReviver, shownText } from '../../../src/core/services/clean';

describe('reply cleaning', () => {
  it('drops bidi controls from every string of a reply', () => {
    // The doubled backslashes leave JSON escapes in the text, so the parser makes the real control
    // characters before the reviver sees the string.
    const reply = JSON.parse('{"NAME":"\\u202Egnp.exe","ROWS":[{"T":"a\\u2066b\\u2069"}]}', replyReviver);
    expect(reply).toEqual({ NAME: 'gnp.exe', ROWS: [{ T: 'ab' }] });
    expect(neutraliseBidi('\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069x')).toBe('x');
  });

  it.each([
    ['nulls and strays among records', '[{"ID":1},null,"x",3,[],{"ID":2}]', [{ ID: 1 }, { ID: 2 }]],
    ['a list of plain values stays', '[1,null,"a"]', [1, null, 'a']],
    ['a list of nothing but nulls is empty', '{"MESSAGE":[null,null]}', { MESSAGE: [] }],
    ['an empty list stays', '[]', []],
    ['a list of records stays', '[{"ID":1}]', [{ ID: 1 }]],
    ['nested row lists', '{"MESSAGE":{"LIST":[null,{"ID":5}]}}', { MESSAGE: { LIST: [{ ID: 5 }] } }],
  ])('row lists: %s', (_name, text, expected) => {
    // A list with at least one record keeps only its records, so 3, "x" and even [] go. A list of
    // plain values keeps its null, while a list of nulls alone becomes empty.
    expect(JSON.parse(text, replyReviver)).toEqual(expected);
  });

  it('cleans a value that did not come through JSON.parse', () => {
    expect(cleanValue({ list: [null, { msg: '\u202Eab' }], n: 1 })).toEqual({ list: [{ msg: 'ab' }], n: 1 });
  });
});

describe('server values drawn as text', () => {
  it.each([
    ['a', 'a'],
    [12.5, '12.5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
    [NaN, ''],
    ['\u202Eexe', 'exe'],
  ])('%j shows %j', (value, shown) => {
    // Zero must stay visible as '0', although it is falsy like the null and NaN that show nothing.
    expect(shownText(value)).toBe(shown);
  });
});

describe('picture addresses', () => {
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['http://x/a.jpg', 'http://x/a.jpg'],
    ['//cdn/x.png', '//cdn/x.png'],
    ['/upload/a.png', '/upload/a.png'],
    ['img/a.png', 'img/a.png'],
    ['../img/a.png', '../img/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:text/html,<b>', ''],
    ['vbscript:x', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [null, ''],
    [{ src: 'x' }, ''],
  ])('%j binds %j', (value, bound) => {
    // The tab case matters because URL parsers drop tabs, which would turn "java\tscript:" back
    // into a script address. Addresses without a scheme pass unchanged, and a data address passes
    // here as an image but not as HTML.
    expect(pictureSrc(value)).toBe(bound);
  });
});
