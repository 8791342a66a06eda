/*
 * Drives the entry of futures orders: the option lists a form needs, the placing of an order and
 * the refusals of a bad one. Requests go through the portal, while the results are also read
 * straight from the server's database with ordersOf, which gives the orders of one line with the
 * newest first. Sign-in comes before the calls that should succeed, and the ID it returns is sent
 * on as the user or the creator of the order.
 */
import { describe, expect, it } from 'vitest';
import { ordersOf } from '../../../server/portal/portal-futures-orders';
import { md5, portal, useStandIn } from './helpers';

const standIn = useStandIn();

async function signIn(account: string, password: string): Promise<number> {
  // On success MESSAGE holds the user, on a refusal a text. The ID is read without a check, so a
  // failed sign-in would return undefined here.
  const r = await portal(standIn(), 'login', { ACCOUNT: account, PASSWORD: md5(password) });
  return (r.MESSAGE as { ID: number }).ID;
}

/**
 * A complete order that each test spreads and then changes. It leaves out orderno, so the server
 * has to number it, and its two bales weigh 25.5 and 30.
 */
const ORDER = {
  pactunit: '南昌恒泰钢材贸易有限公司',
  custid: 'C1001',
  transmode: '汽车',
  freightFlag: 1,
  bales: [
    { steeltype: 'DC01', thick: '1.0', width: '1250', amount: '25.5' },
    { steeltype: 'SPCC', thick: '0.8', width: '1000', amount: '30' },
  ],
  goosamountrper: 1,
};

