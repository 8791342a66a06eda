/*
 * Mounts the spot detail controller against a scripted portal and a fake UI, then checks what it
 * sends, shows and navigates to. Button choice, offer checking and the countdown text are plain
 * functions and are called directly, with no mounting. Controller cases go through open, which
 * queues replies before the view is entered; they then act on the scope and wait with settle
 * before asserting. The user written to shared storage before each test supplies the userId 2001
 * in the expected requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/core/services';
import { SpotDetailCtrl } from '@/business/spot/detail';
import { detailActions } from '@/business/spot/modes';
import { countdownText, offerCheck, decimalOf } from '@/business/spot/offers';
import { createFakeUi } from '@/core/screen/ui';
import { flush, mountController, ok, refused, type Answer } from '../support/context';

/**
 * Reported when the resulting price is missing or not above zero: 500 less 500 gives 0 and is
 * refused.
 */
const AMOUNT = '议价金额不合法，请重新输入！';
const STEP = '议价幅度输入不合法，请重新输入！';
/**
 * Reported when the step is written in plain digits but does not divide by ten, such as 15.
 */
const TENS = '议价幅度必须为十的倍数，请重新输入！';

/**
 * The base row is open to bargaining and also carries auction fields, so one fixture serves all
 * dialogs. Prices are strings and counts are numbers, which shows up in the expected requests. The
 * extra fields are spread last, so they override the defaults.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  ID: 8020,
  PRODUCT_NAME: '热轧钢带',
  PRODUCT_BALE: 'HR2612-0031',
  PRODUCT_TYPE_CODE: 1,
  PRODUCT_STATUS_CODE: 2,
  BARGAINING_FLAG: 2,
  FLOOR_PRICE: '500',
  BARGAINING_NUM: 3,
  BARGAINING_RANGE: '100',
  BIDDING_PRICE: '4920',
  AUCTION_NUM: 5,
  AUCTION_BEGINTIME: '2027-01-01 08:00:00',
  AUCTION_ENDTIME: '2027-01-02 14:03:04',
  ...extra,
});

/**
 * One action can chain a request, a popup answer and a reload, so pending work is flushed four
 * times. A chain needing more turns would be asserted on half way through.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flush();
}

/**
 * The id parameter is the string '8020' while the row holds the number 8020; requests are expected
 * to carry the string. The confirm array holds the answers to confirmation popups in the order
 * they appear.
 */
async function open(doit: string, script: Record<string, Answer[]> = {}, confirm: boolean[] = []) {
  const t = mountController<any>(SpotDetailCtrl, {
    state: 'tab.business.spotDetail',
    params: { doit, title: '热轧钢带(HR2612-0031)', id: '8020' },
    ui: createFakeUi({ confirm }),
  });
  // Entering the view triggers the first load, so the replies must be queued before enter is
  // called.
  t.portal.answer('spotDetail', ok(item()));
  for (const [op, answers] of Object.entries(script)) t.portal.answer(op, ...answers);
  await t.enter();
  await settle();
  return t;
}

beforeEach(() => {
  services.Storage.set('user', { ID: 2001, NAME: '李娜' });
});
// Restoring here rather than at the end of the countdown test keeps fake timers from leaking into
// later tests when an assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('detail buttons by mode', () => {
  // Codes may arrive as numbers or strings, so '1' must act like 1. In mode manage, status 2
  // offers taking off the shelf, 0 and 1 offer putting on, and 3 offers nothing. In mode product,
  // a bargaining flag of 1 removes the bargain button but leaves the other two.
  it.each([
    ['manage', { PRODUCT_STATUS_CODE: 2 }, ['offShelf']],
    ['manage', { PRODUCT_STATUS_CODE: '1' }, ['onShelf']],
    ['manage', { PRODUCT_STATUS_CODE: 0 }, ['onShelf']],
    ['manage', { PRODUCT_STATUS_CODE: 3 }, []],
    ['product', {}, ['bargain', 'cart', 'buy']],
    ['product', { BARGAINING_FLAG: 1 }, ['cart', 'buy']],
    ['product', { PRODUCT_TYPE_CODE: '2' }, ['bid']],
    ['product', { PRODUCT_TYPE_CODE: 3 }, []],
    ['shoppingCart', {}, ['bargain', 'buy']],
    ['shoppingCart', { PRODUCT_TYPE_CODE: 2 }, []],
    ['orderManage', { ORDER_STATUS_CODE: '1' }, ['cancelOrder', 'confirmOrder']],
    ['orderManage', { ORDER_STATUS_CODE: 2 }, []],
    ['bargaining', {}, []],
    ['order', {}, []],
  ])('%s with %o offers %o', (mode, extra, buttons) => {
    expect(detailActions(mode, item(extra))).toEqual(buttons);
  });

  // The buttons can be asked for before the first reply arrives, so a null product must give an
  // empty list instead of throwing.
  it.each(['bidding', 'bargainingExamine', 'product', 'manage'])('before the product has loaded %s offers nothing', (mode) => {
    expect(detailActions(mode, null)).toEqual([]);
  });
});

