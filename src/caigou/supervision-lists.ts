// The supervision lists of one request: pricing results of bidding, bidding-volume and inquiry
// requests, volume reports by round and negotiated amounts. Rows come from `attr.list`; a page of
// 100 rows offers a further page, and a further page never repeats rows already shown.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { attrOf, rowsOf, type Row } from './caigou-base';
import { filters } from './caigou-filters';
import { pageNumList } from './caigou-lists';
import { apiCall } from './caigou-services';

/** A reply of this many rows means more may follow. */
export const RECORD_FULL_PAGE = 100;

export type RecordMember = 'pricing' | 'volumePricing' | 'volumeReports' | 'inquiryPricing' | 'negotiation';

interface MemberRules {
  code: string;
  title: string;
  image: string;
  /** "reload": the search button reloads; "rounds": the field filters by round; "none": no bar */
  search: 'reload' | 'rounds' | 'none';
  /** the field whose absence in the first row shows "暂无数据"; none for no empty note */
  emptyKey?: string;
}

export const RECORD_MEMBERS: Record<RecordMember, MemberRules> = {
  pricing: {
    code: '0042',
    title: '核价信息',
    image: 'img/caigou/jing.png',
    search: 'reload',
    emptyKey: 'requestId',
  },
  volumePricing: {
    code: '0046',
    title: '核价信息',
    image: 'img/caigou/jjxl.png',
    search: 'reload',
    emptyKey: 'requestId',
  },
  volumeReports: { code: '0045', title: '报量信息', image: 'img/caigou/jjxl.png', search: 'rounds' },
  inquiryPricing: {
    code: '0041',
    title: '核价信息',
    image: 'img/caigou/xun.png',
    search: 'reload',
    emptyKey: 'requestId',
  },
  negotiation: {
    code: '0040',
    title: '议价信息',
    image: 'img/caigou/xun.png',
    search: 'none',
    emptyKey: 'bargainTime',
  },
};

/** A code given as text or as a number, as text; anything else as none. */
function codeText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

const FINALIST: Record<string, string> = { '0': '未中标', '1': '中标', '3': '未入围', '4': '入围' };
const AMOUNT_STATUS: Record<string, string> = { '0': '系统默认', '1': '手动确认' };
const AMOUNT_TYPE: Record<string, string> = { '0': '未报量', '1': '已报量' };

/** The green mark at the right of a row. */
export function recordMark(member: RecordMember, row: Row): string {
  if (member === 'negotiation') return '';
  if (member === 'volumeReports') return AMOUNT_STATUS[codeText(row.bidAmountStatus) ?? ''] ?? '';
  return FINALIST[codeText(row.finalist) ?? ''] ?? '';
}

/** The volume type of a volume report ("未报量", "已报量"), or none: then no valid-volume line. */
export function amountType(row: Row): string {
  return AMOUNT_TYPE[codeText(row.bidAmountType) ?? ''] ?? '';
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';
/** rows are the same when every field is */
const rowKey = (row: Row) => JSON.stringify(row);

export function recordListController(ctx: ScreenContext, member: RecordMember) {
  const rules = RECORD_MEMBERS[member];
  const requestId = ctx.params.requestId;
  const search = reactive({ text: '' });
  let loaded = false;

  const list = pageNumList({
    ui: ctx.ui,
    full: RECORD_FULL_PAGE,
    moreAtStart: true,
    overlay: false,
    keyOf: rowKey,
    rows: (reply) => rowsOf(attrOf(reply).list),
    fetch: (pageNum) => {
      const param: Record<string, unknown> = { requestId };
      if (rules.search === 'rounds') param.takeTurns = search.text.trim();
      if (pageNum > 1) {
        param.pageNum = pageNum;
        if (member === 'negotiation') param.title = '';
      }
      return apiCall(rules.code, param);
    },
  });

  const scope = reactive({
    member,
    title: rules.title,
    image: rules.image,
    searchBar: rules.search !== 'none',
    search,
    list,
    f: filters,
    mark: (row: Row) => recordMark(member, row),
    amountType,
    showEmpty: () =>
      rules.emptyKey !== undefined && loaded && !list.busy && !hasValue(list.rows[0]?.[rules.emptyKey]),
    init() {
      loaded = true;
      list.init();
    },
    doRefresh: () => list.doRefresh(),
    loadMore: () => list.loadMore(),
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export type RecordListScope = ReturnType<typeof recordListController>;

export const supervisionListControllers: Record<string, Controller> = {
  pricingInfoListCtrl: (ctx) => recordListController(ctx, 'pricing'),
  pricingInqueryValueInfoListCtrl: (ctx) => recordListController(ctx, 'volumePricing'),
  recordValueInfoListCtrl: (ctx) => recordListController(ctx, 'volumeReports'),
  inqueryPricingInfoListCtrl: (ctx) => recordListController(ctx, 'inquiryPricing'),
  bargainingInfoListCtrl: (ctx) => recordListController(ctx, 'negotiation'),
};
