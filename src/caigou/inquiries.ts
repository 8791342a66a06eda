// Inquiries (request type "20"): the supplier's list by status tab (`inquiriesListCtrl`), the
// detail with the deposit gate (`inquiriesDetailCtrl`), the quote records (`inquiriesRecordCtrl`),
// the quote hall (`inquiriesHallCtrl`) and the negotiation answer (`inquiriesNegotiationCtrl`).
import { reactive } from 'vue';
import { config } from '../core/config';
import type { Controller, ScreenContext } from '../core/screen/context';
import { tabStrip } from '../core/screen/lists';
import { backStack } from '../core/screen/runtime';
import { sanitize } from '../core/services/sanitize';
import { attrOf, isOk, recordOf, retCodeOf, retMsgOf, rowsOf, type DataReply, type Row } from './caigou-base';
import { filters } from './caigou-filters';
import { LOADING_TEXT, pageNumList } from './caigou-lists';
import {
  apiCall,
  connectionFailed,
  DATA_ERROR,
  openFile,
  procurementUser,
  refusedOnce,
  TITLE_INFO,
  TITLE_PROMPT,
} from './caigou-services';
import { GATE, ownRow } from './bidding';
import { shownText } from '../core/services/clean';

/**
 * A missing value becomes an empty string, so it fails the code comparisons below instead of
 * turning into the text "undefined" or "null".
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : shownText(v));
/**
 * Matches a code that arrives either as a number or as its exact text: for code 2, both 2 and "2"
 * match, while "02", null and undefined do not. A missing field therefore never counts as code 0.
 */
const same = (v: unknown, code: number) => v === code || v === String(code);

/** Quantity and price fields: one character stays only as a digit 1 to 9; longer values keep their digits. */
export function digitsOnly(value: string): string {
  // A lone "0" is cleared at once, as is a lone letter, so a field cannot start with zero when it
  // is typed one character at a time.
  if (value.length === 1) return /^[1-9]$/.test(value) ? value : '';
  // "1a20" becomes "120". Leading zeros survive here, as in "007", and are taken off by
  // `stripZeros` when the form is submitted.
  return value.replace(/\D/g, '');
}

/** A typed number trimmed and without its leading zeros ("" when nothing is left). */
export function stripZeros(value: string): string {
  // "0070" gives "70", while "0" and "000" give "". Callers test for the empty string, so a zero
  // amount is handled like an unfilled field.
  return value.trim().replace(/^0+/, '');
}

// ---------------------------------------------------------------------------------------------
// List

export const INQUIRY_TABS: Array<{ text: string; key: number }> = [
  { text: '未开始', key: 1 },
  { text: '报价中', key: 2 },
  { text: '议价中', key: 5 },
  { text: '审核中', key: 3 },
  { text: '已结束', key: 4 },
];
/**
 * Used both as the `pageSize` sent to the server and as the list helper's `full` value, so the two
 * stay equal.
 */
export const INQUIRY_PAGE_SIZE = 20;

/**
 * The tab strip, the search text and the page list meet in the request closure: it reads the tab
 * key and search text in force each time a page is fetched. Entering the screen starts the first
 * load.
 */