describe('futures entry stand-in', () => {
  it('gives each line its option lists, narrows the grades by the search text and numbers the order', async () => {
    const id = await signIn('customer', 'customer123');
    const cold = await portal(standIn(), 'futureAttr', { userId: id, orderType: 'CODEROLL', orderTypeCN: 'LJ' });
    const m = cold.MESSAGE as Record<string, Array<{ val: string }>> & { seqNo: string };
    expect(cold.SUCCESS).toBe(true);
    expect(m.companies.length).toBeGreaterThan(20);
    expect(m.transmodes.map((o) => o.val)).toEqual(['火车', '汽车', '汽车自提', '汽水联运', '铁水联运']);
    // The proposed number is the orderTypeCN that was sent followed by 12 digits.
    expect(m.seqNo).toMatch(/^LJ\d{12}$/);
    // The search ignores case: dc0 finds DC01 to DC06.
    const search = await portal(standIn(), 'futureAttr', { userId: id, orderType: 'HOTROLL', orderTypeCN: 'LJ', searchTxt: 'dc0' });
    expect((search.MESSAGE as typeof m).steeltype.map((o) => o.val)).toEqual(['DC01', 'DC02', 'DC03', 'DC04', 'DC05', 'DC06']);
    const rod = await portal(standIn(), 'futureAttr', { userId: id, orderType: 'WIREROD', orderTypeCN: 'BX' });
    expect(Object.keys(rod.MESSAGE as object)).toContain('usergroups');
    const exp = await portal(standIn(), 'futureAttr', { userId: id, orderType: 'CODEROLL', orderTypeCN: 'CKLJ' });
    // The export kind brings extra lists, so the keys are checked as a subset and not as the full
    // set.
    expect(Object.keys(exp.MESSAGE as object)).toEqual(expect.arrayContaining(['salesArea', 'deliveryState']));
  });

  it.each([
    ['no session', false, { orderType: 'CODEROLL', orderTypeCN: 'LJ' }, '账号已退出或在其他设备上登录，请重新登录！'],
    ['a wrong pair', true, { orderType: 'PLATE', orderTypeCN: 'LJ' }, '订单类型有误，请重新进入下单页面！'],
  ])('refuses the option lists with %s', async (_, signedIn, kind, text) => {
    // Without a sign-in a fixed customer ID is sent, so the request looks complete and lacks only
    // the session.
    const id = signedIn ? await signIn('customer', 'customer123') : 2001;
    expect(await portal(standIn(), 'futureAttr', { userId: id, ...kind })).toEqual({ SUCCESS: false, MESSAGE: text });
  });

  it('gives the running group numbers of a line to a signed-in user only', async () => {
    // Asked before the sign-in on purpose; the same request succeeds after it.
    expect((await portal(standIn(), 'queryRealGroupNo', { line: '1' })).SUCCESS).toBe(false);
    await signIn('customer', 'customer123');
    const hot = await portal(standIn(), 'queryRealGroupNo', { line: '1' });
    expect((hot.MESSAGE as Array<{ val: string }>).map((o) => o.val)).toEqual(['RJ20261201001', 'RJ20261215002', 'RJ20261228003']);
  });

  it('puts an accepted order at the head of its line with the next ID, its weight and bales', async () => {
    const id = await signIn('customer', 'customer123');
    // Counts are taken first, so the checks depend on the growth by two orders and not on how many
    // the database starts with.
    const before = ordersOf(standIn().state.db, 'coldrolling').length;
    const hotBefore = ordersOf(standIn().state.db, 'hotrolling').length;
    expect(await portal(standIn(), 'addfcr', { ...ORDER, createor: id, orderno: 'LJ001', grouponNo: 'LJ20261205001' })).toEqual({
      SUCCESS: true,
      MESSAGE: '下单成功',
    });
    // The second order goes without an orderno, to see the server make one up.
    await portal(standIn(), 'addfcr', { ...ORDER, createor: id });
    const [newest, first, old] = ordersOf(standIn().state.db, 'coldrolling');
    expect(ordersOf(standIn().state.db, 'coldrolling')).toHaveLength(before + 2);
    // The line is sorted newest first, so old is the former head. IDs run on from it: with old at
    // n, the first order gets n + 1 and the second n + 2.
    expect([newest!.ID, first!.ID]).toEqual([old!.ID + 2, old!.ID + 1]);
    // The derived fields come from the bales: the grades are joined into one text, and 25.5 + 30
    // is stored as 55.500 with three decimals. No length was sent, so each bale gets LEN C.
    expect(first).toMatchObject({
      ORDERNO: 'LJ001',
      PACTUNIT: '南昌恒泰钢材贸易有限公司',
      STEELGRADE: 'DC01、SPCC',
      PACTWEIGHT: '55.500',
      TRANSMODE: '汽车',
      FREIGHT_FLAG: 1,
      ORDERSTATUS: '待审核',
      GROUPON_NO: 'LJ20261205001',
      OWNER: id,
      BALES: [
        { STEELGRADE: 'DC01', THICK: '1.0', WIDTH: '1250', LEN: 'C', AMOUNT: '25.5' },
        { STEELGRADE: 'SPCC', THICK: '0.8', WIDTH: '1000', LEN: 'C', AMOUNT: '30' },
      ],
    });
    expect(newest!.ORDERNO).toMatch(/^FCR\d+/);
    // Guards against an order landing in more than the one line it was placed in.
    expect(ordersOf(standIn().state.db, 'hotrolling')).toHaveLength(hotBefore);
    // the line's list and bale detail show it
    const list = await portal(standIn(), 'fcrList', { userId: id, pageSize: 10 });
    expect((list.MESSAGE as Array<{ ORDERNO: string }>).slice(0, 2).map((r) => r.ORDERNO)).toEqual([newest!.ORDERNO, 'LJ001']);
    const detail = await portal(standIn(), 'fcrDetail', { id: first!.ID });
    expect(detail.MESSAGE).toEqual(first!.BALES);
  });

  // A null text marks the row that is accepted: addfhre takes an order without a transport mode,
  // while addfp refuses one. A customer name of one space counts as empty, and the bale message
  // counts from 1, so the bale at index 0 is named as the first.
  it.each([
    ['addfcr', 'customer', { pactunit: '' }, '合同单位不能为空！'],
    ['addfp', 'customer', { transmode: '' }, '运输方式不能为空！'],
    ['addfcre', 'customer', { pactunit: ' ' }, '客户名称不能为空！'],
    ['addfhre', 'customer', { transmode: '' }, null],
    ['addfw', 'customer', { bales: [] }, '捆包信息不能为空！'],
    ['addfhr', 'customer', { bales: [{ steeltype: 'Q235B' }] }, '第1个捆包缺少吨位！'],
    ['addfhr', 'staff', {}, '当前账号不是客户账号，不能下期货订单！'],
  ])('%s by %s with %j is refused with %s', async (action, account, change, text) => {
    // The password is the account name followed by 123, as in customer123 and staff123, so the
    // table needs no column for it.
    const id = await signIn(account, `${account}123`);
    const r = await portal(standIn(), action, { ...ORDER, createor: id, ...change });
    expect(r).toEqual(text ? { SUCCESS: false, MESSAGE: text } : { SUCCESS: true, MESSAGE: '下单成功' });
  });

  it('refuses an order without a session', async () => {
    expect((await portal(standIn(), 'addfcr', { ...ORDER, createor: 2001 })).SUCCESS).toBe(false);
  });
});
