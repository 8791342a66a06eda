// The live halls: the bidding hall (`biddingHallCtrl`) and its copy for bidding-volume requests
// (`supplierBiddingHallCtrl`), both fed by the push channel, and the quoted-volume hall
// (`quotedVolumeAtPriceCtrl`), which only asks. Each runs a 100 ms countdown on the phone's clock
// from the server's remaining time and installs its own app-wide back step when it starts.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import {
  attrOf,
  isOk,
  isRefused,
  recordOf,
  retMsgOf,
  rowsOf,
  withoutException,
  type DataReply,
  type Row,
} from './caigou-base';
import { filters } from './caigou-filters';
import { apiCall, connectionFailed, procurementUser, refusedOnce, TITLE_INFO, TITLE_PROMPT } from './caigou-services';
import { openPushChannel, RECONNECT_TEXT, TOPIC_HALL, type PushChannel } from './push';

export const LOADING_TEXT = '数据加载中...';
/** tiles of a bidding hall, of the quoted-volume hall */
export const PRICE_TILES = 6;
export const VOLUME_TILES = 5;
/** delay before a hall reply closes its overlay */
export const OVERLAY_DELAY_MS = 500;
export const TICK_MS = 100;

// ---------------------------------------------------------------------------------------------
// Shared pieces

/** The price and quantity fields: one character keeps only 1–9, more keep 0–9; at most 9. */
export function filterNumber(text: unknown): string {
  const s = String(text ?? '');
  return (s.length === 1 ? s.replace(/[^1-9]/g, '') : s.replace(/[^0-9]/g, '')).slice(0, 9);
}

