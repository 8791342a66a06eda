// Monthly completion reports of cold-rolled coil, hot-rolled coil and plate: the rows of one month
// in a wide table, another month by the search popup. The server computes every value.
import { reactive } from 'vue';
import { config } from '../../core/config';
import type { Controller, ScreenContext } from '../../core/screen/context';
import { loadGate, promptPopup, recordRows, type Row } from '../../core/screen/lists';
import type { PortalOperation } from '../../core/services/database';
import type { UserRecord } from '../../core/services/stores';
import { shownText } from '../../core/services/clean';

/**
 * A column reads either its own `field` or the fields of its `sub` entries. `UNDONE` has neither,
 * and `cellText` turns a missing field into an empty string.
 */
export interface ReportColumn {
  title: string;
  /** the field shown; none for a column whose cells stay empty */
  field?: string;
  sub?: Array<{ title: string; field: string }>;
}

/**
 * Titles and fields are paired by position, so both arrays must keep the same order and length: a
 * title without a partner gets an undefined field, and a surplus field is dropped.
 */
const group = (title: string, subs: string[], fields: string[]): ReportColumn => ({
  title,
  sub: subs.map((t, i) => ({ title: t, field: fields[i] })),
});

/** a product category: amount and average price */
const category = (title: string, amount: string, price: string, subs = ['完成量', '均价']) =>
  group(title, subs, [amount, price]);

/**
 * The suffix selects a family of row fields: `periods('XJ')` runs from `AMOUNT_XJ1` and
 * `PRICE_XJ1` to `AMOUNT_XJ3` and `PRICE_XJ3`.
 */
const periods = (suffix: string): ReportColumn[] => [
  group('上月26日-本月5日', ['接单量', '接单价格'], [`AMOUNT_${suffix}1`, `PRICE_${suffix}1`]),
  group('6日-15日', ['接单量', '接单价格'], [`AMOUNT_${suffix}2`, `PRICE_${suffix}2`]),
  group('16日-25日', ['接单量', '接单价格'], [`AMOUNT_${suffix}3`, `PRICE_${suffix}3`]),
];

/**
 * Uses the same suffix as `periods` but without a digit: `valid('ZJ')` reads `AMOUNT_ZJ`,
 * `PRICE_ZJ` and `PERCENT_ZJ`.
 */
const valid = (suffix: string) =>
  group('有效订单量', ['数量', '均价', '完成比率(%)'], [`AMOUNT_${suffix}`, `PRICE_${suffix}`, `PERCENT_${suffix}`]);

/**
 * One object shared by the three column lists, so a change to it shows in all of them.
 */
const UNDONE: ReportColumn = { title: '未完成原因' };

export const COLD_ROLLING_COLUMNS: ReportColumn[] = [
  { title: '用户', field: 'ORDER_COMPANY' },
  { title: '月计划量', field: 'JHL' },
  valid('XJ'),
  ...periods('XJ'),
  UNDONE,
  category('一般建材级', 'AMOUNT_LT_JC', 'PRICE_LT_JC'),
  category('家电用钢', 'AMOUNT_LT_JD', 'PRICE_LT_JD'),
  category('电镀基板', 'AMOUNT_LT_DDJ', 'PRICE_LT_DDJ'),
  category('深冲钢', 'AMOUNT_LT_SC', 'PRICE_LT_SC'),
  category('DD750/650', 'AMOUNT_LT_DD', 'PRICE_LT_DD'),
  category('汽车用钢', 'AMOUNT_LT_QC', 'PRICE_LT_QC'),
  category('其它（焊丝、搪瓷等）', 'AMOUNT_LT_QT', 'PRICE_LT_QT'),
  category('电工钢轧硬卷', 'AMOUNT_ZY_DG', 'PRICE_ZY_DG'),
  category('普通轧硬卷', 'AMOUNT_ZY_PT', 'PRICE_ZY_PT'),
  category('优钢品种轧硬卷', 'AMOUNT_ZY_YG', 'PRICE_ZY_YG'),
];

/**
 * The pairs below become columns in the order written; the key `PT`, for instance, gives
 * `AMOUNT_PT` and `PRICE_PT`.
 */
