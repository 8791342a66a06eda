/*
 * Checks the order lists of seven futures lines: paging, searching, the text of each row, and what
 * taps do. The controllers are mounted with a script that gives each portal method its replies in
 * the order they will be used; tests then call the list and search objects on the scope and
 * compare the recorded requests, alerts and navigation steps. Row texts are tested without a
 * screen, by calling orderFields directly. Paging goes by the ID of the last row shown, so the
 * order of the sample rows matters. The stored user supplies the userId of the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/core/services';
import { coldrollingOrders, exportColdrollingOrders, exportHotrollingOrders, exportPlateOrders, hotrollingOrders, plateOrders, wirerodOrders } from '@/business/futures/lines';
import { orderFields } from '@/business/futures/orders';
import type { Controller } from '@/core/screen/context';
import { flush, ok, refused, type Answer } from '../support/context';
import { deferred, mountScripted } from '../portal/scripted';
import { linesOf, quietConsole } from '../support/console';

/**
 * Compared in full with the alert text, so a change of wording fails the test of a failed page.
 */
const NO_CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';

/**
 * The extra fields are spread last and can replace the number, which the test of late replies uses
 * to tell two searches apart.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({ ID: id, ORDERNO: `FCR${id}`, ...extra });
/**
 * IDs count down: orders(100, 10) runs from 100 to 91. The next page then starts at 90, as it
 * would after a request with lastId 91.
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from - i));

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush();
}

/**
 * Only mounts the screen; the caller decides when it is entered. Tests that just tap a row or
 * button never enter it and can pass an empty script. The state stays that of cold rolling unless
 * given, whichever controller is mounted.
 */
function open(ctrl: Controller, script: Record<string, Answer[]>, title = '冷卷', state = 'tab.business.FutureColdRollingOrders') {
  const t = mountScripted<any>(ctrl, { state, params: { title, reload: '1' } }, script);
  return t;
}

beforeEach(() => {
  services.Storage.set('user', { ID: 2001, NAME: '李娜' });
});
// Restores the real clock even if a test stopped at a failed expectation, since settle() in later
// tests relies on it.
afterEach(() => {
  vi.useRealTimers();
});