/** The text trimmed, without leading zeros ("000123" → "123", "000" → ""). */
export function withoutLeadingZeros(text: unknown): string {
  return String(text ?? '')
    .trim()
    .replace(/^0+/, '');
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** Remaining time as the band shows it: 01:02:03.4; null once less than one second is left. */
export function remainingText(left: number): string | null {
  const hours = Math.trunc(left / 3600000);
  const minutes = Math.trunc((left / 60000) % 60);
  const seconds = Math.trunc((left / 1000) % 60);
  const tenths = Math.trunc((left % 1000) / 100);
  if (hours <= 0 && minutes <= 0 && seconds <= 0) return null;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${tenths}`;
}

/** Remaining delays: the count left, "无限次" below zero, empty when either count is missing. */
export function remainingDelays(delayedCount: unknown, delayCount: unknown): string {
  const allowed = Number(delayedCount);
  const used = Number(delayCount ?? 0);
  if (
    delayedCount === undefined ||
    delayedCount === null ||
    delayedCount === '' ||
    !Number.isFinite(allowed) ||
    !Number.isFinite(used)
  )
    return '';
  const left = allowed - used;
  return left < 0 ? '无限次' : String(left);
}

/** Rank from a price list's `sort`: 1 + the last position of the guid; null when it is not there. */
export function rankFromSort(sort: unknown, guid: string): number | null {
  const list = rowsOf(sort);
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.supplierGuid === guid) return i + 1;
  return null;
}

const whole = (v: unknown) => Math.trunc(Number(v)) || 0;
const same = (a: unknown, b: string) => a !== undefined && a !== null && String(a) === b;

/** The 100 ms countdown of a hall: one timer at most, ended once less than a second is left. */
function hallCountdown(ctx: ScreenContext, show: { syTime: string; finish: boolean }) {
  let timer: number | null = null;
  const stop = () => {
    if (timer !== null) ctx.timers.clear(timer);
    timer = null;
  };
  return {
    stop,
    start(msLeft: unknown) {
      const end = Date.now() + (Number(msLeft) || 0);
      stop();
      show.syTime = '00:00:00.0';
      timer = ctx.timers.setInterval(() => {
        const text = remainingText(end - Date.now());
        if (text === null) {
          show.finish = true;
          stop();
        } else show.syTime = text;
      }, TICK_MS);
    },
  };
}

/** Start of a hall: resume handling once the runtime is ready, and the hall's back step. */
function hallStart(ctx: ScreenContext, stopCountdown: () => void, onResume: () => void): void {
  let unResume: (() => void) | null = null;
  const unReady = ctx.bridge.onRuntimeReady(() => {
    unResume ??= ctx.bridge.onResume(onResume);
  });
  ctx.onDispose(() => {
    unReady();
    unResume?.();
  });
  ctx.nav.replaceGoBack(() => {
    stopCountdown();
    ctx.nav.coreGoBack();
  });
}

/** A push record of the hall topic that has the expected shape; anything else is dropped. */
export function isHallPush(record: Row): boolean {
  const id = record.requestId;
  if (typeof id !== 'string' && typeof id !== 'number') return false;
  if (
    record.attr !== undefined &&
    (typeof record.attr !== 'object' || record.attr === null || Array.isArray(record.attr))
  )
    return false;
  const src: Row = record.attr ?? record;
  if (src.serverTime !== undefined && !Number.isFinite(Number(src.serverTime))) return false;
  if (src.priceList === undefined) return !same(record.type, '1');
  return isPriceList(src.priceList);
}

function isPriceList(list: unknown): boolean {
  if (!list || typeof list !== 'object' || Array.isArray(list)) return false;
  for (const [key, value] of Object.entries(list as Row)) {
    if (!Array.isArray(value)) return false;
    if (key === 'sort') {
      if (!value.every((e) => e && typeof e === 'object' && typeof e.supplierGuid === 'string')) return false;
    } else if (!value.every((e) => e && typeof e === 'object' && Number.isFinite(Number(e.bidPrice))))
      return false;
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Bidding hall and supplier bidding hall

export type HallKind = 'bidding' | 'volume';

const HALL = {
  bidding: { state: '0010', bid: '0015', record: 'tab.business.biddingRecord' },
  volume: { state: '0049', bid: '0050', record: 'tab.business.biddingInqurysRecord' },
} as const;

export function biddingHallController(ctx: ScreenContext, kind: HallKind) {
  const { ui, nav, params } = ctx;
  const codes = HALL[kind];
  let channel: PushChannel | null = null;
  let bidding = false;
  /** the channel has connected once, and has been lost since its last connection */
  let everConnected = false;
  let lostSince = false;
  let shown = true;

  const scope = reactive({
    f: filters,
    finish: false,
    info: null as Row | null,
    supplierGuid: '',
    rank: '无' as string | number,
    requestId: '',
    cjCount: 0,
    currentPrice: '暂无' as string | number,
    isHavePrice: 0,
    relocatableValue: 0 as number | string,
    lastPrice: '暂无' as string | number,
    bjValue: 0,
    addShow: false,
    reduceShow: false,
    showQty: undefined as boolean | undefined,
    ruls: '' as Row | '',
    historyPrices: [] as Row[],
    bidPattern: '' as unknown,
    syTime: '',
    resCount: '',
    /** the price field and the quantity field */
    count: '',
    countQty: '',
    /** the last state request of the start step was answered; no bid is offered before */
    loaded: false,
    /** the push channel is down: the page shows the reconnect text, taps still work */
    feedDown: false,
    /** the pull-to-refresh indicator */
    refreshing: false,
    reconnectText: RECONNECT_TEXT,

    init,
    reload() {
      scope.refreshing = false;
      init();
    },
    countDeal() {
      scope.count = filterNumber(scope.count);
    },
    countQtyDeal() {
      scope.countQty = filterNumber(scope.countQty);
    },
    reducePrice,
    addPrice,
    submitPrice,
    goRecord() {
      nav.go(codes.record, { requestId: params.requestId, type: 'list' });
    },
    question() {
      nav.go('tab.business.biddingQuestion', { requestId: params.requestId });
    },
  });

  const countdown = hallCountdown(ctx, scope);
  const rules = (): Row => (scope.ruls && typeof scope.ruls === 'object' ? scope.ruls : {});
  const downward = () => same(rules().biddingType, '0');
  const ordered = (list: Row[]) => (downward() ? [...list].reverse() : list).slice(0, PRICE_TILES);
  const send = (code: string) =>
    apiCall(code, { requestId: params.requestId, userId: procurementUser().userId });
  const overlayLater = () => ctx.timers.setTimeout(() => ui.hideLoading(), OVERLAY_DELAY_MS);
  const refused = refusedOnce(ui);

  /** The start step; `quiet` (the channel's restart) leaves the reconnect text up, no overlay. */
  function init(quiet = false): void {
    scope.finish = false;
    if (!quiet) ui.showLoading(LOADING_TEXT);
    scope.syTime = '00:00:00.00';
    countdown.stop();
    if (params.type === 'look') scope.finish = true;
    scope.requestId = params.requestId ?? '';
    loadData();
  }

  function loadData(): void {
    send(codes.state).then(
      (reply) => {
        if (isOk(reply)) {
          countdown.start(attrOf(reply).serverTime);
          applyState(reply);
          scope.loaded = true;
        } else {
          if (isRefused(reply)) scope.finish = true;
          refused(reply);
        }
        overlayLater();
      },
      () => {
        // no state: no clock and no bid until a later load answers
        scope.loaded = false;
        countdown.stop();
        stateFailed();
      },
    );
  }

  /** A hall request got no reply: told once; while the channel is down its reconnect text tells it. */
  function stateFailed(): void {
    if (scope.feedDown) ui.hideLoading();
    else connectionFailed(ui);
  }

  /** Steps 2 to 9 of applying a hall state (the countdown is the caller's). */
  function applyState(reply: DataReply): void {
    const a = attrOf(reply);
    const r = recordOf(a.ruls);
    scope.info = a;
    scope.supplierGuid =
      a.supplierGuid === undefined || a.supplierGuid === null ? '' : String(a.supplierGuid);
    if (kind === 'volume' && a.requestStatusDesc === '报价中') scope.finish = false;
    scope.resCount = remainingDelays(r.delayedCount, a.delayCount);
    scope.rank = whole(a.rank) === 0 ? '无' : a.rank;
    scope.requestId = a.requestId === undefined ? scope.requestId : String(a.requestId);
    scope.ruls = r;
    ownPrices(a);
    scope.bidPattern = r.bidPattern;
    scope.showQty = same(r.bidPattern, '3');
    const history = rowsOf(a.historyPrice);
    if (history.length) scope.historyPrices = ordered(history);
  }

  /** The supplier's own prices from a hall state. */
  function ownPrices(a: Row): void {
    const history = rowsOf(a.historyPrice);
    scope.cjCount = history.length;
    const last = history[history.length - 1];
    if (!last || !(Number(last.bidPrice) > 0)) return;
    const r = recordOf(a.ruls ?? scope.ruls);
    scope.currentPrice = last.bidPrice;
    scope.isHavePrice = 1;
    scope.relocatableValue = r.relocatableValue;
    scope.lastPrice = whole(last.bidPrice);
    const down = same(r.biddingType, '0');
    scope.addShow = !down;
    scope.reduceShow = down;
    scope.bjValue = scope.lastPrice;
  }

  /** Applies a price list from a bid reply or a push record. */
  function isShowPrice(record: Row, fromPush: boolean): void {
    const src = record.attr && typeof record.attr === 'object' ? record.attr : record;
    const list = recordOf(src.priceList);
    const own = rowsOf(list[scope.supplierGuid]);
    if (own.length) {
      scope.historyPrices = ordered(own);
      scope.cjCount = own.length;
      if (!fromPush) scope.lastPrice = own[own.length - 1]!.bidPrice;
    }
    const rank = rankFromSort(list.sort, scope.supplierGuid);
    if (rank !== null) scope.rank = rank;
  }

  function reducePrice(): void {
    const step = whole(scope.relocatableValue);
    const price = whole(scope.lastPrice);
    if (downward()) {
      const next = price - step;
      scope.addShow = true;
      if (next >= 0) {
        scope.lastPrice = next;
        scope.bjValue = next;
      } else scope.reduceShow = false;
      return;
    }
    // upward: back down by steps, never below the latest price
    const next = price - step;
    if (next < whole(scope.currentPrice)) scope.reduceShow = false;
    else {
      scope.lastPrice = next;
      scope.bjValue = next;
      scope.addShow = true;
      if (next - step < whole(scope.currentPrice)) scope.reduceShow = false;
    }
  }

  function addPrice(): void {
    const step = whole(scope.relocatableValue);
    const price = whole(scope.lastPrice);
    if (downward()) {
      scope.reduceShow = true;
      const next = price + step;
      if (next > whole(scope.currentPrice)) scope.addShow = false;
      else scope.lastPrice = next;
      scope.bjValue = whole(scope.lastPrice);
      return;
    }
    // upward: up by steps from the latest price
    const next = price + step;
    scope.lastPrice = next;
    scope.bjValue = next;
    scope.reduceShow = true;
  }

  async function submitPrice(): Promise<void> {
    if (bidding || !scope.loaded) return;
    const alertInfo = (text: string) => void ui.alert({ title: TITLE_INFO, text, okText: '确定' });
    const field = scope.isHavePrice ? '' : String(scope.count ?? '').trim();
    const price = withoutLeadingZeros(field || String(scope.bjValue));
    const qty = scope.showQty ? withoutLeadingZeros(scope.countQty) : '';
    if (!scope.showQty && !price) return alertInfo('请填写价格！');
    if (scope.showQty && (!price || !qty)) return alertInfo('请填写价格和数量！');
    const r = rules();
    if (qty) {
      const n = whole(qty);
      const below = r.minQty !== undefined && r.minQty !== null && r.minQty !== '' && n < Number(r.minQty);
      const above = r.maxQty !== undefined && r.maxQty !== null && r.maxQty !== '' && n > Number(r.maxQty);
      if (below || above) return alertInfo('请填写正确的数量！');
    }
    if (!scope.isHavePrice) scope.count = price;
    if (scope.showQty) scope.countQty = qty;
    const text = scope.showQty
      ? `当前报价金额：￥${price}元，供应数量${qty}吨，确认提交报价么？`
      : `当前报价金额：￥${price}元，确认提交报价么？`;
    bidding = true;
    const go = await ui.confirm({ title: TITLE_INFO, text, cancelText: '取消', okText: '提交' });
    if (!go) {
      bidding = false;
      return;
    }
    ui.showLoading('报价中，请稍候...');
    const param: Record<string, unknown> = {
      requestId: params.requestId,
      userId: procurementUser().userId,
      count: price,
      bidPattern: scope.bidPattern,
    };
    if (scope.showQty) param.countQty = qty;
    apiCall(codes.bid, param).then(
      (reply) => {
        bidding = false;
        ui.hideLoading();
        if (!isOk(reply)) {
          const msg = retMsgOf(reply);
          return alertInfo(kind === 'volume' ? withoutException(msg) : msg);
        }
        isShowPrice(reply as Row, false);
        alertInfo('报价成功！');
        requeryAfterBid();
      },
      () => {
        bidding = false;
        connectionFailed(ui);
        requeryAfterLostBid(price);
      },
    );
  }

  /**
   * A bid without reply may have been taken: the hall state again, so that the prices shown are
   * the server's. The stepper keeps the price the supplier set unless the server holds that bid.
   */
  function requeryAfterLostBid(sent: string): void {
    send(codes.state).then(
      (reply) => {
        if (!isOk(reply)) return;
        const kept = [scope.lastPrice, scope.bjValue, scope.addShow, scope.reduceShow] as const;
        const stepper = scope.isHavePrice === 1;
        applyState(reply);
        const own = rowsOf(attrOf(reply).historyPrice);
        const latest = own[own.length - 1];
        if (stepper && !(latest && String(whole(latest.bidPrice)) === sent))
          [scope.lastPrice, scope.bjValue, scope.addShow, scope.reduceShow] = kept;
      },
      () => undefined,
    );
  }

  /** After an accepted bid: the hall state again; only an accepted reply changes what is shown. */
  function requeryAfterBid(): void {
    send(codes.state).then(
      (reply) => {
        if (kind === 'bidding') {
          if (isOk(reply)) ownPrices(attrOf(reply));
          return;
        }
        if (isOk(reply)) applyState(reply);
        else if (isRefused(reply)) scope.finish = true;
        overlayLater();
      },
      () => undefined,
    );
  }

  /** A push record of this hall. */
  function onPush(record: Row): void {
    getsyCount();
    const src: Row = record.attr ?? record;
    if (same(record.type, '1')) isShowPrice(record, true);
    else if (same(record.type, '2')) countdown.start(src.serverTime);
  }

  /** Re-opens the hall unless no delay is left, and refreshes the remaining delay count. */
  function getsyCount(): void {
    if (parseInt(scope.resCount, 10) !== 0) scope.finish = false;
    send(codes.state).then(
      (reply) => {
        if (!isOk(reply)) return;
        const a = attrOf(reply);
        // a hall whose state did not arrive takes this one whole
        if (!scope.loaded) {
          countdown.start(a.serverTime);
          applyState(reply);
          scope.loaded = true;
          return;
        }
        scope.resCount = remainingDelays(recordOf(a.ruls).delayedCount, a.delayCount);
      },
      () => undefined,
    );
  }

  function connect(): void {
    channel = openPushChannel({
      destination: TOPIC_HALL,
      accept: (record) => isHallPush(record) && String(record.requestId) === String(scope.requestId),
      handle: onPush,
      connected: () => {
        ui.hideLoading();
        scope.feedDown = false;
        everConnected = true;
        // pushes may have been missed while the channel was down
        if (lostSince) {
          lostSince = false;
          loadData();
        }
      },
      lost: () => {
        scope.feedDown = true;
        lostSince = true;
        // the first attempt's failure needs no restart: the start step's load is under way
        if (everConnected) init(true);
      },
      timers: ctx.timers,
      shown: () => shown,
    });
    ctx.onDispose(() => channel?.close());
  }

  hallStart(ctx, countdown.stop, () => {
    if (scope.resCount === '0') countdown.stop();
    else init();
  });
  scope.requestId = params.requestId ?? '';
  ctx.on('beforeEnter', () => (shown = true));
  ctx.on('left', () => (shown = false));
  connect();
  ctx.once('beforeEnter', () => init());
  return scope;
}

export type BiddingHallScope = ReturnType<typeof biddingHallController>;

// ---------------------------------------------------------------------------------------------
// Quoted-volume hall

export function quotedVolumeAtPriceController(ctx: ScreenContext) {
  const { ui, nav, params } = ctx;
  let reporting = false;
  let abandonShown = false;

  const scope = reactive({
    f: filters,
    finish: false,
    info: null as Row | null,
    gzMap: '' as Row | '',
    takeTurns: '' as unknown,
    requestId: params.requestId ?? '',
    historyPrices: [] as Row[],
    syTime: '',
    reason: '',
    count: '',
    /** the last start step's state arrived; no report is offered before */
    loaded: false,
    refreshing: false,

    init,
    reload() {
      scope.refreshing = false;
      init();
    },
    countDeal() {
      scope.count = filterNumber(scope.count);
    },
    submitPrice,
    abandon,
    goRecord() {
      nav.go('tab.business.biddingRecordSupervison', { requestId: params.requestId, type: 'list' });
    },
    question() {
      nav.go('tab.business.biddingQuestion', { requestId: params.requestId });
    },
  });

  const countdown = hallCountdown(ctx, scope);
  const alertInfo = (text: string) => ui.alert({ title: TITLE_INFO, text, okText: '确定' });
  const send = (code: string, extra: Record<string, unknown> = {}) =>
    apiCall(code, { requestId: params.requestId, userId: procurementUser().userId, ...extra });
  const overlayLater = () => ctx.timers.setTimeout(() => ui.hideLoading(), OVERLAY_DELAY_MS);
  const back = () => {
    countdown.stop();
    nav.coreGoBack();
  };

  function init(): void {
    scope.finish = false;
    ui.showLoading(LOADING_TEXT);
    scope.syTime = '00:00:00.00';
    countdown.stop();
    if (params.type === 'look') scope.finish = true;
    send('0051').then(
      (reply) => {
        if (isOk(reply)) {
          const a = attrOf(reply);
          countdown.start(recordOf(a.bidAmountInfo).serverTime);
          if (same(recordOf(a.bidAmountInfo).bidAmountType, '2')) {
            back();
            void alertInfo('您已弃权');
          }
          applyState(a);
          scope.loaded = true;
        } else if (isRefused(reply)) {
          void ui.alert({ title: TITLE_PROMPT, text: withoutException(retMsgOf(reply)) }).then(back);
        }
        overlayLater();
      },
      () => {
        scope.loaded = false;
        countdown.stop();
        connectionFailed(ui);
      },
    );
  }

  /** Steps 2 to 6 of applying a volume-hall state, the give-up test aside. */
  function applyState(a: Row): void {
    const info = recordOf(a.bidAmountInfo);
    scope.info = info;
    scope.gzMap = recordOf(a.gzMap);
    scope.takeTurns = info.takeTurns;
    if (same(info.requestStatus, '190')) scope.finish = false;
    if (a.requestId !== undefined) scope.requestId = String(a.requestId);
    const log = rowsOf(a.bidAmountAllLog);
    if (log.length) scope.historyPrices = log.slice(0, VOLUME_TILES);
  }

  async function submitPrice(): Promise<void> {
    if (reporting || !scope.loaded) return;
    const volume = withoutLeadingZeros(scope.count);
    if (!volume) return void alertInfo('请填写报量！');
    const n = whole(volume);
    if (!(n > 0)) return void alertInfo('报量不能为0！');
    const max = recordOf(scope.gzMap).maxAmount;
    if (max !== undefined && max !== null && max !== '' && n > Number(max))
      return void alertInfo('报量超出最大限量！');
    scope.count = volume;
    reporting = true;
    const go = await ui.confirm({
      title: TITLE_INFO,
      text: `当前报量：${volume}，确认提交报量？`,
      cancelText: '取消',
      okText: '提交',
    });
    if (!go) {
      reporting = false;
      return;
    }
    ui.showLoading('报量中，请稍候...');
    const info = recordOf(scope.info);
    send('0052', {
      takeTurns: scope.takeTurns,
      bidPrice: info.bidPrice,
      bidAmountType: 1,
      bidAmount: volume,
    }).then(
      (reply) => {
        reporting = false;
        ui.hideLoading();
        if (!isOk(reply)) return void alertInfo(withoutException(retMsgOf(reply)));
        scope.count = '';
        void alertInfo('报量成功！');
        send('0051').then(
          (again) => {
            if (isOk(again)) applyState(attrOf(again));
            else if (isRefused(again)) {
              void alertInfo(retMsgOf(again));
              scope.finish = true;
            }
            overlayLater();
          },
          () => undefined,
        );
      },
      () => {
        reporting = false;
        connectionFailed(ui);
        // the report may have been taken: show the turn the server holds; the field keeps the volume
        send('0051').then(
          (again) => {
            if (isOk(again)) applyState(attrOf(again));
          },
          () => undefined,
        );
      },
    );
  }

  async function abandon(): Promise<void> {
    if (!scope.loaded) return;
    scope.reason = '';
    const values = await ui.inputPopup({
      title: '确定放弃吗？',
      text: '请填写理由',
      fields: [{ name: 'reason', type: 'text', value: '' }],
      cancelText: '取消',
      okText: '确定',
      validate: (v) => (String(v.reason ?? '').trim() ? null : '请填写理由'),
    });
    if (!values) return;
    scope.reason = String(values.reason ?? '');
    const info = recordOf(scope.info);
    send('0052', {
      takeTurns: scope.takeTurns,
      bidAmountType: 2,
      bidPrice: info.bidPrice,
      bidAmount: withoutLeadingZeros(scope.count),
      reason: scope.reason,
    }).then(
      (reply) => {
        if (!isOk(reply) || abandonShown) return;
        abandonShown = true;
        void ui.alert({ title: TITLE_PROMPT, text: '您已放弃' }).then(() => {
          abandonShown = false;
          back();
        });
      },
      () => connectionFailed(ui),
    );
  }

  hallStart(ctx, countdown.stop, init);
  ctx.once('beforeEnter', init);
  return scope;
}

export type VolumeHallScope = ReturnType<typeof quotedVolumeAtPriceController>;

export const hallControllers: Record<string, Controller> = {
  biddingHallCtrl: (ctx) => biddingHallController(ctx, 'bidding'),
  supplierBiddingHallCtrl: (ctx) => biddingHallController(ctx, 'volume'),
  quotedVolumeAtPriceCtrl: quotedVolumeAtPriceController,
};
