// Monthly completion reports: the month of the first request, the month search and its test,
// the replies, the columns and the plate report's landscape lock.
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '@/core/services/stores';
import { config } from '@/core/config';
import {
  COLD_ROLLING_COLUMNS,
  HOT_ROLLING_COLUMNS,
  PLATE_COLUMNS,
  previousMonth,
  readMonth,
  reportForm,
  type ReportLine,
  type ReportScope,
} from '@/business/futures/reports';
import type { InputPopupOptions } from '@/core/screen/ui';
import { createFakeUi } from '@/core/screen/ui';
import { flush, mountController, ok, refused } from '../support/context';

// The stored ID comes back as userId in the requests expected below, so 1001 here and in those
// expectations must change together.
beforeEach(() => {
  Storage.set('user', { ID: 1001, NAME: '张伟' });
});

const COLD: ReportLine = { action: 'fcrcrrfList', columns: COLD_ROLLING_COLUMNS };
/**
 * Date counts months from zero, so 4 is May and the form opens on 2019-05. A fixed clock keeps the
 * opening month the same on whatever day the tests run.
 */
const MAY_2019 = () => new Date(2019, 4, 20);

/**
 * The answers are queued before enter() because entering already sends the first request. The
 * first answer therefore serves the opening month and a second one serves the search. Each input
 * entry is what one popup hands back: typed fields, or null for a popup that yields none.
 */
async function open(opts: { line?: ReportLine; answers?: unknown[]; input?: Array<Record<string, string> | null> } = {}) {
  const line = opts.line ?? COLD;
  const ui = createFakeUi({ input: opts.input ?? [] });
  const t = mountController<ReportScope>(reportForm(line, MAY_2019), { params: { title: '冷卷完成情况' }, ui });
  t.portal.answer(line.action, ...((opts.answers ?? [ok([{ ORDER_COMPANY: '江苏华冶钢材贸易有限公司' }])]) as never[]));
  await t.enter();
  return t;
}

const alerts = (t: Awaited<ReturnType<typeof open>>) => t.ui.named('alert').map((c) => (c.args[0] as { text: string }).text);

