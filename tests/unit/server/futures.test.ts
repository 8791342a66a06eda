import { describe, expect, it } from 'vitest';
import { RouteRegistry } from '@/core/routes/registry';
import { routeTable } from '@/core/routes/table';
import { md5, portal, useStandIn } from './helpers';

const standIn = useStandIn();
const signIn = (ACCOUNT: string, password: string) => portal(standIn(), 'login', { ACCOUNT, PASSWORD: md5(password) });
/**
 * Good for successful replies only: a refusal carries a text in MESSAGE, and its length would be a
 * count of characters.
 */
const rows = (r: Record<string, unknown>) => r.MESSAGE as Array<Record<string, any>>;

describe('stand-in futures orders', () => {
  it('pages the customer cold-rolled orders by the last ID: 10, 10 and 3', async () => {
    await signIn('customer', 'customer123');
    const sizes: number[] = [];
    let lastId: unknown;
    // The loop is capped at four rounds, so paging that never runs dry cannot hang the test. The
    // sizes 10, 10, 3 and 0 mean 23 orders; the empty page is recorded before the break.
    for (let page = 0; page < 4; page++) {
      // The first request leaves lastId out altogether instead of sending it as undefined.
      const r = await portal(standIn(), 'fcrList', { userId: 2001, pageSize: 10, ...(lastId === undefined ? {} : { lastId }) });
      sizes.push(rows(r).length);
      if (!rows(r).length) break;
      lastId = rows(r).at(-1)!.ID;
    }
    expect(sizes).toEqual([10, 10, 3, 0]);
  });

  it('refuses a list or bales without a session, and bales of an order that is not the caller’s', async () => {
    expect(await portal(standIn(), 'fcrList', { userId: 2001, pageSize: 10 })).toMatchObject({ SUCCESS: false, MESSAGE: '账号已退出或在其他设备上登录，请重新登录！' });
    expect(await portal(standIn(), 'fcrDetail', { id: 1023 })).toMatchObject({ SUCCESS: false });
    await signIn('staff', 'staff123');
    // A session alone is not enough: staff own no such orders, so their list is a success without
    // rows.
    expect(rows(await portal(standIn(), 'fcrList', { userId: 1001, pageSize: 10 }))).toEqual([]);
    // An order of someone else is reported as not found, which does not reveal that it exists.
    expect(await portal(standIn(), 'fcrDetail', { id: 1023 })).toMatchObject({ SUCCESS: false, MESSAGE: '未找到该订单' });
  });

  // Each row pairs a filter with a test that every returned order must pass. The order number is
  // sent in lower case and still has to find numbers that start with FCR.
  it.each([
    ['dates', { startDate: '2026-11-01', endDate: '2026-11-30' }, (o: any) => o.CREATETIME.startsWith('2026-11')],
    ['order number', { orderno: 'fcr202612' }, (o: any) => o.ORDERNO.startsWith('FCR202612')],
    ['station', { station: '日照' }, (o: any) => o.STATION.includes('日照')],
  ])('filters by %s', async (_, filter, holds) => {
    await signIn('customer', 'customer123');
    // A page size of 50 exceeds the customer's 23 orders, so every match is in this one reply.
    const found = rows(await portal(standIn(), 'fcrList', { userId: 2001, pageSize: 50, ...filter }));
    // Needed because every() is true for an empty list, so a filter that finds nothing would
    // otherwise pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(holds)).toBe(true);
  });

  // The functions build the detail request from a list row. Lines differ in their keys: some take
  // the ID alone, fwDetail takes the sequence and order numbers without an ID, and fpeDetail takes
  // all three.
  it.each([
    ['fcrList', 'fcrDetail', (o: any) => ({ id: o.ID })],
    ['fpeList', 'fpeDetail', (o: any) => ({ id: o.ID, orderNo: o.ORDERNO, seqNo: o.SEQ_NO })],
    ['fwList', 'fwDetail', (o: any) => ({ seqNo: o.SEQ_NO, orderNo: o.ORDERNO })],
    ['fpList', 'fpDetail', (o: any) => ({ id: o.ID })],
  ])('%s rows open their bales with %s', async (list, detail, request) => {
    await signIn('customer', 'customer123');
    const [first] = rows(await portal(standIn(), list, { userId: 2001, pageSize: 10 }));
    const r = await portal(standIn(), detail, request(first));
    expect(r.SUCCESS).toBe(true);
    expect(rows(r).length).toBeGreaterThan(0);
  });

  it('gives the order menu to customers and the approval menu to staff', async () => {
    await signIn('customer', 'customer123');
    // homeMenu is sent a KEY and no user, so each sign-in is followed by badgetotal with the
    // user's ID before a menu is read. Keep this order when adding a case.
    await portal(standIn(), 'badgetotal', { userId: 2001 });
    const orders = rows(await portal(standIn(), 'homeMenu', { KEY: '#FUTURE_ORDER_LIST' }));
    expect(orders.map((r) => r.NAME)).toContain('冷卷期货订单');
    expect(rows(await portal(standIn(), 'homeMenu', { KEY: '#FUTURE_EXAMINE_LIST' }))).toEqual([]);
    await signIn('staff', 'staff123');
    await portal(standIn(), 'badgetotal', { userId: 1001 });
    const approvals = rows(await portal(standIn(), 'homeMenu', { KEY: '#FUTURE_EXAMINE_LIST' }));
    // HTML_CODE is JSON in a text field. Entries without a BADGE_TYPE are dropped by the filter,
    // so the seven types are not the full length of the menu.
    expect(approvals.map((r) => JSON.parse(r.HTML_CODE).BADGE_TYPE).filter(Boolean)).toEqual(['FCR', 'FHR', 'FP', 'FW', 'FCRE', 'FHRE', 'FWE']);
  });

  it('addresses every menu entry to its screen', async () => {
    const registry = new RouteRegistry(routeTable);
    // Signs in, reads one menu and turns each address into the state name of its route. The first
    // character of HREF is cut off before matching.
    const states = async (account: string, password: string, key: string) => {
      const user = await signIn(account, password);
      await portal(standIn(), 'badgetotal', { userId: (user.MESSAGE as any).ID });
      return rows(await portal(standIn(), 'homeMenu', { KEY: key }))
        .map((r) => JSON.parse(r.HTML_CODE).HREF as string | undefined)
        .filter(Boolean)
        .map((href) => registry.match(href!.slice(1))?.row.state);
    };
    // The customer's menu is read to the end before staff sign in, because each run depends on the
    // latest session.
    expect(await states('customer', 'customer123', '#FUTURE_ORDER_LIST')).toEqual([
      'tab.business.FutureColdRollingOrders',
      'tab.business.FutureHotRollingOrders',
      'tab.business.FuturePlateOrders',
      'tab.business.FuturePlateOrdersInput',
      'tab.business.FutureWirerodOrders',
      'tab.business.FutureExportColdRollingOrders',
      'tab.business.FutureExportHotRollingOrders',
      'tab.business.FutureExportPlateOrders',
    ]);
    expect(await states('staff', 'staff123', '#FUTURE_EXAMINE_LIST')).toEqual([
      'tab.business.FuturExamineColdRolling',
      'tab.business.FuturExamineHotRolling',
      'tab.business.FuturExaminePlate',
      'tab.business.FuturExamineWirerod',
      'tab.business.FuturExamineColdRollingExport',
      'tab.business.FuturExamineHotRollingExport',
      'tab.business.FuturExamineWirerodExport',
      'tab.business.FuturExamineColdRollingReportForm',
      'tab.business.FuturExamineHotRollingReportForm',
      'tab.business.FuturExaminePlateReportForm',
    ]);
  });
});