describe('detail load and direct actions', () => {
  it('loads with userId, id and mode; a refused load keeps what was shown', async () => {
    const t = await open('product');
    expect(t.portal.callsOf('spotDetail')).toEqual([{ userId: 2001, id: '8020', doIt: 'product' }]);
    t.portal.answer('spotDetail', refused('<i>产品已下架</i>'));
    t.scope.reload();
    await settle();
    expect(t.scope.item.PRODUCT_BALE).toBe('HR2612-0031');
    // The server's message is passed as html, so its markup is kept; messages made on the client
    // use the text field.
    expect(t.ui.named('alert').at(-1)!.args[0]).toMatchObject({ html: '<i>产品已下架</i>', okText: '确定' });
  });

  it.each([
    ['offShelf', 'updateSpotSatus', { id: '8020', oldStatus: '2', newStatus: '1' }],
    ['cart', 'addShoppingCart', { id: '8020', doIt: 'product', userId: 2001 }],
    ['buy', 'addSpotOrder', { id: '8020', doIt: 'product', transactionPrice: '500', userId: 2001 }],
  ])('%s sends %s at once', async (action, op, sent) => {
    // Cart and buy are run from mode shoppingCart, yet the expected doIt is 'product'. Opening in
    // mode product would not show whether that value is fixed or copied from the view.
    const t = await open(action === 'offShelf' ? 'manage' : 'shoppingCart', { [op]: [ok('好')] });
    t.scope.run(action);
    await settle();
    expect(t.portal.callsOf(op)).toEqual([sent]);
    // This confirmation follows the successful reply and shows its message; no question is asked
    // before the request.
    expect(t.ui.named('confirm')[0]!.args[0]).toMatchObject({ html: '好', okText: '留在当前页', cancelText: '返回' });
  });

  it.each([
    ['accepted', ok('已加入购物车')],
    ['refused', refused('库存不足')],
    ['unreachable', 'fail' as const],
  ])('a submit shows the overlay while it is on its way and closes it when %s', async (_, answer) => {
    const t = await open('product', { addShoppingCart: [answer] });
    t.scope.addShoppingCart();
    // Asserted without awaiting, so the overlay has to be raised synchronously inside the call,
    // before the reply can arrive.
    expect(t.ui.state).toMatchObject({ loading: true, loadingText: '操作处理中...' });
    await settle();
    expect(t.ui.state.loading).toBe(false);
    expect(t.portal.callsOf('addShoppingCart')).toHaveLength(1);
  });

  it('"留在当前页" loads the detail again; "返回" goes back', async () => {
    const t = await open('product', { addShoppingCart: [ok('已加入购物车')] }, [true, false]);
    t.scope.addShoppingCart();
    await settle();
    // One call comes from entering the view and the second from the reload after the first popup
    // was answered with true.
    expect(t.portal.callsOf('spotDetail')).toHaveLength(2);
    t.scope.addShoppingCart();
    await settle();
    expect(t.nav.log).toEqual([['goBack']]);
  });

  it.each([
    ['cancel', false, 0],
    ['submit', true, 1],
  ])('the order change: %s in the confirmation sends %d requests', async (_, answer, n) => {
    // The first answer goes to the question asked before sending, the second to the popup after
    // success. When the first is false, no request leaves and the second goes unused.
    const t = await open('orderManage', { updateSpotOrderStatus: [ok('订单已确认')] }, [answer, false]);
    t.scope.confirmOrder();
    await settle();
    expect(t.ui.named('confirm')[0]!.args[0]).toMatchObject({ text: '操作提交后，订单将无法修改，是否继续操作？', okText: '提交', cancelText: '取消' });
    expect(t.portal.callsOf('updateSpotOrderStatus')).toEqual(n ? [{ id: '8020', doIt: 'orderManage', userId: 2001, orderStatus: '2' }] : []);
  });
});