describe('futures order list paging', () => {
  it('pages of 10, 10 and 3 give 23 orders, each request carrying the last shown ID, and no fourth request', async () => {
    // The fourth reply is there to be left unused: if the short third page did not end the paging,
    // a fourth request would show up in the calls.
    const t = open(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, {
      fcrList: [ok(orders(100, 10)), ok(orders(90, 10)), ok(orders(80, 3)), ok([])],
    });
    await t.enter();
    await settle();
    const list = t.scope.list;
    expect(list.rows).toHaveLength(10);
    // The loading flag means that more may follow. It stays on after a full page of 10 and goes
    // off after the page of 3, which is shorter than the page size.
    expect(list.loading).toBe(true);
    list.onLoad();
    await settle();
    expect(list.loading).toBe(true);
    list.onLoad();
    await settle();
    expect(list.rows).toHaveLength(23);
    expect(list.loading).toBe(false);
    // The lastId is 91 after rows 100 to 91 and 81 after rows 90 to 81. The first request has no
    // lastId at all.
    expect(t.portal.callsOf('fcrList')).toEqual([
      { userId: 2001, pageSize: 10 },
      { userId: 2001, pageSize: 10, lastId: 91 },
      { userId: 2001, pageSize: 10, lastId: 81 },
    ]);
  });

  // Any first page below 10 rows ends the list, including one with no rows.
  it.each([
    ['a first page of 7', 7],
    ['an empty first page', 0],
  ])('%s offers no more', async (_, n) => {
    const t = open(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, { fcrList: [ok(orders(50, n))] });
    await t.enter();
    await settle();
    expect(t.scope.list.rows).toHaveLength(n);
    expect(t.scope.list.loading).toBe(false);
  });

  it('no loader shows before the first reply, and the infinite scroll ends 1000 ms after a page', async () => {
    vi.useFakeTimers();
    // Holds the first reply back until release(), so the state before it can be looked at.
    const first = deferred(ok(orders(100, 10)));
    const t = open(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, { fcrList: [first.answer, ok(orders(90, 10))] });
    // Emits the event directly and does not wait, since waiting for the entry could already bring
    // in the reply.
    t.life.emit('beforeEnter');
    expect(t.scope.list.loading).toBe(false);
    first.release();
    await vi.advanceTimersByTimeAsync(0);
    // Set by hand, as the scroll component would do when the end of the list comes into view. The
    // list has to switch it off again itself, 1000 ms after the page.
    t.scope.list.infinite = true;
    t.scope.list.onLoad();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.scope.list.infinite).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.scope.list.infinite).toBe(false);
  });

  it('a refresh asks from the first page, offering more at once; the reply replaces the rows', async () => {
    const t = open(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, { fcrList: [ok(orders(100, 3)), ok(orders(100, 10))] });
    await t.enter();
    await settle();
    t.scope.list.reload();
    // Checked before the reply arrives: the old rows stay visible meanwhile, so the screen does
    // not go blank during a refresh.
    expect(t.scope.list.rows).toHaveLength(3);
    expect(t.scope.list.loading).toBe(true);
    await settle();
    expect(t.portal.callsOf('fcrList')[1]).toEqual({ userId: 2001, pageSize: 10 });
    // Ten rows and not 13, so the reply replaced the earlier three instead of being added to them.
    expect(t.scope.list.rows).toHaveLength(10);
  });

  it.each([
    ['refused', refused('查询失败'), '查询失败'],
    ['failed', 'fail' as const, NO_CONNECTION],
  ])('a %s page keeps the orders shown and shows the prompt popup', async (_, answer, text) => {
    const t = open(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, { fcrList: [ok(orders(100, 10)), answer] });
    await t.enter();
    await settle();
    t.scope.list.onLoad();
    await settle();
    expect(t.scope.list.rows).toHaveLength(10);
    // The flag stays on after a failure, so the same page can be asked for again.
    expect(t.scope.list.loading).toBe(true);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([text]);
    expect((t.ui.named('alert')[0]!.args[0] as any).title).toContain('系统提示');
  });

  it('a late reply of a search that a newer search superseded is dropped', async () => {
    // The replies are used in request order: the entry gets the empty list, the first search the
    // held one, the second search the new order.
    const slow = deferred(ok([order(1, { ORDERNO: 'OLD' })]));
    const t = open(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, {
      fcrList: [ok([]), slow.answer, ok([order(2, { ORDERNO: 'NEW' })])],
    });
    await t.enter();
    await settle();
    const s = t.scope.search;
    s.search();
    s.searchMsg.orderno = 'OLD';
    s.doSearchModal();
    s.search();
    s.searchMsg.orderno = 'NEW';
    s.doSearchModal();
    await settle();
    // Released only after the newer result is on screen. Without a check for outdated replies, OLD
    // would now replace NEW.
    slow.release();
    await settle();
    expect(t.scope.list.rows.map((r: any) => r.ORDERNO)).toEqual(['NEW']);
  });
});

