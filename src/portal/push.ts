// The runtime push client: bound to the signed-in user's `CODE` once the runtime is ready, and a
// tapped notification opens the task list its title names.
import type { ScreenContext } from '../core/screen/context';
import type { PushNotification, Unsubscribe } from '../core/platform/bridge';
import { log } from '../core/services/log';
import type { UserRecord } from '../core/services/stores';

/** Notification titles and the states they open; titles are compared as whole texts. */
export const PUSH_TITLE_STATES: Readonly<Record<string, string>> = Object.freeze({
  合同审批: 'tab.business.contractManage',
  协议审批: 'tab.business.contractManage',
  供应商开户审批: 'tab.business.supplierAccountOpeningApproval',
  竞价询量审批: 'tab.business.biddingApproval',
  竞价询量: 'tab.business.biddingApproval',
  价格审批: 'tab.business.priceApproval',
  普通询量审批: 'tab.business.ordinaryApproval',
  竞价审批: 'tab.business.approvallist',
  询比价审批: 'tab.business.inquiriesManage',
  询比价: 'tab.business.inquiriesManage',
  在线评审: 'tab.business.onlineAssessment',
  保证金审查: 'tab.business.bailapprovalList',
  竞价: 'tab.business.bidpriceList',
});

/** The state a notification title opens, or null. */
export function stateForPushTitle(title: unknown): string | null {
  return typeof title === 'string' && Object.hasOwn(PUSH_TITLE_STATES, title) ? PUSH_TITLE_STATES[title]! : null;
}

/** The tap handler: with no signed-in account it only shows the login dialog. */
export function pushTapHandler(ctx: ScreenContext): (n: PushNotification) => void {
  return function openByPushTitle(n) {
    const title = n?.title;
    log.info('push title', title);
    if (!ctx.services.localStorage.get('account')) {
      ctx.frame.modal?.show?.();
      return;
    }
    const state = stateForPushTitle(title);
    // address parameters of the target are left empty
    if (state) ctx.nav.go(state, {});
  };
}

/**
 * The binding once the runtime is ready: with an account stored, the client id is bound to the
 * user's `CODE` (the reply goes to the console only) and taps are routed. Hands back the end of
 * the tap routing.
 */
export function bindPushNow(ctx: ScreenContext): Unsubscribe {
  if (!ctx.services.localStorage.get('account')) return () => undefined;
  sendPushBinding(ctx, ctx.bridge.pushClientId(), ctx.services.Storage.get<UserRecord>('user'));
  return ctx.bridge.onPushClick(pushTapHandler(ctx));
}

/** Binds the client id to the user's `CODE`; the reply goes to the console only. */
export function sendPushBinding(ctx: ScreenContext, cid: string | null, user: UserRecord | null | undefined): void {
  const record = { dataList: [{ cid, alias: user?.CODE }] };
  log.info('push binding', JSON.stringify(record));
  ctx.services.databaseService.unipushJ(record).then(
    (reply) => log.info('push binding reply', reply),
    (err) => log.info('push binding failed', String(err)),
  );
}

/** Registers the binding for the runtime's ready event. */
export function bindPush(ctx: ScreenContext): Unsubscribe {
  let unsubscribeTaps: Unsubscribe = () => undefined;
  const unsubscribeReady = ctx.bridge.onRuntimeReady(() => {
    unsubscribeTaps = bindPushNow(ctx);
  });
  return () => {
    unsubscribeReady();
    unsubscribeTaps();
  };
}