describe('offer checks', () => {
  // Works out the reduced price in decimals and gives null when either text is not a number.
  const offer = (floor: string, step: string) => {
    const f = decimalOf(floor);
    const s = decimalOf(step);
    return f && s ? f.minus(s) : null;
  };
  // The step is checked before the amount: an empty step has no amount either, yet reports STEP.
  // The text ' 10' still yields 490 but fails because of its space, while '010' passes. A step of
  // 500 is a valid multiple of ten and fails later, on the price of 0.
  it.each([
    ['100', null, '400'],
    ['0', null, '500'],
    ['010', null, '490'],
    ['15', TENS, '485'],
    ['1.5', STEP, '498.5'],
    ['-5', STEP, '505'],
    [' 10', STEP, '490'],
    ['', STEP, null],
    ['500', AMOUNT, '0'],
    ['600', AMOUNT, '-100'],
  ])('a reduction of %j on 500: %s', (step, fault, amount) => {
    const a = offer('500', step);
    expect(a === null ? null : a.toString()).toBe(amount);
    expect(offerCheck(a, step)).toBe(fault);
  });

  it('an amount that is no number is refused even when the step passes', () => {
    expect(offerCheck(null, '10')).toBe(AMOUNT);
  });
});

describe('bargaining dialog', () => {
  // Tries left are the allowed 3 less the rows returned, whatever their status, and with no rows
  // the wording changes to a maximum. The entry needs a try left and no row with status 0, so one
  // open offer hides it although 2 tries remain.
  it.each([
    ['no rows', [], '最多可议价3次', true],
    ['a refused offer', [{ BARGAINING_STATUS: '-1' }], '剩余可议价2次', true],
    ['an open offer', [{ BARGAINING_STATUS: 0 }], '剩余可议价2次', false],
    ['no tries left', [{ BARGAINING_STATUS: -1 }, { BARGAINING_STATUS: -1 }, { BARGAINING_STATUS: -1 }], '剩余可议价0次', false],
  ])('%s: %s, entry %s', async (_, rows, tries, entry) => {
    const t = await open('product', { bargainingList: [ok(rows)] });
    t.scope.addBargaining();
    await settle();
    expect(t.portal.callsOf('bargainingList')).toEqual([{ userId: 2001, id: '8020', doIt: 'product' }]);
    expect(t.scope.bargaining.modal.shown).toBe(true);
    expect(t.scope.bargaining.tries()).toBe(tries);
    expect(t.scope.bargaining.showEntry()).toBe(entry);
  });

  it('a reduction of 100 on 500 shows and sends 400 with the product fields', async () => {
    const t = await open('product', { bargainingList: [ok([])], addBargaining: [ok('议价已提交')] }, [false]);
    t.scope.addBargaining();
    await settle();
    t.scope.bargaining.bargainingPriceRange = '100';
    // The offer is recalculated by the change handler, not by writing the field, so the handler
    // must run before the offer is read or submitted.
    t.scope.bargainingPriceChange();
    expect(t.scope.bargaining.offerShown()).toBe('400');
    t.scope.submitBargaining();
    await settle();
    // The offer goes out as the number 400, while the product's price and range stay the strings
    // they were loaded as. The doIt value is 'bargaining' here, although the list request carries
    // the view's mode.
    expect(t.portal.callsOf('addBargaining')).toEqual([
      { bargainingPrice: 400, doIt: 'bargaining', id: '8020', productPrice: '500', productBargainingNum: 3, productBargainingRange: '100', userId: 2001 },
    ]);
    expect(t.scope.bargaining.modal.built).toBe(false);
    expect(t.nav.log).toEqual([['goBack']]);
  });

  it('a product without a readable price sends no bargain', async () => {
    const t = await open('product', { bargainingList: [ok([])] });
    // With no floor price the offer becomes null. The step of 10 is valid, so the refusal must
    // come from the amount check.
    t.scope.item.FLOOR_PRICE = '';
    t.scope.addBargaining();
    await settle();
    t.scope.bargaining.bargainingPriceRange = '10';
    t.scope.bargainingPriceChange();
    t.scope.submitBargaining();
    await settle();
    expect(t.ui.named('alert').at(-1)!.args[0]).toMatchObject({ text: AMOUNT });
    expect(t.portal.callsOf('addBargaining')).toEqual([]);
  });

  it.each([
    ['refused', refused('议价次数已用完')],
    ['failed', 'fail' as const],
  ])('a %s submit keeps the dialog open with what was typed', async (_, answer) => {
    const t = await open('product', { bargainingList: [ok([])], addBargaining: [answer] });
    t.scope.addBargaining();
    await settle();
    t.scope.bargaining.bargainingPriceRange = '20';
    t.scope.bargainingPriceChange();
    t.scope.submitBargaining();
    await settle();
    expect(t.scope.bargaining.modal.shown).toBe(true);
    expect(t.scope.bargaining.bargainingPriceRange).toBe('20');
    // The confirmation belongs to a successful submit, so neither outcome may raise one.
    expect(t.ui.named('confirm')).toEqual([]);
  });

  // The list is fetched first and the dialog opens on its success, so a refusal leaves just the
  // alert.
  it('a refused list opens no dialog', async () => {
    const t = await open('product', { bargainingList: [refused('该产品不接受议价')] });
    t.scope.addBargaining();
    await settle();
    expect(t.scope.bargaining.modal.shown).toBe(false);
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({ html: '该产品不接受议价' });
  });
});

