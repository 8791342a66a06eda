// JSON text that reaches a screen without the transport's parse (a field parsed a second time, a
// push body, a record handed over in an address) is cleaned as replies are.
import { describe, expect, it } from 'vitest';
import { menuItem } from '@/portal/menus';
import { menuItem as homeMenuItem } from '@/portal/home';
import { decodePushBody } from '@/caigou/push';
import { decodeRecord, encodeRecord } from '@/pingdandan/handover';
import { reviewRowOf } from '@/caigou/approval-suppliers';
import { parseQuestion } from '@/portal/feedback';
import { parseOrder } from '@/business/futures/approval';
import { Storage } from '@/core/services/stores';
import { cellText } from '@/business/futures/reports';
import { opinionText } from '@/business/futures/approval';
import { shown as spotShown } from '@/business/spot/modes';
import { text as groupText } from '@/pingdandan/common';
import { retMsgOf } from '@/caigou/caigou-base';
import { orNone } from '@/business/message-detail';
import { homeHits } from '@/portal/home';
import { entryNames, productLines } from '@/portal/products';

const RLO = '\u202E';
/**
 * One value exercises both cleaning rules: the name starts with a right-to-left override, and the
 * list holds a null beside its only record. Cleaned, the text loses one character and the list one
 * entry.
 */
const hostile = { NAME: `${RLO}gnp.exe`, LIST: [null, { ID: 1 }] };
const cleaned = { NAME: 'gnp.exe', LIST: [{ ID: 1 }] };
const json = JSON.stringify(hostile);

describe('second parses clean their text', () => {
  it.each([
    ['a menu row', () => menuItem({ NAME: 'x', HTML_CODE: json })],
    ['a home menu row', () => homeMenuItem({ NAME: 'x', HTML_CODE: json })],
  ])('%s: HTML_CODE loses bidi controls and stray rows', (_name, read) => {
    // NAME is overridden because both the row and its HTML_CODE carry one, and the row's own 'x'
    // must win over the parsed 'gnp.exe'.
    expect(read()).toMatchObject({ ...cleaned, NAME: 'x' });
  });

  it.each([
    ['a push body', () => decodePushBody(JSON.stringify(json))],
    ['a handed-over group order', () => decodeRecord(encodeRecord(hostile))],
    ['a review row', () => reviewRowOf(json)],
    ['a feedback question', () => parseQuestion(json)],
    ['a futures order', () => parseOrder(json)],
  ])('%s', (_name, read) => {
    expect(read()).toEqual(cleaned);
  });

  it('a stored record', () => {
    Storage.set('cleaned-test', hostile);
    // Only the value read back is compared, so this holds whether the cleaning happens on writing
    // or on reading.
    expect(Storage.get('cleaned-test')).toEqual(cleaned);
    Storage.remove('cleaned-test');
  });
});

describe('server text drawn through the areas\' text helpers', () => {
  // A record, a list and an empty record stand for fields that should have been plain text.
  const hostileValues = [{ a: 1 }, ['x'], {}];
  it.each([
    ['a futures report cell', (v: unknown) => cellText({ F: v }, 'F')],
    ['a futures approval opinion', opinionText],
    ['a spot goods field', spotShown],
    ['a group-order field', groupText],
    ['a procurement refusal', (v: unknown) => retMsgOf({ result: { retCode: '1', retMsg: v } } as never)],
    ['a message detail line', orNone],
    ['a home list count', homeHits],
  ])('%s shows no "[object Object]"', (_name, show) => {
    // Both careless conversions are caught: String({ a: 1 }) gives "[object Object]" and
    // JSON.stringify gives {"a":1}, and each contains a forbidden character or word.
    for (const v of hostileValues) expect(show(v)).not.toMatch(/object|\{|\[/);
  });

  it('a tab named by an object is left out', () => {
    expect(entryNames([{ NAME: { a: 1 } }, { NAME: '冷轧产品' }, { NAME: ['x'] }])).toEqual(['冷轧产品']);
  });

  it('a product detail line of an object holds no object text', () => {
    // The values are joined first, so the check covers whatever number of lines comes back, even
    // none.
    expect(productLines({ PRO_CATEGORY: { a: 1 } }).map((l) => l.value).join('')).not.toContain('object');
  });
});