describe('futures order search', () => {
  // Enters the list, opens the search panel, fills it in and confirms. Request 0 is therefore the
  // one made on entry and request 1, if there is one, the search. Both list methods are scripted
  // because wire rod asks through fwList and cold rolling through fcrList.
  async function searched(ctrl: Controller, msg: Record<string, string>, title = '冷卷') {
    const t = open(ctrl, { fcrList: [ok([])], fwList: [ok([])] }, title);
    await t.enter();
    await settle();
    t.scope.search.search();
    Object.assign(t.scope.search.searchMsg, msg);
    t.scope.search.doSearchModal();
    await settle();
    return t;
  }

  // The start has to be strictly earlier than the end, so two equal dates are refused as well.
  it.each([
    ['equal dates', { startDate: '2026-05-01', endDate: '2026-05-01' }],
    ['a start after the end', { startDate: '2026-06-02', endDate: '2026-05-01' }],
  ])('%s: the alert, the panel stays open and nothing is sent', async (_, msg) => {
    const t = await searched(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, msg);
    expect(t.ui.named('nativeAlert').map((c) => c.args[0])).toEqual(['开始时间必须小于结束时间！']);
    expect(t.scope.search.searchModal.shown).toBe(true);
    // The single call is the one made on entry.
    expect(t.portal.callsOf('fcrList')).toHaveLength(1);
  });

  it('a start date alone searches, and the banner shows it', async () => {
    const t = await searched(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, { startDate: '2026-05-01' });
    // A lone start date skips the comparison of dates. Fields that were not touched are missing
    // from the request, in contrast to an emptied one, which is sent as an empty text.
    expect(t.portal.callsOf('fcrList')[1]).toEqual({ userId: 2001, pageSize: 10, startDate: '2026-05-01' });
    expect(t.scope.search.banner()).toEqual([{ label: '起始日期：', value: '2026-05-01' }]);
    expect(t.scope.search.searchModal.shown).toBe(false);
  });

  it('dates, order number and station go as typed; an emptied field goes as an empty text', async () => {
    const t = await searched(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, {
      startDate: '2026-05-01',
      endDate: '2026-06-01',
      orderno: ' FCR2026 ',
      station: '',
    });
    // The spaces around the order number are sent untrimmed. The empty station goes out too, but
    // the banner below leaves it out because it has nothing to show.
    expect(t.portal.callsOf('fcrList')[1]).toEqual({
      userId: 2001,
      pageSize: 10,
      startDate: '2026-05-01',
      endDate: '2026-06-01',
      orderno: ' FCR2026 ',
      station: '',
    });
    expect(t.scope.search.banner().map((b: any) => b.label)).toEqual(['起始日期：', '结束日期：', '订单号：']);
  });

  it('"返回" after typing changes nothing, and the next opening shows the typed number', async () => {
    const t = open(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, { fcrList: [ok([])] });
    await t.enter();
    await settle();
    t.scope.search.search();
    t.scope.search.searchMsg.orderno = 'FCR1';
    t.scope.search.cancelSearchModal();
    // The banner shows only filters that were applied. Text typed and then cancelled stays in the
    // form, so the form and the active filter are two separate sets of values.
    expect(t.scope.search.banner()).toEqual([]);
    expect(t.portal.callsOf('fcrList')).toHaveLength(1);
    t.scope.search.search();
    expect(t.scope.search.searchMsg.orderno).toBe('FCR1');
  });

  it('a tap on the banner clears every filter and reloads from the first page, also with none set', async () => {
    const t = await searched(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, { startDate: '2026-05-01', orderno: 'X', station: '日照' });
    t.scope.search.searchMessageClear();
    await settle();
    t.scope.search.searchMessageClear();
    await settle();
    // Skips the entry and the search. The second tap had no filter left to clear and still sent a
    // request, so the banner also works as a refresh.
    expect(t.portal.callsOf('fcrList').slice(2)).toEqual([
      { userId: 2001, pageSize: 10 },
      { userId: 2001, pageSize: 10 },
    ]);
    expect(t.scope.search.searchMsg).toEqual({});
  });

  // Every row mounts the same controller, so the title alone decides about the station field. It
  // is already set after mounting, before the screen is entered.
  it.each([
    ['冷卷', true],
    ['出口冷卷', false],
    ['出口热卷', false],
    ['中厚板订单', false],
    ['出口中厚板', false],
  ])('title %s: station field %s', async (title, shown) => {
    const t = open(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, { fcrList: [ok([])] }, title);
    expect(t.scope.stationField).toBe(shown);
  });

  it('the export plate banner has no station line', async () => {
    const t = open(exportPlateOrders.BusinessFutureExportPlateOrdersCtrl, { fpeList: [ok([])] }, '出口中厚板');
    await t.enter();
    t.scope.search.search();
    // A station is put into the form although this line has no such filter; the banner must still
    // list the order number alone.
    Object.assign(t.scope.search.searchMsg, { orderno: 'EPL', station: '日照' });
    t.scope.search.doSearchModal();
    expect(t.scope.search.banner()).toEqual([{ label: '订单号：', value: 'EPL' }]);
  });

  // The same reversed dates are refused on the cold rolling list. Here they are sent as they are.
  it('the wire-rod search has no date check', async () => {
    const t = await searched(wirerodOrders.BusinessFutureWirerodOrdersCtrl, { startDate: '2026-06-02', endDate: '2026-05-01' }, '棒线');
    expect(t.ui.named('nativeAlert')).toEqual([]);
    expect(t.portal.callsOf('fwList')[1]).toMatchObject({ startDate: '2026-06-02', endDate: '2026-05-01' });
  });
});