export function inquiriesListController(ctx: ScreenContext) {
  const search = reactive({ searchStr: '' });
  /** the key in force: text on entry, a number once a tab was tapped */
  let statusKey: string | number = '1';
  const list = pageNumList({
    ui: ctx.ui,
    full: INQUIRY_PAGE_SIZE,
    // `statusKey` and `searchStr` are read when the request is made, not when the list is built. A
    // change of either takes effect from the next fetch, so pages already loaded need a restart to
    // match it.
    fetch: (pageNum) =>
      apiCall('0009', {
        pageNum,
        pageSize: INQUIRY_PAGE_SIZE,
        requestType: '20',
        searchStr: search.searchStr.trim(),
        statusKey,
        userId: procurementUser().userId,
      }),
  });
  // The index is a position in `INQUIRY_TABS`, not a status: index 2 gives key 5. The key has to
  // be set before `startOver`, because the fetch reads it.
  const strip = tabStrip((_t, index) => {
    statusKey = INQUIRY_TABS[index]!.key;
    list.scroll.toTop();
    list.startOver();
  });
  strip.setTabs(INQUIRY_TABS.map(({ text }) => ({ text })));
  strip.topMenuInitEvent();
  // on entry no tab is marked; the underline stands under the first
  strip.active = -1;

  const scope = reactive({
    title: '询比价列表',
    search,
    list,
    strip,
    f: filters,
    init: () => list.init(),
    doRefresh: () => list.doRefresh(),
    loadMore: () => list.loadMore(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    // The index points into the rows loaded so far; one with no row behind it does nothing.
    open(index: number) {
      const row = list.rows[index];
      if (row) ctx.nav.go('tab.business.inquiriesDetail', { requestId: row.requestId });
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Detail and the deposit gate

export const INQUIRY_GATE = {
  notStarted: '报价未开始，请开始后再试！',
  ended: '报价已结束！',
  noDealPrice: '原料部未给执行价，不能参与议价。',
};

/**
 * Two requests fill the page: "0014" gives the inquiry itself, and "0021" gives the records that
 * decide whether negotiation is offered. Joining a quote asks "0014" again and lets `gate` judge
 * the fresh reply instead of what the page loaded earlier.
 */
export function inquiriesDetailController(ctx: ScreenContext) {
  const { ui, nav } = ctx;
  const requestId = ctx.params.requestId ?? '';
  let entering = false;
  const alertInfo = (text: string) => ui.alert({ title: TITLE_INFO, text, okText: '确定' });
  const refused = refusedOnce(ui);

  const scope = reactive({
    title: '询比价详情',
    request: {} as Row,
    rules: {} as Row,
    material: {} as Row,
    notice: {} as Row,
    explain: [] as Row[],
    sup: {} as Row,
    noticeFile: '',
    noticeContent: '',
    state: '1',
    tabindex: 0,
    supDetailList: false,
    joinBj: false,
    f: filters,
    /** "联机洽谈" and "参加议价" */
    negotiating(): boolean {
      // Both requests must have contributed: state "60" comes from `loadData`, and the flag from
      // `getBJHistory`. Until the second has answered, the negotiation button stays hidden.
      return scope.state === '60' && scope.supDetailList;
    },
    // More than one label can apply. State "80" gives 查看结果 and 查看报价; state "60" with records gives
    // 参加议价 and 查看报价; state "30" or "40" gives only 参加报价. The initial "1" gives none, and so does
    // an empty state, since `Number('')` is 0.
    buttons(): string[] {
      const out: string[] = [];
      if (scope.state === '80') out.push('查看结果');
      if (scope.negotiating()) out.push('参加议价');
      if (Number(scope.state) > 40) out.push('查看报价');
      if (scope.state === '30' || scope.state === '40') out.push('参加报价');
      return out;
    },
    // Only an explicit 0 counts. Before loading, or when the supplier has no row, `isDeposit` is
    // undefined and the answer is false.
    canUpload(): boolean {
      return same(scope.sup.isDeposit, 0);
    },
    hasOwnRow(): boolean {
      return Object.keys(scope.sup).length > 0;
    },
    // The two requests run side by side and may answer in either order, so neither may rely on the
    // other's result. The overlay is hidden by the reply to `loadData`, not by the history.
    init() {
      ui.showLoading(LOADING_TEXT);
      scope.tabindex = 0;
      scope.loadData();
      scope.getBJHistory();
    },
    loadData() {
      apiCall('0014', { requestId }).then(
        (reply) => {
          ui.hideLoading();
          if (!isOk(reply)) return refused(reply);
          take(reply);
          // These fields are copied out of `request` and `notice`, so `take` must have stored the
          // reply first.
          scope.state = str(scope.request.requestStatus);
          scope.noticeFile = str(scope.notice.noticeFileUrl);
        },
        () => connectionFailed(ui),
      );
    },
    getBJHistory() {
      apiCall('0021', {
        requestId,
        userId: procurementUser().userId,
        pageNum: '1',
        pageSize: '100',
        type: '1',
      }).then(
        (reply) => {
          const a = attrOf(reply);
          // A refusal is passed over in silence here; the page then just keeps its negotiation
          // flags as they were.
          if (!isOk(reply) || !Array.isArray(a.supDetailList)) return;
          scope.supDetailList = a.supDetailList.length > 0;
          const deal = a.dealPrice;
          // A deal price that is missing, empty, 0 or "0" counts as not given. `joinBj` is what
          // `goJoin` checks before it opens the negotiation.
          if (deal !== undefined && deal !== null && deal !== '' && String(deal) !== '0') scope.joinBj = true;
        },
        () => connectionFailed(ui),
      );
    },
    tabclick(index: number) {
      if (index === 0 || index === 1 || index === 2) scope.tabindex = index;
    },
    openFile() {
      openFile(ctx.services.fileOperate, ui, scope.noticeFile);
    },
    // With no explanation rows the page still opens, with an empty text.
    goDescription() {
      nav.go('tab.business.biddingDescription', {
        explain: str(scope.explain[0]?.templateValue),
        title: '报价说明',
      });
    },
    look(row: Row) {
      nav.go('tab.business.bailDetail', { guid: row.supplierGuid, rid: row.requestId, type: 'look' });
    },
    // Uploading is possible only in request status "40" or "30"; in other states the supplier gets
    // a message and stays on the page.
    upload(row: Row) {
      const status = str(scope.request.requestStatus);
      if (status === '40' || status === '30') nav.go('tab.business.bidUploadDetail', { rid: row.requestId });
      else void ui.alert({ title: TITLE_PROMPT, text: GATE.uploadClosed });
    },
    lookResult() {
      nav.go('tab.business.bidWinningNotice', { requestId });
    },
    goJoin() {
      if (scope.joinBj) nav.go('tab.business.inquiriesNegotiation', { requestId });
      else void alertInfo(INQUIRY_GATE.noDealPrice);
    },
    // "look" and "union" only navigate. Any other type fetches the inquiry again, so that the
    // deposit and status are judged as they stand at the moment of the tap.
    joinbid(type: string) {
      if (type === 'look') return void nav.go('tab.business.inquiriesRecord', { requestId });
      if (type === 'union') return void nav.go('tab.business.inquiriesNegotiationRecord', { requestId });
      // one entry at a time: taps while the check runs are ignored
      if (entering) return;
      // Set before the request starts and cleared in both the reply and the failure branch; a path
      // that left it set would make the join button dead until the screen is built anew.
      entering = true;
      apiCall('0014', { requestId }).then(
        (reply) => {
          entering = false;
          if (retCodeOf(reply) === '99999') return void alertInfo(retMsgOf(reply));
          if (!isOk(reply)) return;
          // `gate` reads `scope.sup` and `scope.request`, so the fresh reply has to be stored
          // before it runs.
          take(reply);
          gate();
        },
        () => {
          entering = false;
          connectionFailed(ui);
        },
      );
    },
  });

  // Shared by the first load and by the check in `joinbid`, so both replace the same fields. Of
  // the supplier rows, only the one `ownRow` picks for the current user's `supplierGuid` is kept.
  function take(reply: DataReply): void {
    const a = attrOf(reply);
    scope.request = recordOf(a.req);
    scope.rules = recordOf(a.rules);
    scope.material = recordOf(a.material);
    scope.sup = ownRow(a.sup, procurementUser().supplierGuid);
    scope.notice = recordOf(a.notice);
    scope.explain = rowsOf(a.explain);
    // Built from the `notice` stored two lines up, so the order matters. The text goes through
    // `sanitize` before the page gets it.
    scope.noticeContent = sanitize(str(scope.notice.noticeContent));
  }

  // The deposit is judged before the request status: 0 offers the upload page, 1 and 3 end with a
  // message, and 2 goes on to the status check.
  function gate(): void {
    const d = scope.sup.isDeposit;
    // This must come first: `same` is false for a missing value, so without it a supplier with no
    // deposit state would fall through to the silent return below and see nothing.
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
    // Deposit codes other than 0 to 3 stop here without a message.
    if (!same(d, 2)) return;
    const status = Number(scope.request.requestStatus);
    // The status is compared as a number, so "30" becomes 30 and stops here, while "40" passes.
    if (status < 40) return void alertInfo(INQUIRY_GATE.notStarted);
    if (status > 40) void alertInfo(INQUIRY_GATE.ended);
    nav.go('tab.business.inquiriesHall', { requestId: scope.request.requestId });
  }

  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Quote records

export function inquiriesRecordController(ctx: ScreenContext) {
  const refused = refusedOnce(ctx.ui);
  const scope = reactive({
    title: '询比价报价记录',
    rows: [] as Row[],
    f: filters,
    init() {
      apiCall('0021', {
        pageNum: 1,
        pageSize: 20,
        requestId: ctx.params.requestId ?? '',
        userId: procurementUser().userId,
      }).then(
        (reply) => {
          // Rows are shown in the reverse of the reply's order: a, b, c becomes c, b, a. When an
          // accepted reply holds no array, the rows stay as they were.
          const list = attrOf(reply).supDetailList;
          if (!isOk(reply)) refused(reply);
          else if (Array.isArray(list)) scope.rows = rowsOf(list).reverse();
        },
        () => connectionFailed(ctx.ui),
      );
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Quote hall

export const HALL_TEXT = {
  empty: '请填写可供数量和报价！',
  range: '请填写正确的可供数量！',
  quoting: '报价中，请稍候...',
  ended: '报价已结束',
  success: '报价成功！',
};

/** The back stack after quoting has ended: only the entry that stood second. */
export function stackAfterEnd(stack: string[]): string[] {
  // `['a', 'b', 'c']` gives `['b']`. A stack of one entry or none gives an empty one, which also
  // keeps the index access valid.
  return stack.length >= 2 ? [stack[1]!] : [];
}

/**
 * Opening or refreshing the hall starts one round of two requests, one for the inquiry with its
 * limits and one for the current quote. Submitting checks the fields against those limits, asks
 * for confirmation, sends the quote and then updates the shown quote locally.
 */
export function inquiriesHallController(ctx: ScreenContext) {
  const { ui, nav } = ctx;
  // True from the moment the confirmation opens until the supplier cancels or the request ends,
  // which keeps a second tap from sending a second quote.
  let sending = false;
  // the opening's two requests tell a failure once
  let opening = 0;
  // Rounds are counted from 1, so -1 matches none and the first failure is told.
  let told = -1;
  // If both requests of round 1 fail, the first shows the alert and sets `told` to 1, and the
  // second returns. A refresh is round 2, so its failure is told again.
  const failedOnce = (round: number) => {
    if (told === round) return;
    told = round;
    // the overlay is the request's: it closes when the request ends
    void ui.alert({ title: TITLE_INFO, text: config.error.connectionFails, okText: '确定' });
  };
  const alertInfo = (text: string) => ui.alert({ title: TITLE_INFO, text, okText: '确定' });

  const scope = reactive({
    title: '询比价报价',
    requestId: ctx.params.requestId ?? '',
    info: {} as Row,
    ruls: {} as Row,
    material: {} as Row,
    kyCount: 0,
    supDetailList: undefined as Row | undefined,
    finish: false,
    /** the request has answered; no quote is offered over one that never did */
    loaded: false,
    refreshing: false,
    /** the two fields */
    form: { quantity: '', price: '' },
    init() {
      // Raised before the two calls, because each of them copies the counter as its own round
      // number.
      opening += 1;
      scope.loadData();
      scope.getBJHistory();
    },
    reload() {
      scope.refreshing = false;
      scope.init();
    },
    loadData() {
      const round = opening;
      // the hall waits for its request: the overlay says so until it answers
      ui.showLoading(LOADING_TEXT);
      apiCall('0014', { requestId: scope.requestId }).then(
        (reply) => {
          // A late answer from an earlier round must not close the overlay that a newer round has
          // opened.
          if (round === opening) ui.hideLoading();
          // Set for refused replies too, since any reply counts as an answer; a failed connection
          // leaves it unchanged.
          scope.loaded = true;
          const code = retCodeOf(reply);
          if (code === '00000') {
            const a = attrOf(reply);
            scope.finish = false;
            scope.ruls = recordOf(a.rules);
            scope.info = recordOf(a.req);
            // The id from the route is kept unless the reply brings one; later requests and links
            // use whichever is stored here.
            if (scope.info.requestId !== undefined) scope.requestId = str(scope.info.requestId);
            scope.material = recordOf(a.material);
            scope.kyCount = rowsOf(a.sup).length;
          } else if (code === '99999') scope.finish = true;
        },
        () => {
          if (round === opening) ui.hideLoading();
          failedOnce(round);
        },
      );
    },
    /** the current quote; `quiet` when the failure has been told already */
    getBJHistory(quiet = false) {
      const round = opening;
      apiCall('0021', {
        requestId: scope.requestId,
        userId: procurementUser().userId,
        pageNum: '1',
        pageSize: '100',
      }).then(
        (reply) => {
          // Only the first row of the reply is taken as the current quote. An empty list gives
          // undefined, and a refused reply leaves the shown quote alone.
          if (isOk(reply)) scope.supDetailList = rowsOf(attrOf(reply).supDetailList)[0];
        },
        () => {
          if (!quiet) failedOnce(round);
        },
      );
    },
    kgNumberDeal() {
      scope.form.quantity = digitsOnly(scope.form.quantity);
    },
    bjNumberDeal() {
      scope.form.price = digitsOnly(scope.form.price);
    },
    question() {
      nav.go('tab.business.biddingQuestion', { requestId: scope.requestId });
    },
    record() {
      // The id becomes part of a URL path here, so it is encoded; a slash or question mark in it
      // would otherwise change the route.
      nav.goUrl('#/tab/business/bid/inquiriesRecord/' + encodeURIComponent(scope.requestId));
    },
    submitPrice() {
      // Without an answered request the quantity limits are unknown, so nothing is submitted
      // before then.
      if (sending || !scope.loaded) return;
      const quantity = stripZeros(scope.form.quantity);
      const price = stripZeros(scope.form.price);
      if (!quantity || !price) return void alertInfo(HALL_TEXT.empty);
      // The cleaned values are written back, so the fields show what the confirmation names and
      // what is sent: "0070" turns into "70".
      scope.form.quantity = quantity;
      scope.form.price = price;
      const q = parseInt(quantity, 10);
      const min = parseInt(str(scope.ruls.minQty), 10);
      const max = parseInt(str(scope.ruls.maxQty), 10);
      // Both limits are inclusive: with 10 and 50, the quantities 10 and 50 pass while 9 and 51
      // are stopped. A missing limit parses to NaN and is skipped, so that side is unbounded.
      if ((!Number.isNaN(min) && q < min) || (!Number.isNaN(max) && q > max))
        return void alertInfo(HALL_TEXT.range);
      // Set before the dialog opens, not just before the request. Each way out below has to clear
      // it, or no further quote could be sent from this screen.
      sending = true;
      void ui
        .confirm({
          title: TITLE_INFO,
          text: `当前报价：￥${price}元，可供数量${quantity}吨，确认提交报价么？`,
          cancelText: '取消',
          okText: '提交',
        })
        .then((yes) => {
          if (!yes) {
            sending = false;
            return;
          }
          ui.showLoading(HALL_TEXT.quoting);
          // `price` and `quantity` were fixed before the dialog, so the request carries exactly
          // the figures the supplier confirmed, whatever the fields hold by now.
          apiCall('0023', {
            userId: procurementUser().userId,
            supReportPrice: price,
            supReportWeight: quantity,
            requestId: scope.requestId,
          }).then(
            (reply) => {
              sending = false;
              ui.hideLoading();
              const code = retCodeOf(reply);
              // The outer code reports success even when quoting has ended; only the inner "9999"
              // tells the difference. This test must therefore stay ahead of the plain "00000"
              // branch.
              if (code === '00000' && str(attrOf(reply).code) === '9999') {
                void ui.alert({ title: TITLE_PROMPT, text: HALL_TEXT.ended }).then(() => leaveEnded());
              } else if (code === '00000') {
                // The new figures are laid over the current quote without asking the server again,
                // so its other fields survive. The empty object covers a first quote, when there
                // is none yet.
                scope.supDetailList = {
                  ...(scope.supDetailList ?? {}),
                  supReportPrice: price,
                  supReportWeight: quantity,
                };
                void alertInfo(HALL_TEXT.success);
              } else if (code === '99999') void alertInfo(retMsgOf(reply));
            },
            () => {
              sending = false;
              connectionFailed(ui);
              // the quote may have been taken: show the current quote the server holds; the
              // fields keep what was typed
              scope.getBJHistory(true);
            },
          );
        });
    },
  });

  // The back stack is cut down before navigating, and only after the supplier has closed the
  // "ended" alert.
  function leaveEnded(): void {
    backStack.setParURL(stackAfterEnd(backStack.parURL));
    nav.go('tab.business.inquiriesDetail', { requestId: scope.requestId });
  }

  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Negotiation answer

export const NEGOTIATION_HEADINGS: Record<string, string> = {
  '2': '当前议价已经弃权',
  '0': '当前议价正在倒计时',
  '1': '已议价',
};

/**
 * One request loads both the negotiation state and its history, and the supplier then either
 * agrees with a quantity or gives up. Both answers go through `agreeRefuse`, which guards against
 * double sending and reloads the state when the outcome is unknown.
 */
export function inquiriesNegotiationController(ctx: ScreenContext) {
  const { ui, nav } = ctx;
  const requestId = ctx.params.requestId ?? '';
  let sending = false;
  const alertInfo = (text: string) => ui.alert({ title: TITLE_INFO, text, okText: '确定' });
  const refused = refusedOnce(ui);

  const scope = reactive({
    title: '议价确认',
    yjInfo: {} as Row,
    history: [] as Row[],
    loaded: false,
    form: { weight: '' },
    heading(): string {
      // An unknown or not yet loaded state gives an empty heading.
      return NEGOTIATION_HEADINGS[str(scope.yjInfo.ifdone)] ?? '';
    },
    open(): boolean {
      return str(scope.yjInfo.ifdone) === '0';
    },
    init() {
      scope.getBJHistory();
    },
    getBJHistory() {
      apiCall('0021', {
        requestId,
        userId: procurementUser().userId,
        pageNum: '1',
        pageSize: '100',
        type: '1',
      }).then(
        (reply) => {
          if (!isOk(reply)) return refused(reply);
          // The reply's attributes are kept whole: `heading` and `open` read `ifdone` from them,
          // and the history rows come from the same object.
          scope.yjInfo = attrOf(reply);
          scope.history = rowsOf(scope.yjInfo.supDetailList);
          scope.loaded = true;
        },
        () => connectionFailed(ui),
      );
    },
    yjslDeal() {
      scope.form.weight = digitsOnly(scope.form.weight);
    },
    // Agreeing needs a quantity and is sent without a further question; giving up needs none but
    // is confirmed first.
    agreeOrRefuse(agree: boolean) {
      if (sending) return;
      if (agree) {
        const weight = stripZeros(scope.form.weight);
        if (!weight) return void alertInfo('请填写议价数量！');
        // `sending` is left false on this path, because `agreeRefuse` sets it itself and would
        // return at once if it were already true.
        scope.agreeRefuse('0', weight);
        return;
      }
      // Here the flag covers the open dialog, so a second tap can neither open another one nor
      // agree meanwhile.
      sending = true;
      void ui
        .confirm({ title: TITLE_INFO, text: '确认弃权？', cancelText: '取消', okText: '确认' })
        .then((yes) => {
          // Released before `agreeRefuse` is called; with the flag still set, that call would be
          // ignored and the refusal never sent.
          sending = false;
          if (yes) scope.agreeRefuse('1');
        });
    },
    /** sends the answer; taps while it is sent are ignored */
    agreeRefuse(bargainFlag: '0' | '1', supDealWeight?: string) {
      if (sending) return;
      sending = true;
      const param: Record<string, unknown> = { requestId, userId: procurementUser().userId, bargainFlag };
      // The quantity goes along only when agreeing: flag "0" with "70" sends `supDealWeight`,
      // while flag "1" leaves the field out altogether.
      if (supDealWeight !== undefined) param.supDealWeight = supDealWeight;
      apiCall('0022', param).then(
        (reply) => {
          const code = retCodeOf(reply);
          if (code === '00000') {
            // The flag stays set while the success message is open, so no second answer can go out
            // before the screen moves on to the detail.
            void ui.alert({ title: TITLE_PROMPT, text: '操作成功' }).then(() => {
              sending = false;
              nav.go('tab.business.inquiriesDetail', { requestId });
            });
            return;
          }
          sending = false;
          if (code === '99999') void alertInfo(retMsgOf(reply));
        },
        () => {
          sending = false;
          // the server may have taken the answer: the state again before anything is offered
          scope.loaded = false;
          // The state is fetched again only after the failure message is closed. `loaded` turns
          // true again only if that request is accepted.
          void connectionFailed(ui).then(() => scope.getBJHistory());
        },
      );
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

/**
 * These scope types are derived from what the controllers return, so a member added or renamed
 * there changes them without an edit here.
 */
export type InquiryListScope = ReturnType<typeof inquiriesListController>;
export type InquiryDetailScope = ReturnType<typeof inquiriesDetailController>;
export type InquiryRecordScope = ReturnType<typeof inquiriesRecordController>;
export type InquiryHallScope = ReturnType<typeof inquiriesHallController>;
export type NegotiationScope = ReturnType<typeof inquiriesNegotiationController>;

/**
 * Each entry is a function that takes a screen context and builds a new scope, so flags such as
 * `sending` belong to one built screen and are not shared between them.
 */
export const inquiryControllers: Record<string, Controller> = {
  inquiriesListCtrl: inquiriesListController,
  inquiriesDetailCtrl: inquiriesDetailController,
  inquiriesRecordCtrl: inquiriesRecordController,
  inquiriesHallCtrl: inquiriesHallController,
  inquiriesNegotiationCtrl: inquiriesNegotiationController,
};