describe('bidding dialog', () => {
  // Both ends are inclusive: the start second already counts down, and the end second reads zero
  // before the next one reads as ended. Hours are not split into days, so 08:00:00 to 14:03:04 on
  // the following day is 24 + 6 = 30 hours, 3 minutes and 4 seconds.
  it.each([
    [Date.parse('2027-01-01T07:59:59'), '暂未开始竞价'],
    [Date.parse('2027-01-01T08:00:00'), '剩余 30时 3分 4秒 '],
    [Date.parse('2027-01-01T12:00:00'), '剩余 26时 3分 4秒 '],
    [Date.parse('2027-01-02T14:03:04'), '剩余 0时 0分 0秒 '],
    [Date.parse('2027-01-02T14:03:05'), '竞价已结束'],
  ])('at %d the countdown reads %j', (now, text) => {
    expect(countdownText(now, '2027-01-01 08:00:00', '2027-01-02 14:03:04')).toBe(text);
  });

  it('counts down every second while open and stops when closed', async () => {
    // Just the interval functions and the clock are faked. Other timers stay real, so settle can
    // still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2027-01-01T12:00:00'));
    const t = await open('bidding', { biddingList: [ok([{ AUCTION_STATUS_CODE: '领先', AUCTION_PRICE: '4920' }])] });
    t.scope.addBidding();
    await settle();
    expect(t.scope.bidding.countdown).toBe('剩余 26时 3分 4秒 ');
    vi.advanceTimersByTime(2000);
    expect(t.scope.bidding.countdown).toBe('剩余 26时 3分 2秒 ');
    // Five allowed bids less the one row returned leaves 4.
    expect(t.scope.bidding.tries()).toBe('剩余可竞价4次');
    t.scope.hideBidding();
    vi.advanceTimersByTime(3000);
    expect(t.scope.bidding.countdown).toBe('剩余 26时 3分 2秒 ');
    // A frozen text could also come from an interval that still runs without effect; a timer count
    // of zero shows it was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the bid is the latest bid plus the whole increment; the entry shows with no tries left', async () => {
    // Answering the success popup with true reloads the detail, hence the two spotDetail calls
    // expected at the end.
    const t = await open('bidding', { biddingList: [ok([])], addBidding: [ok('竞价成功')] }, [true]);
    t.scope.item.AUCTION_NUM = 0;
    t.scope.addBidding();
    await settle();
    expect(t.scope.bidding.tries()).toBe('最多可竞价0次');
    t.scope.bidding.biddingPriceRange = '30';
    t.scope.biddingPriceChange();
    // A bid adds to the latest price where a bargain subtracts: 4920 + 30 = 4950.
    expect(t.scope.bidding.offerShown()).toBe('4950');
    t.scope.submitBidding();
    await settle();
    expect(t.portal.callsOf('addBidding')).toEqual([
      { biddingPrice: 4950, doIt: 'bidding', id: '8020', biddingBeginTime: '2027-01-01 08:00:00', biddingEndTime: '2027-01-02 14:03:04', userId: 2001 },
    ]);
    expect(t.scope.bidding.modal.built).toBe(false);
    expect(t.portal.callsOf('spotDetail')).toHaveLength(2);
  });

  // Unlike bargaining, a missing amount does not stop the bid. Steps 10 and 20 pass and go out
  // with a null price, 15 fails as no multiple of ten, and an empty step fails as badly written.
  it.each([
    { latest: '', step: '10', sent: true },
    { latest: undefined, step: '20', sent: true },
    { latest: '', step: '15', sent: false },
    { latest: '', step: '', sent: false },
  ])('with no latest bid ($latest) and the increment $step: the increment decides, the bid goes as null', async ({ latest, step, sent }) => {
    const t = await open('bidding', { biddingList: [ok([])], addBidding: [refused('竞价金额不合法')] });
    t.scope.item.BIDDING_PRICE = latest;
    t.scope.addBidding();
    await settle();
    t.scope.bidding.biddingPriceRange = step;
    t.scope.biddingPriceChange();
    expect(t.scope.bidding.offerShown()).toBeNull();
    t.scope.submitBidding();
    await settle();
    expect(t.portal.callsOf('addBidding').map((c) => c.biddingPrice)).toEqual(sent ? [null] : []);
    // the server's word, or the increment's check
    const popup = t.ui.named('alert').at(-1)!.args[0] as { text?: string; html?: string };
    expect(popup.text ?? popup.html).toBe(sent ? '竞价金额不合法' : step ? TENS : STEP);
  });
});