describe('futures order rows', () => {
  // Returns undefined when a block has no such line, and an empty string when the line is there
  // with nothing in it. The price tests depend on this difference.
  const label = (fields: Array<{ label: string; value: string }>, l: string) => fields.find((f) => f.label === l)?.value;

  // The flag may be a number or a text; 1 and '1' both mean yes, and an empty or missing flag
  // counts as no.
  it.each([
    [1, '是'],
    ['1', '是'],
    [0, '否'],
    ['', '否'],
    [undefined, '否'],
  ])('FREIGHT_FLAG %j shows %s', (flag, text) => {
    expect(label(orderFields('domestic', { FREIGHT_FLAG: flag }), '是否包到价')).toBe(text);
  });

  it('PRICE_CHECK other than 1 hides the domestic average price but not the assessor', () => {
    // The line itself stays in the row and only its value is blanked.
    const f = orderFields('domestic', { PRICE_CHECK: '0', EXCUTE_AVG_PRICE: '4300', MEASURELIST: '周敏' });
    expect(label(f, '订单均价')).toBe('');
    expect(label(f, '测价人')).toBe('周敏');
  });

  // The two export blocks read the price and the reply from different columns, so the column names
  // are part of the table. In both blocks the assessor and the reply disappear together with the
  // price, unlike in the domestic block.
  it.each([
    ['export', 'ORDER_AVG_PRICE', 'REMARKS'],
    ['exportPlate', 'EXCUTE_AVG_PRICE', 'DESCRIPTION'],
  ] as const)('%s: the price fields show only with PRICE_CHECK 1', (block, price, reply) => {
    const row = { [price]: '4300', MEASURELIST: '周敏', [reply]: '已确认', ORDERSTATUS: '待审核' };
    const priced = orderFields(block, { ...row, PRICE_CHECK: 1 });
    const unpriced = orderFields(block, { ...row, PRICE_CHECK: 0 });
    expect([label(priced, '订单均价'), label(priced, '测价人'), label(priced, '订单回复')]).toEqual(['4300', '周敏', '已确认']);
    expect([label(unpriced, '订单均价'), label(unpriced, '测价人'), label(unpriced, '订单回复')]).toEqual(['', '', '']);
    // The status is shown whatever the price check says. The dash stays at the end when the row
    // has no second part to put after it.
    expect(label(unpriced, '订单状态')).toBe('待审核-');
  });

  // A missing line and a line without a link are different results: the first finds no field at
  // all, the second finds one whose contract is undefined. A null number counts as missing.
  it.each([
    ['no CONTRACTNO: no line', {}, undefined],
    ['CONTRACTNO alone: plain number', { CONTRACTNO: 'HT1' }, { label: '合同号', value: 'HT1', contract: undefined }],
    ['CONTRACTNO with a contract: a link', { CONTRACTNO: 'HT1', ELECTRONCONTRACT: 'https://c.example/1' }, { label: '合同号', value: 'HT1', contract: 'https://c.example/1' }],
    ['CONTRACTNO null: no line', { CONTRACTNO: null }, undefined],
  ])('%s', (_, row, line) => {
    expect(orderFields('domestic', row).find((f) => f.label === '合同号')).toEqual(line);
  });

  // Wire rod is the only block given a contract number here, which fixes the place of that line
  // directly after the contract unit. The other lists show that it is left out without one.
  it('the labels of each block, in order', () => {
    expect(orderFields('domestic', {}).map((f) => f.label)).toEqual(['订单号', '报单时间', '合同单位', '钢种', '订单重量', '订单均价', '运输方式', '是否包到价', '测价人', '订单状态', '交货状态']);
    expect(orderFields('plate', {}).map((f) => f.label)).toEqual(['订单号', '报单时间', '合同单位', '钢种', '订单重量', '订单均价', '运输方式', '到站（目的港）', '是否包到价', '测价人', '订单状态']);
    expect(orderFields('wirerod', { CONTRACTNO: 'H' }).map((f) => f.label)).toEqual(['订单类型', '订单号', '报单时间', '合同单位', '合同号', '钢种', '订单重量', '订单均价', '运输方式', '是否包到价', '测价人', '订单状态', '交货状态']);
    expect(orderFields('export', {}).map((f) => f.label)).toEqual(['订单号', '报单时间', '合同单位', '终端客户名称', '营销区域', '营销国家', '钢种', '订单重量', '订单均价', '联系人', '创建人', '测价人', '订单状态', '交货状态', '订单回复']);
  });
});

