// The spot goods list (`SpotCtrl`): one screen for every mode, paged by the last row, with the
// filter banner, the search panel with its type and status pickers and, in the catalogue, the
// type tabs and the footer.
import { reactive } from 'vue';
import { config } from '../../core/config';
import type { ScreenContext } from '../../core/screen/context';
import { lastIdPaging, recordRows, searchPanel, type Row } from '../../core/screen/lists';
import { optionPicker, type OptionItem } from '../../core/screen/picker';
import type { JsonResult } from '../../core/services/database';
import type { UserRecord } from '../../core/services/stores';
import { modeRules, PRODUCT_LINES, shown, type ModeLine } from './modes';

export const CATALOGUE_STATE = 'tab.business.spotHasSubheaderFooter';
export const DETAIL_STATE = 'tab.business.spotDetail';

export const FOOTER_TABS = [
  { text: '我的议价', address: '#/tab/business/spot/bargaining/我的议价/' },
  { text: '购物车', address: '#/tab/business/spot/shoppingCart/购物车/' },
  { text: '我的竞价', address: '#/tab/business/spot/bidding/我的竞价/' },
] as const;

/** The pickable fields: a pick writes the option's key into the field and its text into `<field>Name`. */
const PICKED_FIELDS = ['productType', 'productStatus'];
const TEXT_FILTERS = [
  { field: 'productName', label: '品名：' },
  { field: 'productBale', label: '捆包号：' },
  { field: 'productWareHouse', label: '仓库：' },
];

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

function optionList(v: unknown): OptionItem[] {
  return recordRows(v) as OptionItem[];
}

export function SpotCtrl(ctx: ScreenContext) {
  const { databaseService, Storage } = ctx.services;
  const title = ctx.params.title ?? '';
  const doIt = ctx.params.doIt ?? '';
  const rules = modeRules(doIt);
  const catalogue = ctx.state === CATALOGUE_STATE;
  const user = Storage.get<UserRecord>('user');

  const params: Record<string, unknown> = reactive({
    userId: user?.ID,
    doIt,
    productType: ctx.params.productType ?? '',
    ...rules.fixed,
    pageSize: 10,
  });
  const attr = reactive({ productType: [] as OptionItem[], productStatus: [] as OptionItem[] });

  const list = lastIdPaging({
    ui: ctx.ui,
    request: params,
    cursor: { lastId: 'ID' },
    send: (p) => databaseService.spotList(p),
    rows: (r: JsonResult) => recordRows((r.MESSAGE as Row | null)?.LIST),
    infiniteEndDelayMs: 1000,
    timers: ctx.timers,
    reloadSetsLoading: true,
    onRefused: (r) => void ctx.ui.alert({ title: config.popup.prompt, html: shown(r.MESSAGE), okText: '确定' }),
    onLoaded(r) {
      const page = (r.MESSAGE ?? {}) as Row;
      attr.productType = optionList(page.PRODUCT_TYPE);
      attr.productStatus = optionList(page.PRODUCT_STATUS);
      if ('productType' in params && params.productTypeName === undefined) {
        const type = attr.productType.find((o) => shown(o.key) === shown(params.productType));
        if (type) params.productTypeName = type.val;
      }
    },
  });

  const reloadToTop = () => {
    list.reload();
    list.scroll.toTop();
  };

  const search = searchPanel({
    ui: ctx.ui,
    filters: params,
    dateFields: ['startCreateDate', 'endCreateDate'],
    reload: reloadToTop,
  });

  const picker = optionPicker({
    timers: ctx.timers,
    rebuild: true,
    lists: () => attr,
    // the mark goes on the option whose key the field holds
    current(index) {
      const value = params[index];
      if (!PICKED_FIELDS.includes(index)) return value;
      const list = index === 'productStatus' ? attr.productStatus : attr.productType;
      return list.find((o) => filled(value) && shown(o.key) === shown(value))?.val;
    },
    choose(index, option) {
      if (PICKED_FIELDS.includes(index)) {
        params[index] = option.key;
        params[`${index}Name`] = option.val;
      } else params[index] = option.val;
    },
  });

  const plainPage = !catalogue;

  const scope = reactive({
    title,
    doIt,
    catalogue,
    /** the catalogue's type tabs and footer */
    showTabs: catalogue && doIt === 'product',
    footerTabs: FOOTER_TABS,
    params,
    attr,
    list,
    search,
    picker,
    statusPicker: rules.statusPicker,
    backTop: () => list.backTop(),
    load: (mode?: boolean) => list.load(mode),
    reload: () => list.reload(),

    /** the lines of a row: the common ones, then on the plain page the mode's own and its date */
    lines(row: Row): Array<{ label: string; value: string }> {
      const extra: ModeLine[] = plainPage ? rules.extra : [];
      return [...PRODUCT_LINES, ...extra].map((l) => ({ label: l.label, value: shown(row[l.field]) }));
    },
    dateLine(row: Row): string | null {
      const field = plainPage ? rules.dateField : 'CREATE_DATE';
      return field ? shown(row[field]) : null;
    },

    /** the filter banner: the filters in force */
    banner(): Array<{ label: string; value: string }> {
      const out = search.banner();
      if (plainPage && filled(params.productType))
        out.push({ label: '产品类型：', value: shown(params.productTypeName) });
      for (const f of TEXT_FILTERS) if (filled(params[f.field])) out.push({ label: f.label, value: shown(params[f.field]) });
      if (plainPage && filled(params.productStatusName))
        out.push({ label: '产品状态：', value: shown(params.productStatusName) });
      return out;
    },

    /** a tap on the banner: the filters go, the mode's fixed fields (and the catalogue's tab) stay */
    searchMessageClear() {
      for (const f of TEXT_FILTERS) delete params[f.field];
      if (!rules.clearKeepsType) for (const f of ['productType', 'productTypeName', 'productStatus', 'productStatusName']) delete params[f];
      Object.assign(params, rules.fixed);
      search.searchMessageClear();
    },

    /** a type tab of the catalogue */
    searchByProductType(key: unknown, name: unknown) {
      params.productType = shown(key);
      params.productTypeName = shown(name);
      // another list: the rows of the tab before go at once
      list.startOver();
      list.scroll.toTop();
    },
    isActiveType(key: unknown) {
      return filled(params.productType) && shown(key) === shown(params.productType);
    },

    /** opens a picker of the search panel on one of the reply's lists */
    select(event: unknown, listName: string, field: string, pickerTitle: string) {
      picker.open(event, listName, field, pickerTitle);
    },
    hideSelect: () => picker.hideSelect(),
    checkedOption: (position: number) => picker.checkedOption(position),
    submitOption: () => picker.submitOption(),
    reloadOption: () => picker.reloadOption(),
    loadOption: (mode?: boolean) => picker.loadOption(mode),
    searchOption: () => picker.searchOption(),

    todetail(row: Row) {
      ctx.nav.go(DETAIL_STATE, {
        doit: doIt,
        title: `${shown(row.PRODUCT_NAME)}(${shown(row.PRODUCT_BALE)})`,
        id: row.ID,
      });
    },
    openFooter(address: string) {
      ctx.nav.goUrl(address);
    },
  });

  ctx.once('beforeEnter', () => list.load());
  return scope;
}

export type SpotListScope = ReturnType<typeof SpotCtrl>;
