/*
 * Drives the push binding through a fake runtime. A test stores or leaves out an account, fires
 * the ready event, lets pending promises run and then taps a notification by its title. The
 * outcome is read from the recorded unipushJ calls, the navigation log and the login modal. The
 * stored account and user and the frame hook list live outside the controllers, so they are reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { frameHooks } from '@/core/screen/host';
import { createModal } from '@/core/screen/overlays';
import { services } from '@/core/services';
import { CommonCtrl } from '@/portal/frame';
import { bindPush } from '@/portal/push';
import { rowByState } from '@/core/routes/table';
import { flush, mountController } from '../support/context';
import { quietTrace } from '../support/console';

quietTrace();

const USER = { ID: 1001, CODE: 'staff', NAME: '张伟', USER_TYPE: 1 };

/**
 * Seeds the stores before the controller is built, so the signed-in state is in place whenever the
 * binding looks for it. The returned modal is the one held by the frame, so its shown flag tells
 * what a tap did.
 */
function mount(signedIn: boolean) {
  if (signedIn) {
    services.localStorage.set('account', 'staff');
    services.Storage.set('user', USER);
  }
  const t = mountController((ctx) => ({ stop: bindPush(ctx) }), {
    state: 'tab',
    frame: { modal: createModal() },
  });
  return { ...t, modal: t.ctx.frame.modal as ReturnType<typeof createModal> };
}

beforeEach(() => {
  for (const k of ['account', 'user']) services.localStorage.remove(k);
  // Setting the length to 0 empties the same array that other modules hold; hooks left by an
  // earlier mount would otherwise carry over.
  frameHooks.afterBeforeEnter.length = 0;
});

describe('push binding', () => {
  it('with no account stored at the ready event: no binding, and a tap opens nothing', async () => {
    const t = mount(false);
    t.bridge.fireRuntimeReady();
    await flush();
    t.bridge.firePushClick({ title: '合同审批' });
    expect(t.portal.callsOf('unipushJ')).toEqual([]);
    expect(t.nav.log).toEqual([]);
    // With no binding the tap does not even raise the login dialog, unlike a tap after the account
    // was removed, below.
    expect(t.modal.shown).toBe(false);
  });

  it('with an account stored binds the client id to the user code once the runtime is ready', async () => {
    const t = mount(true);
    // Checked before the ready event, so a binding sent too early, while the controller is being
    // built, would fail here.
    expect(t.portal.callsOf('unipushJ')).toEqual([]);
    t.bridge.fireRuntimeReady();
    await flush();
    expect(t.portal.callsOf('unipushJ')).toEqual([
      { dataList: [{ cid: 'test-push-client', alias: 'staff' }] },
    ]);
  });

  it('the tab frame registers the binding when it starts', async () => {
    services.localStorage.set('account', 'staff');
    services.Storage.set('user', USER);
    const t = mountController(CommonCtrl, { state: 'tab' });
    t.bridge.fireRuntimeReady();
    await flush();
    expect(t.portal.callsOf('unipushJ')).toHaveLength(1);
  });
});

/**
 * Several titles begin alike yet lead to different screens: 竞价 opens bidpriceList, 竞价审批 opens
 * approvallist and 竞价询量 opens biddingApproval. Matching on a prefix would therefore send some taps
 * to the wrong place.
 */
const TITLES: Array<[string, string]> = [
  ['合同审批', 'tab.business.contractManage'],
  ['协议审批', 'tab.business.contractManage'],
  ['供应商开户审批', 'tab.business.supplierAccountOpeningApproval'],
  ['竞价询量审批', 'tab.business.biddingApproval'],
  ['竞价询量', 'tab.business.biddingApproval'],
  ['价格审批', 'tab.business.priceApproval'],
  ['普通询量审批', 'tab.business.ordinaryApproval'],
  ['竞价审批', 'tab.business.approvallist'],
  ['询比价审批', 'tab.business.inquiriesManage'],
  ['询比价', 'tab.business.inquiriesManage'],
  ['在线评审', 'tab.business.onlineAssessment'],
  ['保证金审查', 'tab.business.bailapprovalList'],
  ['竞价', 'tab.business.bidpriceList'],
];

describe('push taps', () => {
  it.each(TITLES)('"%s" opens %s with empty parameters', async (title, state) => {
    const t = mount(true);
    t.bridge.fireRuntimeReady();
    await flush();
    t.bridge.firePushClick({ title });
    expect(t.nav.log).toEqual([['go', state, {}]]);
    // The state must also exist in the route table, since the fake navigation log would accept a
    // misspelled name.
    expect(rowByState.has(state)).toBe(true);
  });

  // Titles must match exactly, without trimming. The word constructor guards against a lookup in a
  // plain object, which would find the inherited property and treat it as a state.
  it.each([
    ['a trailing blank', '合同审批 '],
    ['an unknown title', '订单通知'],
    ['a name of the object prototype', 'constructor'],
    ['no title', undefined],
  ])('a title with %s opens no screen', async (_case, title) => {
    const t = mount(true);
    t.bridge.fireRuntimeReady();
    await flush();
    t.bridge.firePushClick({ title: title as string });
    expect(t.nav.log).toEqual([]);
  });

  it('a tap after the account was removed shows the login dialog and goes nowhere', async () => {
    const t = mount(true);
    t.bridge.fireRuntimeReady();
    await flush();
    // Removed after the binding was made, so the tap has to read the account afresh instead of
    // relying on what was stored at the ready event.
    services.localStorage.remove('account');
    t.bridge.firePushClick({ title: '合同审批' });
    expect(t.modal.shown).toBe(true);
    expect(t.nav.log).toEqual([]);
  });
});
