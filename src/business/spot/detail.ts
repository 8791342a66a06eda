// The spot goods detail (`SpotDetailCtrl`): one product in the mode of the list that opened it,
// with that mode's actions and the three offer dialogs.
import { reactive } from 'vue';
import { config } from '../../core/config';
import type { ScreenContext } from '../../core/screen/context';
import { messageRows, type Row } from '../../core/screen/lists';
import type { Modal } from '../../core/screen/overlays';
import type { JsonResult, PortalOperation, PortalReply } from '../../core/services/database';
import type { UserRecord } from '../../core/services/stores';
import { ACTION_TEXT, DETAIL_LINES, detailActions, PRODUCT_LINES, shown, type SpotAction } from './modes';
import { bargainingDialog, biddingDialog, examineDialog } from './offers';

/**
 * Asked by changeSpotOrder before either order status change; the other actions send without this
 * question.
 */
export const ORDER_CHANGE_TEXT = '操作提交后，订单将无法修改，是否继续操作？';
export const COUNTDOWN_MS = 1000;
/** the overlay of a submit on its way (it also keeps taps off the screen) */
export const PROCESSING = '操作处理中...';

/**
 * Builds the screen's scope. Reads go straight through send, while changes go through submit,
 * which adds the busy lock and the overlay. Both end in the same popups for refusals and failures.
 * The mode comes from the route parameter doit, written in lower case just as the list's todetail
 * passes it.
 */