describe('futures order taps', () => {
  // The slash in the order number is deliberate: put into an address unencoded, it would split
  // into two path segments, so the export plate row expects A%2FB.
  const row = { ID: 7, PRICE_CHECK: 1, FREIGHT_FLAG: '0', SEQ_NO: 'BX7', ORDERNO: 'A/B' };
  // Domestic lines go to a named state with parameters, export lines to an address built from the
  // row. The cold and hot exports put ID, price check and freight flag in the path; wire rod
  // identifies the order by SEQ_NO instead of ID.
  it.each([
    [coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, ['go', 'tab.business.FutureColdRollOrdersBales', { id: 7, priceCheck: 1, freightFlag: '0' }]],
    [hotrollingOrders.BusinessFutureHotRollingOrdersCtrl, ['go', 'tab.business.FutureHotRollOrdersBales', { id: 7, priceCheck: 1, freightFlag: '0' }]],
    [plateOrders.BusinessFuturePlateOrdersCtrl, ['go', 'tab.business.FuturePlateOrdersBales', { id: 7, priceCheck: 1, freightFlag: '0' }]],
    [wirerodOrders.BusinessFutureWirerodOrdersCtrl, ['go', 'tab.business.FutureOrdersBales', { seqNo: 'BX7', orderNo: 'A/B' }]],
    [exportColdrollingOrders.BusinessFutureExportColdRollingOrdersCtrl, ['goUrl', '#/tab/business/future/orders/coldrolling/export_bales/7/1/0']],
    [exportHotrollingOrders.BusinessFutureExportHotRollingOrdersCtrl, ['goUrl', '#/tab/business/future/orders/hotrolling/export_bales/7/1/0']],
    [exportPlateOrders.BusinessFutureExportPlateOrdersCtrl, ['goUrl', '#/tab/business/future/orders/plate/export_bales/7/BX7/A%2FB']],
  ])('%# opens the bales', (ctrl, step) => {
    const t = open(ctrl, {});
    t.scope.todetail(row);
    expect(t.nav.log).toEqual([step]);
  });

  // An undefined address stands for a line without order entry from its list: the button is
  // hidden, and calling openInput() anyway must not navigate.
  it.each([
    [coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, '#/tab/business/future/orders/coldrolling/input/期货下单（冷卷）/'],
    [wirerodOrders.BusinessFutureWirerodOrdersCtrl, '#/tab/business/future/orders/wirerod/input/期货下单（棒线）/'],
    [exportPlateOrders.BusinessFutureExportPlateOrdersCtrl, undefined],
    [plateOrders.BusinessFuturePlateOrdersCtrl, undefined],
  ])('%# plus button', (ctrl, address) => {
    const t = open(ctrl, {});
    expect(t.scope.plusButton).toBe(address !== undefined);
    t.scope.openInput();
    expect(t.nav.log).toEqual(address ? [['goUrl', address]] : []);
  });

  it('the title tap scrolls up and refreshes 500 ms later; the wire-rod title does nothing', async () => {
    vi.useFakeTimers();
    const t = open(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, { fcrList: [ok(orders(100, 10))] });
    t.life.emit('beforeEnter');
    // Lets the first page arrive without moving the clock, so the 500 ms below are counted from
    // the tap.
    await vi.advanceTimersByTimeAsync(0);
    const tick = t.scope.list.scroll.tick;
    t.scope.backTopAndFresh();
    // The scroll request is a counter, so a second tap is noticed as a change even if the target
    // position is the same.
    expect(t.scope.list.scroll.tick).toBe(tick + 1);
    expect(t.scope.list.scroll.animated).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.portal.callsOf('fcrList')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.portal.callsOf('fcrList')).toEqual([
      { userId: 2001, pageSize: 10 },
      { userId: 2001, pageSize: 10 },
    ]);

    const w = open(wirerodOrders.BusinessFutureWirerodOrdersCtrl, { fwList: [ok([])] }, '棒线');
    w.life.emit('beforeEnter');
    w.scope.backTopAndFresh();
    // 600 ms is past the delay of the other lists, so a refresh would have shown up as a second
    // call.
    await vi.advanceTimersByTimeAsync(600);
    expect(w.portal.callsOf('fwList')).toHaveLength(1);
  });

  // The last three columns are the windows opened, the alerts shown and the console warnings. Each
  // address leads to exactly one of them; a script address gives a warning in the console but no
  // alert.
  it.each([
    ['a web contract opens in the in-app browser', 'https://c.example/1', [['openInAppBrowser', 'https://c.example/1', { toolbarTop: true, closeButtonCaption: '关闭', location: false }]], [], []],
    ['a script address is refused', 'javascript:alert(1)', [], [], ['contract address refused javascript:alert(1)']],
    ['no address: the plain prompt', null, [], ['没有相关跳转链接'], []],
  ])('%s', (_, address, windows, alerts, said) => {
    const t = open(coldrollingOrders.BusinessFutureColdRollingOrdersCtrl, {});
    // Has to be in place before openUrl() runs, otherwise the warning is not captured.
    const warn = quietConsole('warn');
    t.scope.openUrl(address);
    expect(linesOf(warn)).toEqual(said);
    // Keeps only the bridge calls that open something, so other calls made while mounting do not
    // affect the comparison.
    expect(t.bridge.calls.filter((c) => c.name.startsWith('open')).map((c) => [c.name, ...c.args])).toEqual(windows);
    expect(t.ui.named('alert').map((c) => [(c.args[0] as any).title, (c.args[0] as any).text])).toEqual(alerts.map((a) => ['提示', a]));
  });
});
