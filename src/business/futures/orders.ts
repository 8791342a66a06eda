// The futures order lists of every product line: one list engine, configured per line (list
// action, how a tap opens the bales, the plus button, the order block, the search panel).
import { reactive } from 'vue';
import type { ScreenContext } from '../../core/screen/context';
import { lastIdPaging, searchPanel, type Row } from '../../core/screen/lists';
import type { PortalOperation } from '../../core/services/database';
import type { UserRecord } from '../../core/services/stores';
import { log } from '../../core/services/log';
import { addressKind } from '../../portal/menus';
import { prefetchMenuScreens } from '../../core/screen/prefetch';
import { shownText } from '../../core/services/clean';

export type OrderBlock = 'domestic' | 'export' | 'exportPlate' | 'plate' | 'wirerod';

export interface OrderLine {
  /** the list action */
  action: PortalOperation;
  block: OrderBlock;
  /** where a tap on an order leads */
  detail(row: Row): { state: string; params: Record<string, unknown> } | { address: string };
  /** the plus button's address; none on lines without an entry form */
  input?: string;
  /** the search: the shared panel page with its date check, or the line's own popup without one */
  search: 'panel' | 'popup';
  /** the filter banner shows "到站：" */
  stationInBanner: boolean;
  /** the title is tapped to scroll up and refresh */
  titleRefresh: boolean;
  /** back-to-top scrolls with animation */
  animatedBackTop: boolean;
  /** the refresher's text while it runs */
  refreshingText: string;
}

const bales = (state: string) => (row: Row) => ({
  state,
  params: { id: row.ID, priceCheck: row.PRICE_CHECK, freightFlag: row.FREIGHT_FLAG },
});

/** An address of the route table: parts joined by "/", each part percent-encoded. */
const addressOf = (base: string, ...parts: unknown[]) =>
  base + parts.map((p) => encodeURIComponent(p === undefined || p === null ? '' : String(p))).join('/');

const domestic = { block: 'domestic', search: 'panel', stationInBanner: true, titleRefresh: true, animatedBackTop: true, refreshingText: '刷新成功' } as const;
const exportLine = { ...domestic, block: 'export' } as const;

export const ORDER_LINES = {
  coldrolling: {
    ...domestic,
    action: 'fcrList',
    detail: bales('tab.business.FutureColdRollOrdersBales'),
    input: '#/tab/business/future/orders/coldrolling/input/期货下单（冷卷）/',
  },
  hotrolling: {
    ...domestic,
    action: 'fhrList',
    detail: bales('tab.business.FutureHotRollOrdersBales'),
    input: '#/tab/business/future/orders/hotrolling/input/期货下单（热卷）/',
  },
  exportColdrolling: {
    ...exportLine,
    action: 'fcreList',
    detail: (row) => ({
      address: addressOf('#/tab/business/future/orders/coldrolling/export_bales/', row.ID, row.PRICE_CHECK, row.FREIGHT_FLAG),
    }),
    input: '#/tab/business/future/orders/coldrolling/export_input/期货下单（出口冷卷）/',
  },
  exportHotrolling: {
    ...exportLine,
    action: 'fhreList',
    detail: (row) => ({
      address: addressOf('#/tab/business/future/orders/hotrolling/export_bales/', row.ID, row.PRICE_CHECK, row.FREIGHT_FLAG),
    }),
    input: '#/tab/business/future/orders/hotrolling/export_input/期货下单（出口热卷）/',
  },
  exportPlate: {
    ...exportLine,
    block: 'exportPlate',
    action: 'fpeList',
    stationInBanner: false,
    detail: (row) => ({ address: addressOf('#/tab/business/future/orders/plate/export_bales/', row.ID, row.SEQ_NO, row.ORDERNO) }),
  },
  plate: {
    ...domestic,
    block: 'plate',
    action: 'fpList',
    detail: bales('tab.business.FuturePlateOrdersBales'),
  },
  wirerod: {
    ...domestic,
    block: 'wirerod',
    action: 'fwList',
    search: 'popup',
    titleRefresh: false,
    animatedBackTop: false,
    refreshingText: '',
    detail: (row) => ({ state: 'tab.business.FutureOrdersBales', params: { seqNo: row.SEQ_NO, orderNo: row.ORDERNO } }),
    input: '#/tab/business/future/orders/wirerod/input/期货下单（棒线）/',
  },
} satisfies Record<string, OrderLine>;

export type OrderLineName = keyof typeof ORDER_LINES;

/** Titles whose search has no station field. */
export const TITLES_WITHOUT_STATION: readonly string[] = ['出口热卷', '出口冷卷', '中厚板订单', '出口中厚板'];

// ---------------------------------------------------------------------------------------------
// The order block

export interface OrderField {
  label: string;
  value: string;
  /** the contract number opens this electronic contract */
  contract?: unknown;
}

const present = (v: unknown) => v !== undefined && v !== null;
const shown = (v: unknown) => (present(v) ? shownText(v) : '');
const isOne = (v: unknown) => v === 1 || v === '1';