export function SpotDetailCtrl(ctx: ScreenContext) {
  const { databaseService, Storage } = ctx.services;
  const title = ctx.params.title ?? '';
  const doIt = ctx.params.doit ?? '';
  const user = Storage.get<UserRecord>('user');
  // Sent unchanged by load and by the three requests that open a dialog, so those carry the
  // screen's mode. The submits build their own records, mostly with a fixed doIt such as 'product'
  // or 'orderManage'. Without a stored user, userId is undefined.
  const params = { userId: user?.ID, id: ctx.params.id ?? '', doIt };

  const bargaining = bargainingDialog();
  const bidding = biddingDialog();
  const examine = examineDialog();

  // a submit ignores taps while its request is in flight
  let busy = false;
  // Set on dispose and read by actionResult, whose popup can outlive the screen.
  let gone = false;
  ctx.onDispose(() => (gone = true));

  // Gives null for a missing reply or a jsonResult that is not an object, such as plain text; send
  // then treats it like a failed connection.
  const envelope = (reply: PortalReply | null | undefined): JsonResult | null => {
    const r = reply?.jsonResult;
    return r && typeof r === 'object' ? r : null;
  };
  const refusedPopup = (r: JsonResult) =>
    void ctx.ui.alert({ title: config.popup.prompt, html: shown(r.MESSAGE), okText: '确定' });
  const failurePopup = () =>
    void ctx.ui.alert({ title: config.popup.prompt, text: config.error.connectionFails, okText: '确定' });

  /** sends one request; `done` gets a reply with SUCCESS true, refusals and failures show their popup */
  const send = (op: PortalOperation, record: Record<string, unknown>, done: (r: JsonResult) => void, settled?: () => void) => {
    databaseService[op](record).then(
      (reply) => {
        // Runs before the reply is judged, so the lock and the overlay are gone before a popup
        // opens, whichever branch follows. The rejection path keeps the same order.
        settled?.();
        const r = envelope(reply);
        if (!r) failurePopup();
        else if (r.SUCCESS !== true) refusedPopup(r);
        else done(r);
      },
      () => {
        settled?.();
        failurePopup();
      },
    );
  };

  // Can be called when no countdown runs. It is needed when the bidding dialog hides, before a new
  // countdown starts and when the screen is disposed; otherwise an interval would go on ticking
  // unseen.
  const stopCountdown = () => {
    if (bidding.timer !== undefined) ctx.timers.clear(bidding.timer);
    bidding.timer = undefined;
  };
  bidding.modal.onHidden(stopCountdown);

  // The lock is taken before the request leaves and released when it settles, on success, refusal
  // or failure alike. A second tap in between is dropped, not queued. The dialog is passed on to
  // actionResult only, so a refused or failed submit leaves it open with its input.
  const submit = (op: PortalOperation, record: Record<string, unknown>, dialog?: Modal) => {
    if (busy) return;
    busy = true;
    ctx.ui.showLoading(PROCESSING);
    send(
      op,
      record,
      (r) => void actionResult(r, dialog),
      () => {
        busy = false;
        ctx.ui.hideLoading();
      },
    );
  };

  /** the server's text, then back to the list or the detail loaded again */
  const actionResult = async (r: JsonResult, dialog?: Modal) => {
    // The OK button means stay and reloads the product, since the action may have changed its
    // status and with it the buttons. Cancel goes back.
    const stay = await ctx.ui.confirm({
      title: config.popup.prompt,
      html: shown(r.MESSAGE),
      okText: '留在当前页',
      cancelText: '返回',
      cssClass: 'spot-result',
    });
    // the screen may have gone while the popup was open
    if (gone) return;
    dialog?.hide();
    if (stay) scope.load();
    else ctx.nav.goBack();
  };

  // An empty row stands in until the product arrives, so lines() can show its labels with blank
  // values.
  const item = (): Row => scope.item ?? {};

  // Methods go through scope, not a plain object, so that their writes pass through the reactive
  // proxy and the view follows.
  const scope = reactive({
    title,
    doIt,
    params,
    item: null as Row | null,
    /** the detail is asked for and has not answered */
    waiting: false,
    refreshing: false,
    bargaining,
    bidding,
    examine,
    actionText: ACTION_TEXT,

    lines(): Array<{ label: string; value: string }> {
      const it = item();
      return [...PRODUCT_LINES, ...DETAIL_LINES].map((l) => ({ label: l.label, value: shown(it[l.field]) }));
    },
    createDate: () => shown(item().CREATE_DATE),
    actions: (): SpotAction[] => detailActions(doIt, scope.item),

    load() {
      scope.waiting = true;
      send(
        'spotDetail',
        params,
        (r) => {
          // Only a plain object replaces the product. A reply with text or an array as MESSAGE,
          // like a refused reload, leaves the item shown before.
          if (r.MESSAGE && typeof r.MESSAGE === 'object' && !Array.isArray(r.MESSAGE)) scope.item = r.MESSAGE as Row;
        },
        () => {
          scope.waiting = false;
          scope.refreshing = false;
        },
      );
    },
    reload() {
      scope.load();
    },

    run(action: SpotAction) {
      // no action over a product that has not loaded
      if (!scope.item) return;
      switch (action) {
        case 'offShelf':
          // The codes match detailActions: a product at status 2 offers offShelf, which sends
          // oldStatus '2' and newStatus '1'. One at 0 or 1 offers onShelf, which sends newStatus
          // '2'.
          return scope.updateStatus(item().ID, item().PRODUCT_STATUS_CODE, '1');
        case 'onShelf':
          return scope.updateStatus(item().ID, item().PRODUCT_STATUS_CODE, '2');
        case 'bargain':
          return scope.addBargaining();
        case 'cart':
          return scope.addShoppingCart();
        case 'buy':
          return scope.addSpotOrder();
        case 'bid':
        // A first bid and a changed one share the same dialog and the same addBidding request.
        case 'updateBid':
          return scope.addBidding();
        case 'cancelOrder':
          return scope.cancelOrder();
        case 'confirmOrder':
          return scope.confirmOrder();
        case 'examine':
          return scope.addBargainingExamine();
      }
    },

    updateStatus(id: unknown, oldStatus: unknown, newStatus: string) {
      submit('updateSpotSatus', { id: shown(id), oldStatus: shown(oldStatus), newStatus });
    },
    addShoppingCart() {
      submit('addShoppingCart', { id: params.id, doIt: 'product', userId: params.userId });
    },
    addSpotOrder() {
      // The price sent is the FLOOR_PRICE loaded with the product, not one the user types.
      submit('addSpotOrder', { id: params.id, doIt: 'product', transactionPrice: item().FLOOR_PRICE, userId: params.userId });
    },
    cancelOrder() {
      scope.changeSpotOrder('-1');
    },
    confirmOrder() {
      scope.changeSpotOrder('2');
    },
    async changeSpotOrder(orderStatus: string) {
      const go = await ctx.ui.confirm({
        title: config.popup.prompt,
        text: ORDER_CHANGE_TEXT,
        cancelText: '取消',
        okText: '提交',
      });
      if (go) submit('updateSpotOrderStatus', { id: params.id, doIt: 'orderManage', userId: params.userId, orderStatus });
    },

    // ---- bargaining ----
    addBargaining() {
      // The dialog opens only after its rows have arrived; a refusal shows a popup instead.
      send('bargainingList', params, (r) => bargaining.open(messageRows(r), item()));
    },
    bargainingPriceChange() {
      bargaining.bargainingPriceChange();
    },
    submitBargaining() {
      // A text from check() stops the submit before any request, and the dialog stays open for a
      // correction.
      const fault = bargaining.check();
      if (fault) return void ctx.ui.alert({ title: config.popup.prompt, text: fault, okText: '确定' });
      const it = item();
      submit(
        'addBargaining',
        {
          bargainingPrice: bargaining.price(),
          doIt: 'bargaining',
          id: params.id,
          productPrice: it.FLOOR_PRICE,
          productBargainingNum: it.BARGAINING_NUM,
          productBargainingRange: it.BARGAINING_RANGE,
          userId: params.userId,
        },
        bargaining.modal,
      );
    },
    hideBargaining() {
      bargaining.modal.hide();
    },

    // ---- bidding ----
    addBidding() {
      send('biddingList', params, (r) => {
        // Opening again must first end the running interval, because bidding.timer holds just one
        // handle and the older one could no longer be cleared.
        stopCountdown();
        bidding.open(messageRows(r), item());
        // Fills the countdown at once; the interval's first tick comes only after COUNTDOWN_MS.
        bidding.showtime();
        bidding.timer = ctx.timers.setInterval(() => bidding.showtime(), COUNTDOWN_MS);
      });
    },
    biddingPriceChange() {
      bidding.biddingPriceChange();
    },
    submitBidding() {
      const fault = bidding.check();
      if (fault) return void ctx.ui.alert({ title: config.popup.prompt, text: fault, okText: '确定' });
      const it = item();
      // The auction's begin and end go along as loaded with the product, which is why run refuses
      // to act before there is an item.
      submit(
        'addBidding',
        {
          biddingPrice: bidding.price(),
          doIt: 'bidding',
          id: params.id,
          biddingBeginTime: it.AUCTION_BEGINTIME,
          biddingEndTime: it.AUCTION_ENDTIME,
          userId: params.userId,
        },
        bidding.modal,
      );
    },
    showtime() {
      bidding.showtime();
    },
    hideBidding() {
      bidding.modal.hide();
    },

    // ---- bargaining approval ----
    addBargainingExamine() {
      send('bargainingExamineList', params, (r) => examine.open(messageRows(r), item()));
    },
    // Both verdicts use this one request, '1' to agree and '-1' to refuse. The opinion is optional
    // and goes as empty text when unset, while the bargaining's id, price, batch and level come
    // from the loaded product.
    submitBargainingExamine(isAgree: '-1' | '1') {
      const it = item();
      submit(
        'bargainingExamineDo',
        {
          doIt: 'bargaining',
          id: params.id,
          userId: params.userId,
          isAgree,
          opinion: examine.opinion ?? '',
          bargainingId: it.BARGAINING_ID,
          bargainingPrice: it.BARGAINING_PRICE,
          batch: it.BATCH_NO,
          level: it.DO_LEVLE_ID,
          isLastStep: examine.isLastStep(),
        },
        examine.modal,
      );
    },
    hideBargainingExamine() {
      examine.modal.hide();
    },
  });

  // Loads on the first entry only; later loads come from reload or from staying after an action.
  ctx.once('beforeEnter', () => scope.load());
  ctx.onDispose(stopCountdown);
  return scope;
}

export type SpotDetailScope = ReturnType<typeof SpotDetailCtrl>;