describe('bargaining approval dialog', () => {
  // The columns are the user's level, the current level and the highest level. Equal user and
  // current levels give the form, a user level above the current one is not yet due, and one below
  // it is done. The last step depends on the user's level matching the highest, so 2 at 1 of 2 is
  // last but not yet due. Strings and numbers must compare alike.
  it.each([
    [1, 1, 1, 'form', true],
    ['1', 1, '2', 'form', false],
    [2, 1, 2, 'notYet', true],
    [1, 2, 2, 'done', false],
  ])('level %s at %s of %s: %s, last step %s', async (mine, now, max, stage, last) => {
    const t = await open('bargainingExamine', { bargainingExamineList: [ok([])], bargainingExamineDo: [ok('审批成功')] }, [true]);
    Object.assign(t.scope.item, { DO_LEVLE_ID: mine, NOW_LEVLE_ID: now, MAX_LEVLE_ID: max, BARGAINING_ID: 9, BARGAINING_PRICE: '450', BATCH_NO: 'YJ1' });
    t.scope.addBargainingExamine();
    await settle();
    expect(t.scope.examine.stage()).toBe(stage);
    t.scope.submitBargainingExamine('-1');
    await settle();
    // The level is sent as it was loaded, so '1' stays a string, whereas isLastStep is a computed
    // boolean.
    expect(t.portal.callsOf('bargainingExamineDo')).toEqual([
      { doIt: 'bargaining', id: '8020', userId: 2001, isAgree: '-1', opinion: '', bargainingId: 9, bargainingPrice: '450', batch: 'YJ1', level: mine, isLastStep: last },
    ]);
  });
});
