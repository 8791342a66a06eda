// The procurement display filters: how each kind matches, the fallbacks, and the date texts.
import { describe, expect, it } from 'vitest';
import { filters, formatYmdAndHmParts, type FilterName } from '@/caigou/caigou-filters';

describe('display filters', () => {
  // A row holds a filter name, a raw value and the expected text. Neighbouring rows change only
  // the type or one blank to pin the matching rule: '40' finds a state text while the number 40
  // gives an empty one, and '0' is unknown where '00' is known. The 'toString' row keeps the
  // lookup from reaching members that plain objects inherit, which would hand back a function
  // instead of a text. In the date rows, text that is no date and a bare number come back as their
  // own text, while empty, undefined and object values give an empty one.
  it.each<[FilterName, unknown, string]>([
    // exact text: type included, trailing blanks kept
    ['getjjStateName', '40', '报价中 '],
    ['getjjStateName', 40, ''],
    ['getjjStateName', '100', '终止 '],
    ['getjjStateName', '190', '报量中'],
    ['getjjStateName', '00', '草稿'],
    ['getjjStateName', '0', ''],
    ['getCheckName', '2', '已缴纳'],
    ['getCheckName', 2, ''],
    ['getCheck', '3', '拒'],
    ['getSpTypeMethodOpen', '100', '待领导审批'],
    ['getSpTypeMethodOpen', '10', ''],
    ['getJjModel', '3', '报价报量（多供应商中标）'],
    ['getHtspState', '41', '原料部已驳回'],
    ['recordValueMoadle', '1', '手动确认'],
    ['getCheckName', 'toString', ''],
    // by value: the number and its text alike, not " 0" or "00"
    ['isDepositFiler', 2, '已缴纳'],
    ['isDepositFiler', '0', '未缴'],
    ['isDepositFiler', 1, '审核中'],
    ['isDepositFiler', undefined, '已缴纳'],
    ['isDepositFiler', ' 0', '已缴纳'],
    ['wonQualificationForACompetition', undefined, '弃权'],
    ['wonQualificationForACompetition', '4', '入围'],
    ['wonQualificationForACompetition1', undefined, ''],
    ['wonQualificationForACompetition1', 1, '中标'],
    ['waningTheBidStatu', '00', ''],
    ['isComfirmFiler', 0, '拒绝'],
    ['isComfirmFiler', 'x', '同意'],
    ['getDetailOrTipsSup', 0, '详情'],
    ['getHtType', '1', '合同审批'],
    ['getHtType', 2, '协议审批'],
    // empty
    ['empty', '  \t\u00a0 ', '--'],
    ['empty', undefined, '--'],
    ['empty', 0, '0'],
    ['empty', ' 焦煤\n', '焦煤'],
    // dates
    ['formatYmdhm', '2018-07-22 21:29:00.0', '2018年7月22日 21:29'],
    ['formatYmdhm', '2018-07-02 08:05:00.0', '2018年7月2日 08:05'],
    ['formatHm', '2018-07-02', '00:00'],
    ['formatHm', '2018-07-22 21:29:00.0', '21:29'],
    ['formatYmdAndHm', '2018-07-22 21:29:00.0', '07-22<p>21:29</p>'],
    ['formatYmdhm', '', ''],
    ['formatHm', undefined, ''],
    ['formatYmdAndHm', 1532266140000, '1532266140000'],
    ['formatYmdhm', '不是日期', '不是日期'],
    // a text field holding an object or array shows its empty form
    ['empty', { a: 1 }, '--'],
    ['empty', ['焦煤'], '--'],
    ['formatYmdhm', { t: 1 }, ''],
    ['formatHm', [1], ''],
    ['formatYmdAndHm', { t: 1 }, ''],
  ])('%s(%j) gives %j', (name, value, text) => {
    // Strict equality matters here: the trailing blank in some state texts counts, and so does
    // getting '0' as text.
    expect(filters[name](value)).toBe(text);
  });
});

describe('the two-line date', () => {
  it.each([
    ['2018-07-22 21:29:00.0', ['07-22', '21:29']],
    [{ t: 1 }, ['', '']],
    [['x'], ['', '']],
  ])('%j gives %j', (value, parts) => {
    // Two parts come back even for an object or array, so both lines of the display have a text to
    // show.
    expect(formatYmdAndHmParts(value)).toEqual(parts);
  });
});