export const HOT_ROLLING_COLUMNS: ReportColumn[] = [
  { title: '用户', field: 'ORDER_COMPANY' },
  { title: '月计划量', field: 'XYL' },
  valid('ZJ'),
  ...periods('ZJ'),
  UNDONE,
  ...(
    [
      ['普碳卷', 'PT'],
      ['锰卷', 'MJ'],
      ['一般冷轧基料', 'YBL'],
      ['高等级冷轧基料', 'GDL'],
      ['管线及套管', 'GXG'],
      ['汽车用钢', 'QC'],
      ['优质碳结钢', 'YZ'],
      ['合金结构钢（含屈服强度≥390钢种）', 'HJ'],
      ['电工钢', 'DG'],
      ['焊瓶及焊管', 'HP'],
      ['花纹及其它', 'HW'],
      ['普材', 'PTC'],
      ['品种材', 'PZC'],
    ] as const
  ).map(([t, k]) => category(t, `AMOUNT_${k}`, `PRICE_${k}`)),
];

/**
 * Has no `periods`, and passes its own sub-titles to `category` in place of the default ones. The
 * key `CB_YB` gives `AMOUNT_CB_YB` and `PRICE_CB_YB`.
 */
export const PLATE_COLUMNS: ReportColumn[] = [
  { title: '用户', field: 'ORDER_COMPANY' },
  { title: '月计划量', field: 'JHL' },
  { title: '协议量', field: 'XYL' },
  { title: '协议考核基数', field: 'XYL_DJ' },
  valid('ZJ'),
  UNDONE,
  ...(
    [
      ['一般船板', 'CB_YB'],
      ['高强船板', 'CB_GD'],
      ['一般锅炉容器板', 'RQ_YB'],
      ['高强锅炉容器板', 'RQ_GD'],
      ['Q235系列', 'PM_Q235'],
      ['Q345系列普锰板', 'PM_Q345'],
      ['低合金结构钢', 'PM_DHJ'],
      ['高建钢', 'QT_GJ'],
      ['桥梁钢', 'QT_QL'],
      ['管线钢', 'QT_GX'],
      ['耐磨钢', 'QT_NM'],
      ['模具钢', 'QT_MJ'],
      ['优碳钢', 'QT_YT'],
      ['车用钢', 'QT_CY'],
      ['其他', 'QT_QT'],
    ] as const
  ).map(([t, k]) => category(t, `AMOUNT_${k}`, `PRICE_${k}`, ['数量', '均价'])),
];

export const EMPTY_REPORT = '暂无报表数据';

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The report month as the requests carry it: year, "-", the month with two digits. */
export function monthText(year: number, month: number): string {
  return `${year}-${pad(month)}`;
}

/** The month before, in the same form: December of the year before for January. */
export function previousMonth(year: number, month: number): string {
  // `previousMonth(2024, 1)` gives "2023-12" and `previousMonth(2024, 3)` gives "2024-02".
  return month === 1 ? monthText(year - 1, 12) : monthText(year, month - 1);
}

/**
 * The search popup's test: a year of exactly four digits and a month of one or two digits that
 * names a month (1 to 12); the values are read as typed text. Null when it fails.
 */
export function readMonth(values: { year?: unknown; month?: unknown }): { year: number; month: number } | null {
  // Numbers and text are both accepted; a missing value becomes an empty string, which the
  // patterns below refuse.
  const y = String(values.year ?? '').trim();
  const m = String(values.month ?? '').trim();
  // The patterns run before `Number`, which would also accept forms such as "1e1" or "2.5". Both
  // "3" and "03" pass and give month 3.
  if (!/^\d{4}$/.test(y) || !/^\d{1,2}$/.test(m)) return null;
  const month = Number(m);
  // Stops what two digits still let through, such as "00" or "13".
  if (month < 1 || month > 12) return null;
  return { year: Number(y), month };
}

/** The cell text of a row's field: the server's value as text, empty when absent. */
export function cellText(row: Row, field: string | undefined): string {
  if (!field) return '';
  const v = row[field];
  // Tests for absence rather than falsiness, so a value of 0 still goes to `shownText`.
  return v === undefined || v === null ? '' : shownText(v);
}

/**
 * `search.year` and `search.month` hold the chosen month, while `selectYear` and `selectMonth` are
 * the texts the popup starts with. `params` is what `load` sends.
 */
export interface ReportScope {
  search: { year: number; month: number; selectYear: string; selectMonth: string };
  params: Record<string, unknown>;
  title: string;
  list: Row[];
  columns: ReportColumn[];
  load(): void;
  reload(): void;
  showSearch(): Promise<void>;
}

/**
 * What differs from one report to another; `reportForm` supplies the rest.
 */
export interface ReportLine {
  action: PortalOperation;
  columns: ReportColumn[];
  /** landscape while shown, portrait when left */
  landscape?: boolean;
}

