// The supplier's bidding: the list by status tab (`bidpriceListCtrl`), the detail of one request
// with the deposit gate into the hall (`bidpriceDetailCtrl`; the bidding-volume detail is its copy
// with other entry rules) and the winning notice (`bidWinningNotice`).
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { tabStrip } from '../core/screen/lists';
import { sanitize } from '../core/services/sanitize';
import {
  attrOf,
  isOk,
  isRefused,
  recordOf,
  retCodeOf,
  retMsgOf,
  rowsOf,
  withoutException,
  type DataReply,
  type Row,
} from './caigou-base';
import { filters } from './caigou-filters';
import { pageNumList, LOADING_TEXT } from './caigou-lists';
import {
  apiCall,
  connectionFailed,
  DATA_ERROR,
  openFile,
  procurementUser,
  TITLE_INFO,
  TITLE_PROMPT,
} from './caigou-services';
import { shownText } from '../core/services/clean';

// ---------------------------------------------------------------------------------------------
// Bidding list

export const BID_TABS = ['全部', '未开始', '报价中', '审核中', '已结束'];
export const BID_PAGE_SIZE = 20;

export function bidpriceListController(ctx: ScreenContext) {
  const search = reactive({ searchStr: '' });
  let tab = 0;

  const list = pageNumList({
    ui: ctx.ui,
    full: BID_PAGE_SIZE,
    moreAtStart: true,
    fetch: (pageNum) =>
      apiCall('0009', {
        pageNum,
        pageSize: BID_PAGE_SIZE,
        searchStr: search.searchStr.trim(),
        statusKey: tab === 0 ? undefined : tab,
        userId: procurementUser().userId,
      }),
  });

  const strip = tabStrip((_t, index) => {
    tab = index;
    list.scroll.toTop();
    list.startOver();
  });
  strip.setTabs(BID_TABS.map((text) => ({ text })));
  strip.topMenuInitEvent();

  const scope = reactive({
    title: ctx.params.title ?? '',
    /** the rows' look: "jingjia", "xunbijia" or none */
    look: '',
    search,
    list,
    strip,
    f: filters,
    init() {
      scope.title = ctx.params.title ?? '';
      const type = ctx.params.type ?? '';
      scope.look = type === 'jingjia' || type === 'xunbijia' ? type : '';
      list.init();
    },
    doRefresh: () => list.doRefresh(),
    loadMore: () => list.loadMore(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    open(index: number) {
      const row = list.rows[index];
      if (!row) return;
      ctx.nav.go('tab.business.bidpriceDetail', { title: '竞价详情', requestId: row.requestId });
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Bidding detail and the deposit gate

const same = (v: unknown, code: number) => v === code || v === String(code);

/** The supplier's own row: the last row of `sup` whose `supplierGuid` is the stored supplier's. */
export function ownRow(sup: unknown, supplierGuid: unknown): Row {
  const mine = rowsOf(sup).filter((r) => supplierGuid !== undefined && r.supplierGuid === supplierGuid);
  return mine.length ? mine[mine.length - 1]! : {};
}

/** The buttons of the bar's right part for a displayed status. */
export function detailButtons(kind: DetailKind, state: unknown): string[] {
  const s = String(state ?? '');
  const n = Number(s);
  const out: string[] = [];
  if (s === '80') out.push('查看结果');
  if (kind === 'bidding' ? n > 40 : ['50', '70', '80'].includes(s)) out.push('查看报价');
  if (s === '30' || s === '40') out.push('参加竞价');
  if (kind === 'volume' && s === '190') out.push('参加报量');
  return out;
}

export type DetailKind = 'bidding' | 'volume';

export const GATE = {
  noDeposit: '您还未缴纳保证金，无法进入竞价大厅，请提前缴纳，以免影响报价，是否前往缴纳？',
  underReview: '保证金审核中，请稍后再试！',
  rejected: '保证金已被驳回，请查看驳回原因，并重新上传！',
  notStarted: '竞价未开始，请开始后再试！',
  ended: '竞价已结束！',
  volumeNotStarted: '报量未开始，请开始后再试！',
  volumeEnded: '报量已结束！',
  uploadClosed: '竞价已结束，无法上传保证金。',
};

export function bidDetailController(ctx: ScreenContext, kind: DetailKind = 'bidding') {
  const { ui, nav } = ctx;
  const requestId = ctx.params.requestId;
  /** the list row's status text: which hall a bidding-volume entry leads to */
  const hallType = ctx.params.type ?? '';
  let entering = false;

  const alertInfo = (text: string) => ui.alert({ title: TITLE_INFO, text, okText: '确定' });

  const scope = reactive({
    title: kind === 'bidding' ? '竞价详情' : '竞价询量详情',
    kind,
    req: {} as Row,
    rules: {} as Row,
    material: {} as Row,
    explain: [] as Row[],
    noticeHtml: '',
    sup: {} as Row,
    noticeFile: '',
    /** the displayed status: "1" until loaded */
    state: '1',
    tabindex: 0,
    loaded: false,
    f: filters,
    buttons(): string[] {
      return detailButtons(kind, scope.state);
    },
    /** "上传" while the own row's deposit is not paid, else "查看" */
    canUpload(): boolean {
      return same(scope.sup.isDeposit, 0);
    },
    /** start and end time lines (hidden on a bidding-volume request that is taking volumes) */
    showTimes(): boolean {
      return !(kind === 'volume' && String(scope.req.requestStatus) === '190');
    },
    init() {
      ui.showLoading(LOADING_TEXT);
      scope.tabindex = 0;
      apiCall('0014', { requestId }).then(
        (reply) => {
          if (isOk(reply)) {
            take(reply);
            scope.noticeFile = str(recordOf(attrOf(reply).notice).noticeFileUrl);
            scope.state = str(scope.req.requestStatus);
            scope.loaded = true;
            ui.hideLoading();
          } else if (isRefused(reply)) {
            ui.hideLoading();
            void alertInfo(retMsgOf(reply));
          } else ui.hideLoading();
        },
        () => connectionFailed(ui),
      );
    },
    tabclick(index: number) {
      if (index === 0 || index === 1 || index === 2) scope.tabindex = index;
    },
    question() {
      nav.go('tab.business.biddingQuestion', { requestId });
    },
    openFile() {
      openFile(ctx.services.fileOperate, ui, scope.noticeFile);
    },
    goDescription() {
      const first = scope.explain[0];
      const explain =
        first && first.templateValue !== undefined && first.templateValue !== null
          ? String(first.templateValue)
          : '';
      nav.go('tab.business.biddingDescription', { explain, title: '竞价公告' });
    },
    upload(row: Row) {
      const status = String(scope.req.requestStatus ?? '');
      if (status === '40' || status === '30') nav.go('tab.business.bidUploadDetail', { rid: row.requestId });
      else void ui.alert({ title: TITLE_PROMPT, text: GATE.uploadClosed });
    },
    look(row: Row) {
      nav.go('tab.business.bailDetail', { guid: row.supplierGuid, rid: row.requestId, type: 'look' });
    },
    lookResult() {
      nav.go('tab.business.bidWinningNotice', { requestId });
    },
    joinbid(type: string) {
      if (type === 'look') {
        nav.go('tab.business.biddingRecord', { requestId, type: 'look' });
        return;
      }
      // one entry at a time: a second tap while the check runs is ignored
      if (entering) return;
      entering = true;
      apiCall('0014', { requestId }).then(
        (reply) => {
          entering = false;
          if (isRefused(reply)) return void alertInfo(retMsgOf(reply));
          if (!isOk(reply)) return;
          take(reply);
          depositGate(type);
        },
        () => {
          entering = false;
          connectionFailed(ui);
        },
      );
    },
  });

  function str(v: unknown): string {
    return v === undefined || v === null ? '' : shownText(v);
  }

  function take(reply: DataReply): void {
    const a = attrOf(reply);
    scope.req = recordOf(a.req);
    scope.rules = recordOf(a.rules);
    scope.material = recordOf(a.material);
    scope.explain = rowsOf(a.explain);
    scope.noticeHtml = sanitize(recordOf(a.notice).noticeContent ?? '');
    scope.sup = ownRow(a.sup, procurementUser().supplierGuid);
  }

  function depositGate(type: string): void {
    const d = scope.sup.isDeposit;
    if (d === undefined || d === null) return void alertInfo(DATA_ERROR);
    if (same(d, 0)) {
      void ui
        .confirm({ title: TITLE_INFO, text: GATE.noDeposit, cancelText: '取消', okText: '前往' })
        .then((go) => {
          if (go) nav.go('tab.business.bidUploadDetail', { rid: requestId });
        });
      return;
    }
    if (same(d, 1)) return void alertInfo(GATE.underReview);
    if (same(d, 3)) return void alertInfo(GATE.rejected);
    if (!same(d, 2)) return;
    if (kind === 'bidding') enterBiddingHall(type);
    else enterVolumeHall();
  }

  function enterBiddingHall(type: string): void {
    const status = Number(scope.req.requestStatus);
    if (status < 40) return void alertInfo(GATE.notStarted);
    if (status > 40) void alertInfo(GATE.ended);
    nav.go('tab.business.biddingHall', { requestId: scope.req.requestId, type });
  }

  function enterVolumeHall(): void {
    const status = String(scope.req.requestStatus ?? '');
    const pricing = hallType === '报价中';
    const volume = hallType === '报量中';
    if (status === '30') {
      if (pricing) void alertInfo(GATE.notStarted);
      else if (volume) void alertInfo(GATE.volumeNotStarted);
      return;
    }
    if (status === '50' || status === '80') {
      if (pricing) void alertInfo(GATE.ended);
      else if (volume) void alertInfo(GATE.volumeEnded);
    }
    if (!pricing && !volume) return;
    const hall = pricing ? 'tab.business.supplierBiddingHall' : 'tab.business.quotedVolumeAtPrice';
    const hallRequestId = scope.req.requestId;
    apiCall(pricing ? '0049' : '0051', { requestId: hallRequestId, userId: procurementUser().userId }).then(
      (reply) => {
        ctx.timers.setTimeout(() => ui.hideLoading(), 500);
        if (isOk(reply)) nav.go(hall, { requestId: hallRequestId, type: '' });
        else if (isRefused(reply))
          void ui.alert({ title: TITLE_PROMPT, text: withoutException(retMsgOf(reply)) });
      },
      () => connectionFailed(ui),
    );
  }

  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Winning notice

export function bidWinningNoticeController(ctx: ScreenContext) {
  const scope = reactive({
    title: '中标通知书',
    html: '',
    init() {
      ctx.ui.showLoading(LOADING_TEXT);
      apiCall('0018', {
        requestId: ctx.params.requestId,
        userId: procurementUser().userId,
        requestStatus: '80',
      }).then(
        (reply) => {
          ctx.ui.hideLoading();
          const notice = attrOf(reply).bidInfo;
          if (isOk(reply) && typeof notice === 'string') scope.html = sanitize(notice);
          // a refusal, and a reply that is no notice (no code, or no text where the notice goes)
          else if (isRefused(reply) || isOk(reply) || retCodeOf(reply) === undefined)
            void ctx.ui.alert({ title: TITLE_INFO, text: DATA_ERROR, okText: '确定' });
        },
        () => connectionFailed(ctx.ui),
      );
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export type BidListScope = ReturnType<typeof bidpriceListController>;
export type BidDetailScope = ReturnType<typeof bidDetailController>;
export type WinningNoticeScope = ReturnType<typeof bidWinningNoticeController>;

export const biddingControllers: Record<string, Controller> = {
  bidpriceListCtrl: bidpriceListController,
  bidpriceDetailCtrl: (ctx) => bidDetailController(ctx, 'bidding'),
  bidWinningNotice: bidWinningNoticeController,
};
