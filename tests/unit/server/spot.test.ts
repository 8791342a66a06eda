import { describe, expect, it } from 'vitest';
import { md5, portal, useStandIn } from './helpers';

const standIn = useStandIn();
/**
 * Some actions, such as updateSpotSatus, carry no user ID, so the order of sign-ins within a test
 * decides in whose name they run.
 */
const signIn = (ACCOUNT: string, password: string) => portal(standIn(), 'login', { ACCOUNT, PASSWORD: md5(password) });
const call = (action: string, params: Record<string, unknown>) => portal(standIn(), action, params);
/**
 * extra is spread last, so a test can replace productType or pageSize as well as add filters such
 * as lastId.
 */
const list = async (userId: number, doIt: string, extra: Record<string, unknown> = {}) =>
  ((await call('spotList', { userId, doIt, productType: '', pageSize: 10, ...extra })).MESSAGE as any).LIST as Array<Record<string, any>>;
const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';

describe('stand-in spot goods', () => {
  it('refuses without a session, and the staff modes to a customer', async () => {
    expect(await call('spotList', { userId: 2001, doIt: 'product' })).toMatchObject({ SUCCESS: false, MESSAGE: SIGNED_OUT });
    expect(await call('updateSpotSatus', { id: '8020', oldStatus: '2', newStatus: '1' })).toMatchObject({ SUCCESS: false, MESSAGE: SIGNED_OUT });
    await signIn('customer', 'customer123');
    // These three modes belong to the staff; the customer has a valid session here, so the refusal
    // speaks of rights and not of signing in.
    for (const doIt of ['manage', 'orderManage', 'bargainingExamine'])
      expect(await call('spotList', { userId: 2001, doIt })).toMatchObject({ SUCCESS: false, MESSAGE: '您没有该操作的权限' });
    expect(await call('updateSpotSatus', { id: '8020', oldStatus: '2', newStatus: '1' })).toMatchObject({ SUCCESS: false });
  });

  it('pages the catalogue by the last ID and filters it', async () => {
    await signIn('customer', 'customer123');
    const first = await list(2001, 'product', { productStatus: 2 });
    expect(first).toHaveLength(10);
    // Paging goes by the ID of the last record received, not by a page number. A non-empty second
    // page after a full one of 10 shows that the catalogue goes on past the first request.
    const next = await list(2001, 'product', { productStatus: 2, lastId: first.at(-1)!.ID });
    expect(next.length).toBeGreaterThan(0);
    expect([...first, ...next].every((p) => p.PRODUCT_STATUS_CODE === 2)).toBe(true);
    const auctions = await list(2001, 'product', { productType: '2', productWareHouse: '板材' });
    expect(auctions.map((p) => p.PRODUCT_BALE)).toEqual(['ZB2612-0021', 'ZB2612-0027']);
  });

  it('a bargain goes to the staff, who agree at the last level; the buyer then pays the agreed price', async () => {
    await signIn('customer', 'customer123');
    // The asking price is 4180 and the range 100. The refused 4000 lies 180 below the price, the
    // accepted 4100 only 80 below.
    const offer = { doIt: 'bargaining', id: 8020, productPrice: '4180', productBargainingNum: 3, productBargainingRange: '100', userId: 2001 };
    expect(await call('addBargaining', { ...offer, bargainingPrice: null })).toMatchObject({ SUCCESS: false, MESSAGE: '议价金额不合法' });
    expect(await call('addBargaining', { ...offer, bargainingPrice: 4000 })).toMatchObject({ SUCCESS: false });
    expect(await call('addBargaining', { ...offer, bargainingPrice: 4100 })).toMatchObject({ SUCCESS: true });
    // 4090 is 90 below the price and so within the range of 100; it is refused because the offer
    // of 4100 is still waiting for its decision.
    expect(await call('addBargaining', { ...offer, bargainingPrice: 4090 })).toMatchObject({ SUCCESS: false, MESSAGE: '您有一笔议价正在审批中，请等待审批结果' });
    await signIn('staff', 'staff123');
    expect((await call('badgetotal', { userId: 1001 })).SUCCESS).toBe(true);
    const detail = (await call('spotDetail', { userId: 1001, id: 8020, doIt: 'bargainingExamine' })).MESSAGE as Record<string, any>;
    // All three levels are 1, so the first approval is also the last one, which is why the
    // decision below is sent with level 1 and isLastStep true.
    expect(detail).toMatchObject({ BARGAINING_PRICE: '4100', DO_LEVLE_ID: 1, NOW_LEVLE_ID: 1, MAX_LEVLE_ID: 1 });
    // The bargain's ID and batch number exist only once the offer is stored, so they are taken
    // from the detail answer.
    const decide = { doIt: 'bargaining', id: 8020, userId: 1001, opinion: '', bargainingId: detail.BARGAINING_ID, bargainingPrice: '4100', batch: detail.BATCH_NO, level: 1, isLastStep: true };
    expect(await call('bargainingExamineDo', { ...decide, isAgree: '1' })).toMatchObject({ SUCCESS: true });
    // Repeating the very same decision must fail: a bargain can be decided once.
    expect(await call('bargainingExamineDo', { ...decide, isAgree: '1' })).toMatchObject({ SUCCESS: false });
    await signIn('customer', 'customer123');
    // The buyer still sends the old 4180, but the deal closes at the agreed 4100, so the price in
    // the request does not decide what is paid.
    expect((await call('addSpotOrder', { id: 8020, doIt: 'product', transactionPrice: '4180', userId: 2001 })).MESSAGE).toContain('成交价：￥4100');
    const orders = await list(2001, 'order');
    expect(orders[0]).toMatchObject({ PRODUCT_BALE: 'HR2612-0031', ORDER_PRICE: '4100', ORDER_SRC: '议价成交', ORDER_STATUS: '待确认' });
    // Once ordered, the product no longer appears among the goods of status 2.
    expect((await list(2001, 'product', { productStatus: 2 })).some((p) => p.ID === 8020)).toBe(false);
  });

  // Each row names who makes the goods unavailable and by which action, between the offer and the
  // decision. In the first row the bidder for the lower price buys at full price himself.
  it.each([
    ['sold from the cart', 'customer', 'addSpotOrder', { id: 8020, doIt: 'product', transactionPrice: '4180', userId: 2001 }, '该产品已售出，无法审批该议价'],
    ['taken off the shelf', 'staff', 'updateSpotSatus', { id: '8020', oldStatus: '2', newStatus: '1' }, '该产品已下架，无法审批该议价'],
  ])('a bargain on goods %s is refused to the approver and the price stays', async (_n, who, action, params, refusal) => {
    await signIn('customer', 'customer123');
    const offer = { doIt: 'bargaining', id: 8020, productPrice: '4180', productBargainingNum: 3, productBargainingRange: '100', userId: 2001 };
    expect(await call('addBargaining', { ...offer, bargainingPrice: 4130 })).toMatchObject({ SUCCESS: true });
    await signIn(who, `${who}123`);
    expect(await call(action, params)).toMatchObject({ SUCCESS: true });
    await signIn('staff', 'staff123');
    const detail = (await call('spotDetail', { userId: 1001, id: 8020, doIt: 'bargainingExamine' })).MESSAGE as Record<string, any>;
    const decide = { doIt: 'bargaining', id: 8020, userId: 1001, opinion: '', bargainingId: detail.BARGAINING_ID, bargainingPrice: '4130', batch: detail.BATCH_NO, level: 1, isLastStep: true };
    // Agreeing and declining are both tried, as neither may change a bargain whose goods are gone.
    for (const isAgree of ['1', '-1']) expect(await call('bargainingExamineDo', { ...decide, isAgree })).toMatchObject({ SUCCESS: false, MESSAGE: refusal });
    // The order keeps the full 4180; the open offer of 4130 must not leak into it.
    if (action === 'addSpotOrder') expect((await list(1001, 'orderManage'))[0]).toMatchObject({ PRODUCT_BALE: 'HR2612-0031', ORDER_PRICE: '4180' });
  });

  it('a bid must beat the latest bid within the auction window', async () => {
    await signIn('customer', 'customer123');
    const window = { biddingBeginTime: '2026-12-01 09:00:00', biddingEndTime: '2026-12-31 17:00:00' };
    // The same window is sent with each bid, yet 8006 is answered as not begun and 8005 as over.
    // The times in the request therefore cannot be what opens an auction.
    const bid = (id: number, biddingPrice: unknown) => call('addBidding', { biddingPrice, doIt: 'bidding', id, userId: 2001, ...window });
    expect(await bid(8008, 4920)).toMatchObject({ SUCCESS: false });
    expect(await bid(8008, 4930)).toMatchObject({ SUCCESS: true });
    expect(await bid(8006, 4200)).toMatchObject({ SUCCESS: false, MESSAGE: '竞价尚未开始' });
    expect(await bid(8005, 4500)).toMatchObject({ SUCCESS: false, MESSAGE: '竞价已结束' });
    const rows = (await call('biddingList', { userId: 2001, id: 8008, doIt: 'bidding' })).MESSAGE as Array<Record<string, any>>;
    // Older bids come first: the earlier one is marked as overtaken and the new 4930 leads.
    expect(rows.map((r) => r.AUCTION_STATUS_CODE)).toEqual(['已被超越', '领先']);
  });

  it('staff take goods off and onto the shelf, refusing a stale status', async () => {
    await signIn('staff', 'staff123');
    await list(1001, 'manage');
    // The caller must name the status it last saw. 8020 is at 2, so a change claiming to start
    // from 1 is refused and leaves it as it was; the next call, starting from 2, goes through.
    expect(await call('updateSpotSatus', { id: '8020', oldStatus: '1', newStatus: '2' })).toMatchObject({ SUCCESS: false, MESSAGE: '产品状态已变更，请刷新后重试' });
    expect(await call('updateSpotSatus', { id: '8020', oldStatus: '2', newStatus: '1' })).toMatchObject({ SUCCESS: true });
    expect(((await call('spotDetail', { userId: 1001, id: 8020, doIt: 'manage' })).MESSAGE as any).PRODUCT_STATUS).toBe('已下架');
  });
});
