// The display filters of the procurement pages: codes and server dates turned into texts. Each
// takes one value and gives one text, keeps no state and never fails. Pages apply them through
// `filters` (`scope.f.getjjStateName(row.requestStatus)` and the like).
import { shownText } from '../core/services/clean';

type Table = Record<string, string>;

/** Exact-text filter: only a text equal to a code matches (a number gives the empty text). */
function exact(table: Table) {
  return (value: unknown): string =>
    typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value) ? table[value]! : '';
}

/** Value filter: the text "0" and the number 0 match the code 0; codes tested in order. */
function byValue(codes: Array<[number, string]>, otherwise: string) {
  return (value: unknown): string => {
    for (const [code, text] of codes) {
      if (typeof value === 'number' && value === code) return text;
      if (typeof value === 'string' && value === String(code)) return text;
    }
    return otherwise;
  };
}

const AWARD: Array<[number, string]> = [
  [0, '未中标'],
  [1, '中标'],
  [3, '未入围'],
  [4, '入围'],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** Reads a server date-time text ("2018-07-22 21:29:00.0") as a local date; null when it is none. */
function readDate(text: string): Date | null {
  const cut = text.split('.')[0]!.replace(/-/g, '/');
  const m = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?$/.exec(
    cut.trim(),
  );
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  );
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date filter: nothing for an absent or empty value, a number back unchanged, an unreadable text unchanged. */
function dateFilter(write: (d: Date) => string) {
  return (value: unknown): string => {
    if (value === undefined || value === null || value === '') return '';
    if (typeof value !== 'string') return shownText(value);
    const d = readDate(value);
    return d ? write(d) : value;
  };
}

export const formatYmdhm = dateFilter(
  (d) =>
    `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`,
);
export const formatHm = dateFilter((d) => `${pad(d.getHours())}:${pad(d.getMinutes())}`);
/** markup: the date above a paragraph with the time (shown with v-html; it holds no server text) */
export const formatYmdAndHm = dateFilter(
  (d) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}<p>${pad(d.getHours())}:${pad(d.getMinutes())}</p>`,
);
/** the two lines of `formatYmdAndHm` as texts, for pages that draw them as text nodes */
export function formatYmdAndHmParts(value: unknown): [string, string] {
  if (value === undefined || value === null || value === '') return ['', ''];
  const d = typeof value === 'string' ? readDate(value) : null;
  return d
    ? [`${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, `${pad(d.getHours())}:${pad(d.getMinutes())}`]
    : [shownText(value), ''];
}

/** "--" for an absent or blank value (or one that is no text), else the text trimmed of white space at both ends. */
export function empty(value: unknown): string {
  const text = shownText(value).replace(/^[\s\u00a0]+|[\s\u00a0]+$/g, '');
  return text === '' ? '--' : text;
}

export const filters = {
  getjjStateName: exact({
    '00': '草稿',
    '10': '提交待审批',
    '20': '待发布',
    '30': '已发布',
    '40': '报价中 ',
    '50': '报价结束（待核价）',
    '60': '议价中',
    '70': '核价审批',
    '75': '结果待发布',
    '80': '结果发布',
    '90': '已结束',
    '100': '终止 ',
    '110': '流标',
    '120': '流标审批中',
    '150': '终止审批中',
    '190': '报量中',
  }),
  getCheck: exact({ '0': '未', '1': '审', '2': '完', '3': '拒' }),
  getCheckName: exact({ '0': '未缴纳', '1': '审核中', '2': '已缴纳', '3': '驳回' }),
  getJjModel: exact({
    '1': '竞拍（单供应商中标）',
    '2': '拆量（多供应商中标）',
    '3': '报价报量（多供应商中标）',
  }),
  getJjModelIqu: exact({ '1': '竞价询量定价' }),
  getJjMethod: exact({ '0': '降价竞价', '1': '升价竞价' }),
  getJjSpState: exact({
    '10': '业务科待审批',
    '11': '业务科已驳回',
    '20': '市场科待审批',
    '21': '市场科已驳回',
    '30': '原料部待审批',
    '31': '原料部已驳回',
    '40': '已完成',
  }),
  getHtspState: exact({
    '10': '业务科待审批',
    '11': '业务科已驳回',
    '20': '合同管理员待审批',
    '21': '合同管理员已驳回',
    '30': '市场科待审批',
    '31': '市场科已驳回',
    '40': '原料部待审批',
    '41': '原料部已驳回',
    '50': '已完成',
  }),
  getFinalistName: exact({ '0': '未中标', '1': '中标', '3': '未入围', '4': '入围' }),
  getSpTypeMethod: exact({
    '10': '竞价创建',
    '20': '竞价核价',
    '30': '竞价流标',
    '40': '竞价终止',
    '50': '询比价创建',
    '60': '询比价核价审批',
    '70': '询比价废标',
  }),
  getSpTypeMethodOpen: exact({ '20': '开户审批中', '60': '准入审批中', '100': '待领导审批', '70': '待审批' }),
  getSpTypeMethodIqu: exact({ '10': '竞价', '20': '询比价', '30': '竞价询量' }),
  getSpTypeMethodIquTy: exact({ '1': '向上', '0': '向下' }),
  getContractType: exact({ '1': '合同模板', '4': '协议模板', '6': '附属协议模板' }),
  finalResolt: exact({ '0': '否', '1': '审批中', '2': '已缴纳' }),
  bidAmountStatusFilter: exact({ '0': '无效报量', '1': '有效报量' }),
  recordValueMoadle: exact({ '0': '系统默认', '1': '手动确认' }),

  wonQualificationForACompetition: byValue(AWARD, '弃权'),
  wonQualificationForACompetition1: byValue(AWARD, ''),
  waningTheBidStatu: byValue(
    [
      [0, '未中标'],
      [1, '中标'],
    ],
    '',
  ),
  isColumnFile: byValue(
    [
      [0, '否'],
      [1, '是'],
    ],
    '',
  ),
  isDepositFiler: byValue(
    [
      [0, '未缴'],
      [1, '审核中'],
    ],
    '已缴纳',
  ),
  isComfirmFiler: byValue([[0, '拒绝']], '同意'),
  quotedStatusFiler: byValue([[0, '未报价']], '已报价'),
  getDetailOrTips: byValue([[0, '提醒']], '详情'),
  getDetailOrTipsSup: byValue([], '详情'),
  getHtType: byValue([[1, '合同审批']], '协议审批'),

  formatYmdhm,
  formatHm,
  formatYmdAndHm,
  empty,
};

export type FilterName = keyof typeof filters;
export type Filters = typeof filters;