describe('completion report', () => {
  it('opens on the current month without startTime', async () => {
    const t = await open();
    expect(t.scope.title).toBe('冷卷完成情况(2019-5)');
    expect(t.portal.callsOf('fcrcrrfList')).toEqual([{ userId: 1001, date: '2019-05' }]);
    expect(t.scope.list).toHaveLength(1);
  });

  // The typed month is normalised in two ways: padded for the request, bare for the title. So "05"
  // gives 2020-05 but (2020-5). Typing 10 shows that the month before needs its own padding
  // (2019-09), and January steps back a year to 2018-12.
  it.each([
    [{ year: '2019', month: '1' }, '2019-01', '2018-12', '(2019-1)'],
    [{ year: '2019', month: '11' }, '2019-11', '2019-10', '(2019-11)'],
    [{ year: '2019', month: '10' }, '2019-10', '2019-09', '(2019-10)'],
    [{ year: '2020', month: '05' }, '2020-05', '2020-04', '(2020-5)'],
  ])('a search for %j asks for %s with %s', async (typed, date, startTime, titleEnd) => {
    const t = await open({ input: [typed] });
    await t.scope.showSearch();
    await flush();
    const popup = t.ui.named('inputPopup')[0].args[0] as InputPopupOptions;
    expect(popup).toMatchObject({ title: '查找报表', text: '请输入报表年月（YYYY-mm）', okText: '查找', cancelText: '取消' });
    // The popup is prefilled from the fixed clock, with the month unpadded.
    expect(popup.fields.map((f) => f.value)).toEqual(['2019', '5']);
    expect(t.portal.callsOf('fcrcrrfList').at(-1)).toEqual({ userId: 1001, date, startTime });
    expect(t.scope.title.endsWith(titleEnd)).toBe(true);
  });

  // A year must have exactly four digits and a month one or two digits that read as a whole number
  // from 1 to 12. Both 0 and 13 have a valid length and fail on range alone.
  it.each([
    ['2019', '5', { year: 2019, month: 5 }],
    ['2019', '05', { year: 2019, month: 5 }],
    ['2019', '12', { year: 2019, month: 12 }],
    ['219', '5', null],
    ['20190', '5', null],
    ['2019', '', null],
    ['', '5', null],
    ['2019', '5.5', null],
    ['2019', '0', null],
    ['2019', '13', null],
    ['2019', '123', null],
  ])('the month test reads year %j month %j as %j', (year, month, read) => {
    expect(readMonth({ year, month })).toEqual(read);
  });

  it('keeps the popup open silently on a failed test, and sends nothing', async () => {
    const t = await open({ input: [null] });
    await t.scope.showSearch();
    const popup = t.ui.named('inputPopup')[0].args[0] as InputPopupOptions;
    // The two falsy results mean opposite things: an empty string rejects the input without a text
    // to show, null accepts it. A plain truthiness check would confuse them.
    expect(popup.validate!({ year: '2019', month: '13' })).toBe('');
    expect(popup.validate!({ year: '2019', month: '0' })).toBe('');
    expect(popup.validate!({ year: '2019', month: '7' })).toBeNull();
    expect(t.portal.callsOf('fcrcrrfList')).toHaveLength(1);
  });

  it('shows "暂无报表数据" for an empty month and empties the table', async () => {
    const t = await open({ answers: [ok([{ ORDER_COMPANY: 'A' }]), ok([])], input: [{ year: '2019', month: '6' }] });
    await t.scope.showSearch();
    await flush();
    expect(alerts(t)).toEqual(['暂无报表数据']);
    expect(t.scope.list).toEqual([]);
  });

  // The title and params.date move on when the search is sent, while the rows change only on a
  // good reply. After a failure the March 2018 title therefore stands above the rows loaded for
  // May 2019.
  it.each([
    ['a refusal', refused('报表月份格式有误'), '报表月份格式有误'],
    ['a transport failure', 'fail', config.error.connectionFails],
  ])('after %s the rows stay while the title names the new month', async (_n, answer, text) => {
    const t = await open({ answers: [ok([{ ORDER_COMPANY: 'A' }]), answer], input: [{ year: '2018', month: '3' }] });
    await t.scope.showSearch();
    await flush();
    expect(alerts(t)).toEqual([text]);
    expect(t.scope.list).toEqual([{ ORDER_COMPANY: 'A' }]);
    expect(t.scope.title).toBe('冷卷完成情况(2018-3)');
    expect(t.scope.params.date).toBe('2018-03');
  });

  it('the previous month of January is December of the year before', () => {
    expect([previousMonth(2019, 1), previousMonth(2019, 2), previousMonth(2019, 12)]).toEqual(['2018-12', '2019-01', '2019-11']);
  });

  it('the plate report locks landscape while shown and portrait when left', async () => {
    // The landscape flag belongs to the report line, so this test passes its own line instead of
    // the cold-rolled default.
    const t = await open({ line: { action: 'zhbfromList', columns: PLATE_COLUMNS, landscape: true } });
    expect(t.bridge.callsOf('lockOrientation')).toEqual([['landscape-primary']]);
    t.leave();
    expect(t.bridge.callsOf('lockOrientation')).toEqual([['landscape-primary'], ['portrait-primary']]);
  });
});

describe('report columns', () => {
  // The plan volume has the same heading in the three reports but is read from XYL in the
  // hot-rolled one and from JHL in the others.
  it.each([
    ['cold-rolled', COLD_ROLLING_COLUMNS, 'JHL', 17],
    ['hot-rolled', HOT_ROLLING_COLUMNS, 'XYL', 20],
    ['plate', PLATE_COLUMNS, 'JHL', 21],
  ])('%s: plan volume from %s, the empty "未完成原因" column', (_n, cols, plan, count) => {
    expect(cols).toHaveLength(count);
    expect(cols.find((c) => c.title === '月计划量')?.field).toBe(plan);
    // toEqual treats an undefined property like an absent one, so this holds as long as the column
    // names no field to read.
    expect(cols.find((c) => c.title === '未完成原因')).toEqual({ title: '未完成原因' });
  });
});