/**
 * Builds a controller from a report's description. The clock is read when the controller runs, not
 * when the module loads, so each new screen starts at the current month; `now` can be replaced to
 * fix the date.
 */
export function reportForm(line: ReportLine, now: () => Date = () => new Date()): Controller {
  return (ctx: ScreenContext) => {
    const gate = loadGate();
    // `getMonth()` counts from 0, hence the 1 added below.
    const today = now();
    const scope: ReportScope = reactive({
      search: { year: today.getFullYear(), month: today.getMonth() + 1, selectYear: '', selectMonth: '' },
      params: { userId: ctx.services.Storage.get<UserRecord>('user')?.ID },
      title: '',
      list: [] as Row[],
      columns: line.columns,
      load() {
        // The ticket ties the reply to this load, so that a slow answer for an earlier month
        // cannot overwrite a later search.
        const ticket = gate.issue();
        // Sends a copy, so a search made while the request runs does not change its parameters.
        ctx.services.databaseService[line.action]({ ...scope.params }).then(
          (reply) => {
            if (!gate.isCurrent(ticket)) return;
            const r = reply?.jsonResult;
            // A refusal shows the server's message, a reply without a result shows the connection
            // text. Either way the previous rows stay.
            if (r?.SUCCESS !== true) {
              void promptPopup(ctx.ui, r ? r.MESSAGE : config.error.connectionFails);
              return;
            }
            // Assigned before the length test, so a month without rows also clears the table of
            // the month shown before.
            scope.list = recordRows(r.MESSAGE);
            if (!scope.list.length) void promptPopup(ctx.ui, EMPTY_REPORT);
          },
          () => {
            if (gate.isCurrent(ticket)) void promptPopup(ctx.ui, config.error.connectionFails);
          },
        );
      },
      // The parameters must be set before `load` copies them. For January 2024 `date` is "2024-01"
      // and `startTime` "2023-12"; the opening load goes without `startTime`.
      reload() {
        const { year, month } = scope.search;
        setMonth();
        scope.params.startTime = previousMonth(year, month);
        scope.load();
      },
      async showSearch() {
        // The popup works on text copies, so cancelling leaves the month on show as it was.
        scope.search.selectYear = String(scope.search.year);
        scope.search.selectMonth = String(scope.search.month);
        const values = await ctx.ui.inputPopup({
          title: '查找报表',
          text: '请输入报表年月（YYYY-mm）',
          fields: [
            { name: 'year', label: '年', type: 'number', value: scope.search.selectYear },
            { name: 'month', label: '月', type: 'number', value: scope.search.selectMonth },
          ],
          okText: '查找',
          cancelText: '取消',
          // a failed test keeps the popup open without a message
          validate: (v) => (readMonth(v) ? null : ''),
        });
        if (!values) return;
        // `validate` answers only pass or fail, so the values are parsed again here to get the
        // numbers.
        const chosen = readMonth(values);
        if (!chosen) return;
        scope.search.year = chosen.year;
        scope.search.month = chosen.month;
        scope.reload();
      },
    });

    // Keeps the request's month and the title in step. The title's month is not padded: March 2024
    // is sent as "2024-03" but shown as "(2024-3)".
    function setMonth(): void {
      const { year, month } = scope.search;
      scope.params.date = monthText(year, month);
      scope.title = `${ctx.params.title ?? ''}(${year}-${month})`;
    }

    // Runs before the first entry, so the opening load already carries a `date`.
    setMonth();
    // Loads on the first entry alone; coming back keeps the rows and the month searched for.
    ctx.once('beforeEnter', () => scope.load());
    // Registered with `on`, unlike the load, because the orientation must be switched at each
    // entry and restored at each leaving.
    if (line.landscape) {
      ctx.on('beforeEnter', () => ctx.bridge.lockOrientation('landscape-primary'));
      ctx.on('left', () => ctx.bridge.lockOrientation('portrait-primary'));
    }
    return scope;
  };
}

/**
 * The action and the column list belong together: the columns name fields of the rows that this
 * action returns.
 */
export const BusinessFuturExamineColdRollingReportFormCtrl = reportForm({ action: 'fcrcrrfList', columns: COLD_ROLLING_COLUMNS });
export const BusinessFuturExamineHotRollingReportFormCtrl = reportForm({ action: 'fhrcrrfList', columns: HOT_ROLLING_COLUMNS });
export const BusinessFuturExaminePlateReportFormCtrl = reportForm({ action: 'zhbfromList', columns: PLATE_COLUMNS, landscape: true });