/** The lines of one order as its list shows them, in order. */
export function orderFields(block: OrderBlock, row: Row): OrderField[] {
  const priced = isOne(row.PRICE_CHECK);
  const f = (label: string, value: unknown): OrderField => ({ label, value: shown(value) });
  const freight = f('是否包到价', isOne(row.FREIGHT_FLAG) ? '是' : '否');
  const contract: OrderField[] = present(row.CONTRACTNO)
    ? [{ label: '合同号', value: shown(row.CONTRACTNO), contract: present(row.ELECTRONCONTRACT) ? row.ELECTRONCONTRACT : undefined }]
    : [];
  const head = [f('订单号', row.ORDERNO), f('报单时间', row.CREATETIME), f('合同单位', row.PACTUNIT)];
  switch (block) {
    case 'domestic':
    case 'wirerod':
      return [
        ...(block === 'wirerod' ? [f('订单类型', row.USERGROUP)] : []),
        ...head,
        ...contract,
        f('钢种', row.STEELGRADE),
        f('订单重量', row.PACTWEIGHT),
        f('订单均价', priced ? row.EXCUTE_AVG_PRICE : ''),
        f('运输方式', row.TRANSMODE),
        freight,
        f('测价人', row.MEASURELIST),
        f('订单状态', row.ORDERSTATUS),
        f('交货状态', row.DELIVERYSTATUS),
      ];
    case 'plate':
      return [
        ...head,
        f('钢种', row.STEELGRADE),
        f('订单重量', row.PACTWEIGHT),
        f('订单均价', priced ? row.EXCUTE_AVG_PRICE : ''),
        f('运输方式', row.TRANSMODE),
        f('到站（目的港）', row.DESTINATION),
        freight,
        f('测价人', row.MEASURELIST),
        f('订单状态', row.ORDERSTATUS),
      ];
    case 'export':
    case 'exportPlate': {
      const plate = block === 'exportPlate';
      return [
        ...head,
        f('终端客户名称', row.ENDPACTUNIT),
        f('营销区域', row.SALES_AREA),
        f('营销国家', row.SALES_COUNTRY),
        f('钢种', row.STEELGRADE),
        f('订单重量', row.PACTWEIGHT),
        f('订单均价', priced ? (plate ? row.EXCUTE_AVG_PRICE : row.ORDER_AVG_PRICE) : ''),
        f('联系人', row.CONTACTMAN),
        f('创建人', row.CREATEOR),
        f('测价人', priced ? row.MEASURELIST : ''),
        f('订单状态', `${shown(row.ORDERSTATUS)}-${shown(row.REPLY)}`),
        f('交货状态', row.DELIVERYSTATUS),
        f('订单回复', priced ? (plate ? row.DESCRIPTION : row.REMARKS) : ''),
      ];
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The list screen

export const NO_CONTRACT_LINK = '没有相关跳转链接';

/** The order list of one line. */
export function futureOrderList(ctx: ScreenContext, lineName: OrderLineName) {
  const line: OrderLine = ORDER_LINES[lineName];
  const { databaseService, Storage } = ctx.services;
  const title = ctx.params.title ?? '';
  const user = Storage.get<UserRecord>('user');
  const params: Record<string, unknown> = reactive({ userId: user?.ID, pageSize: 10 });

  const list = lastIdPaging({
    ui: ctx.ui,
    request: params,
    cursor: { lastId: 'ID' },
    send: (p) => databaseService[line.action](p),
    infiniteEndDelayMs: 1000,
    timers: ctx.timers,
    scrollTopOnFirstLoad: false,
    reloadSetsLoading: true,
    animatedBackTop: line.animatedBackTop,
  });

  const stationField = !TITLES_WITHOUT_STATION.includes(title);
  const search = searchPanel({
    ui: ctx.ui,
    filters: params,
    formFields: [
      { field: 'orderno', label: '订单号：' },
      { field: 'station', label: line.stationInBanner ? '到站：' : undefined },
    ],
    dateCheck: line.search === 'panel',
    reload: () => list.reload(),
  });

  const scope = reactive({
    title,
    line: lineName,
    block: line.block,
    list,
    params,
    search,
    /** the search offers the station field */
    stationField: line.search === 'popup' || stationField,
    plusButton: line.input !== undefined,
    titleRefresh: line.titleRefresh,
    refreshingText: line.refreshingText,
    fields: (row: Row) => orderFields(line.block, row),
    backTop: () => list.backTop(),
    backTopAndFresh() {
      if (!line.titleRefresh) return;
      list.scroll.toTop(true);
      ctx.timers.setTimeout(() => ctx.services.utilities.triggerScrollViewPullToRefresh(list), 500);
    },
    /** the plus button: the line's entry form */
    openInput() {
      if (line.input) ctx.nav.goUrl(line.input);
    },
    todetail(row: Row) {
      const to = line.detail(row);
      if ('address' in to) ctx.nav.goUrl(to.address);
      else ctx.nav.go(to.state, to.params);
    },
    /** the electronic contract, in the in-app browser */
    openUrl(address: unknown) {
      if (!present(address) || address === '') {
        void ctx.ui.alert({ title: '提示', text: NO_CONTRACT_LINK, okText: '确定' });
        return;
      }
      const kind = addressKind(address);
      if (kind === 'app') ctx.nav.goUrl(String(address).trim());
      else if (kind === 'web') {
        const url = String(address).trim();
        if (!ctx.bridge.openInAppBrowser(url, { toolbarTop: true, closeButtonCaption: '关闭', location: false }))
          ctx.bridge.openSystemBrowser(url);
      } else log.warn('contract address refused', shown(address));
    },
  });

  ctx.once('beforeEnter', () => {
    list.load();
    // the plus button's entry form is the screen opened next: its code comes at once
    if (line.input) prefetchMenuScreens([{ address: line.input }]);
  });
  return scope;
}

export type FutureOrderListScope = ReturnType<typeof futureOrderList>;
