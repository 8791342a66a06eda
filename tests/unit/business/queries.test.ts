/*
 * Drives the order, plan and tracking screens through mounted controllers, with portal replies
 * queued in advance and the requests, popups, navigation and bridge calls read back afterwards. A
 * list fetches pages into a cache kept per title in config.order.list, and shows that cache in
 * slices. Item and detail screens find their row in the same cache by title and id, so tests of
 * those screens fill it by hand. The cache is shared module state and is emptied before each test.
 * The table layout helpers are tested as plain functions, without a controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config, orderCache } from '@/core/config';
import { createModal } from '@/core/screen/overlays';
import { services } from '@/core/services';
import {
  headPieces,
  OrderItemCtrl,
  OrderListCtrl,
  OrderListItemCtrl,
  OrderTableItemCtrl,
  processLayout,
  SHIPMENT_COLUMNS,
  shipmentLayout,
  TrackItemCtrl,
  type OrderColumn,
  type TableColumn,
} from '@/business/queries';
import { flush, mountController, ok, refused, type Answer } from '../support/context';

const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';
const NO_CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';
const NO_TRACK = '暂无物流跟踪数据！';

/**
 * Flushes ten times because one reply can set off further asynchronous steps, such as a popup
 * followed by a sign-out; an assertion made after too few turns would see a half-finished screen.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
}

/**
 * The row's value sits under VALUE_VERTICAL, which may differ from VALUE_OLD: col('ID', '合同ID',
 * 'OID', 2) describes a value stored as row.OID. SHOW_GRADE decides where a column appears: 0 on
 * list cards and items, 1 on items, 2 on neither.
 */
const col = (VALUE_OLD: string, label: string, key = VALUE_OLD, SHOW_GRADE = 0, IS_TOTAL = 0): OrderColumn => ({
  VALUE_OLD,
  VALUE_OLD_COMMENTS: label,
  VALUE_VERTICAL: key,
  SHOW_GRADE,
  IS_TOTAL,
});

const COLUMNS = [col('HTH', '合同号'), col('ZL', '合同重量', 'ZL', 0, 1), col('GG', '规格', 'GG', 1), col('ID', '合同ID', 'OID', 2)];
/**
 * IDs run on from the first argument, so rows(8, 7) gives 8 to 14 and can follow rows(1, 7) as the
 * next page.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i, TABLE_NAME: 'V_APP_ORDER', HTH: `HT${from + i}`, ZL: '10.000', GG: '3.0', OID: from + i }));
/**
 * A page of 7 is deliberately not a multiple of the 5 rows shown at a time, so the rows fetched
 * and the rows shown go out of step and the paging has to handle a partly used cache.
 */
const page = (content: unknown[], PAGE_SIZE = 7, total: Record<string, unknown> = { ZL: '70.000' }) =>
  ok({ COLUMN: COLUMNS, TOTAL: total, CONTENT: content }, { PAGE_SIZE });

/**
 * Mounts a list with its replies queued in request order. Nothing is sent until the test calls
 * enter(), so a test can still change storage or queue replies before that.
 */
function list(state = 'tab.home.orderList', params: Record<string, string> = {}, ...answers: Answer[]) {
  const t = mountController<any>(OrderListCtrl, {
    state,
    params: { title: '合同查询', table: 'V_APP_ORDER', type: 'table', placeholder: '合同号', ...params },
    frame: { modal: createModal() },
  });
  t.portal.answer('orderList', ...answers);
  return t;
}

const ids = (t: { scope: any }) => t.scope.list.rows.map((r: any) => r.ID);

beforeEach(() => {
  // Without this reset, rows cached under '合同查询' by one test would be found by the next one that
  // uses the same title.
  config.order.list = {};
  // The list sends its request only when an account is stored; a test of the signed-out path
  // removes it again.
  services.localStorage.set('account', 'customer');
});

describe('OrderListCtrl paging', () => {
  it('with PAGE_SIZE 7 shows rows 1-5, fetches page two before showing 6-10, then the rest', async () => {
    const t = list(undefined, undefined, page(rows(1, 7)), page(rows(8, 7)), page(rows(15, 2)));
    await t.enter();
    await settle();
    expect(ids(t)).toEqual([1, 2, 3, 4, 5]);
    // Here loading means that more rows can still be asked for, not that a request is running: two
    // cached rows are still waiting.
    expect(t.scope.list.loading).toBe(true);
    expect(t.portal.callsOf('orderList')).toEqual([{ TABLE: 'V_APP_ORDER', SEARCH: {} }]);

    // The next slice needs 10 rows but 7 are cached, and the last page was full, so page two is
    // fetched first. The cache then holds 14 and the slice 6-10 can be cut whole.
    t.scope.loadMore();
    await settle();
    // The cursor is the ID of the last row cached, 7, not of the last row shown, 5. Sending 5
    // would bring rows 6 and 7 a second time.
    expect(t.portal.callsOf('orderList')[1]).toEqual({ TABLE: 'V_APP_ORDER', ID: 7, SEARCH: {} });
    expect(ids(t)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    // rows 11-14 are cached, the page was full: the next page comes before the slice
    t.scope.loadMore();
    // Checked before the flush: the screen stays at 10 rows while the request runs, rather than
    // showing 11-14 early.
    expect(ids(t)).toHaveLength(10);
    await settle();
    expect(t.portal.callsOf('orderList')[2]).toMatchObject({ ID: 14 });
    expect(ids(t)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    // The third page brought 2 rows, fewer than 7, so no further page is expected. Still, 16 rows
    // are cached and 15 shown, so the trigger must stay on for the last one.
    expect(t.scope.list.loading).toBe(true);
    t.scope.loadMore();
    // No flush is needed here, since row 16 comes straight from the cache; the count of three
    // requests below confirms it.
    expect(ids(t)).toHaveLength(16);
    expect(t.scope.list.loading).toBe(false);
    expect(t.portal.callsOf('orderList')).toHaveLength(3);
    // every row fetched stays in the title's cache for the item screens
    expect(config.order.list['合同查询']!.data).toHaveLength(16);
  });

  it.each([
    ['a first page with no rows', [page([])], []],
    ['a later empty page after the cached rows', [page(rows(1, 7)), page([])], [1, 2, 3, 4, 5, 6, 7]],
  ])('%s ends the list', async (_name, answers, shown) => {
    const t = list(undefined, undefined, ...answers);
    await t.enter();
    await settle();
    // In the second case 7 rows are cached and 5 shown. The full page makes the list ask again,
    // the empty reply ends the fetching, and rows 6 and 7 must still appear.
    t.scope.loadMore();
    await settle();
    expect(ids(t)).toEqual(shown);
    expect(t.scope.list.loading).toBe(false);
  });

  it('a pull-down empties the cache and the reply replaces the rows shown', async () => {
    const t = list(undefined, undefined, page(rows(1, 7)), page(rows(50, 3)));
    await t.enter();
    await settle();
    t.scope.reload();
    await settle();
    expect(ids(t)).toEqual([50, 51, 52]);
    // The request carries no ID, so it starts again at the first page; a cursor left over from the
    // emptied cache would skip rows.
    expect(t.portal.callsOf('orderList')[1]).toEqual({ TABLE: 'V_APP_ORDER', SEARCH: {} });
  });

  it.each([
    ['a refusal', refused('查询失败'), '查询失败'],
    ['a transport failure', 'fail' as const, NO_CONNECTION],
  ])('%s shows its text and signs the user out once confirmed', async (_n, answer, text) => {
    const t = list(undefined, undefined, answer);
    await t.enter();
    await settle();
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({ text });
    // One sign-out follows the popup, for a refusal by the portal as well as for a failed
    // connection.
    expect(t.portal.callsOf('logout')).toHaveLength(1);
  });

  it('sends nothing without a stored account: the signed-out popup, then the sign-out', async () => {
    // Removed after beforeEach has stored it. A reply is queued all the same, so the empty request
    // log shows that the controller held back, not that the portal had nothing to give.
    services.localStorage.remove('account');
    const t = list(undefined, undefined, page(rows(1, 7)));
    await t.enter();
    await settle();
    expect(t.portal.callsOf('orderList')).toEqual([]);
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({ text: SIGNED_OUT });
  });
});

describe('OrderListCtrl search and banner', () => {
  it('applies the cleaned text in upper case with the dates, from the first page', async () => {
    const t = list(undefined, undefined, page(rows(1, 7)));
    await t.enter();
    await settle();
    t.scope.seachClick();
    // Outer blanks are trimmed and the inner run shrinks to one, giving 'ht 2026'. Only the
    // request is in upper case; the banner shows the text as it was typed.
    t.scope.searchRecord.value = '  ht  2026 ';
    t.scope.search.searchMsg.startDate = '2026-12-01';
    t.scope.search.doSearchModal();
    await settle();
    // toEqual ignores keys whose value is undefined, so this does not tell an end date left out
    // from one present but undefined.
    expect(t.portal.callsOf('orderList').at(-1)).toEqual({
      TABLE: 'V_APP_ORDER',
      SEARCH: { TXT: 'HT 2026', START_DATE: '2026-12-01' },
    });
    // The banner joins three sources: the dates of the search, the text labelled with the screen's
    // placeholder parameter, and the reply's TOTAL for the column marked IS_TOTAL.
    expect(t.scope.banner()).toEqual([
      { label: '起始日期：', value: '2026-12-01' },
      { label: '合同号：', value: 'ht 2026' },
      { label: '合同重量(合计)：', value: '70.000' },
    ]);
  });

  it('refuses equal dates and fetches nothing', async () => {
    const t = list(undefined, undefined, page(rows(1, 7)));
    await t.enter();
    await settle();
    t.scope.seachClick();
    Object.assign(t.scope.search.searchMsg, { startDate: '2026-12-01', endDate: '2026-12-01' });
    t.scope.search.doSearchModal();
    expect(t.ui.named('nativeAlert')[0]!.args).toEqual(['开始时间必须小于结束时间！']);
    // The one request is the one made on entry; the date check stops the search before it reaches
    // the portal.
    expect(t.portal.callsOf('orderList')).toHaveLength(1);
  });

  it('"返回" keeps the banner on show with its totals; a tap on it clears the search', async () => {
    const t = list(undefined, undefined, page(rows(1, 7)));
    await t.enter();
    await settle();
    t.scope.seachClick();
    t.scope.searchRecord.value = 'x';
    t.scope.search.cancelSearchModal();
    // key controls whether the banner is on show and value holds the search text, so cancelling
    // drops the text yet leaves the totals visible.
    expect(t.scope.searchRecord.key).toBe(true);
    expect(t.scope.searchRecord.value).toBeUndefined();
    expect(t.scope.banner()).toEqual([{ label: '合同重量(合计)：', value: '70.000' }]);

    // Clearing hides the banner and also fetches the first page again with an empty SEARCH,
    // because the rows on screen may belong to the search just dropped.
    t.scope.searchMessageClear();
    await settle();
    expect(t.scope.searchRecord.key).toBe(false);
    expect(t.portal.callsOf('orderList').at(-1)).toEqual({ TABLE: 'V_APP_ORDER', SEARCH: {} });
  });
});

describe('OrderListCtrl row links and the tracking lookup', () => {
  // Mounts a plan list holding a single row. The table name matters as much as the row, since it
  // picks the kind of tracking lookup.
  const plan = (table: string, row: Record<string, unknown>, columns = [col('CH', '车号'), col('JHDH', '计划单号')]) => {
    const t = list('tab.home.planList', { title: '发运计划', table, type: 'default' }, ok({ COLUMN: columns, TOTAL: {}, CONTENT: [row] }, { PAGE_SIZE: 10 }));
    return t;
  };
  // IDs start at 900 to keep a tracking row apart from the plan row, whose ID is 1, when an
  // address is checked.
  const track = (n: number) => ok({ COLUMN: [col('CH', '车号')], CONTENT: rows(900, n) });

  it.each([
    ['tab.business.trackList', 'table', '/tab/business/track/item/table/T/5'],
    ['tab.business.orderList', 'table', '/tab/business/order/item/table/T/5'],
    ['tab.account.orderList', 'list', '/tab/account/order/item/list/T/5'],
  ])('%s with type %s opens %s', async (state, type, address) => {
    const t = list(state, { title: 'T', type }, page(rows(5, 1)));
    await t.enter();
    await settle();
    t.scope.openRow(t.scope.list.rows[0]);
    // The tab and the screen kind in the address come from the state name, and the next part from
    // the type parameter: 'tab.account.orderList' with 'list' gives /tab/account/order/item/list.
    expect(t.nav.log.at(-1)).toEqual(['goUrl', address]);
  });

  it.each([
    ['TRAIN_WATER_PLAN', { CH: 'C70-1', V03: 'A', V04: '1' }, 'TRAIN_TRACK', 'C70-1', '铁运跟踪'],
    ['V_TRUCK_PLAN', { JHDH: 'QY01' }, 'TRUCK_ARRIVE', 'QY01', '汽运跟踪'],
    ['V_WATER_PLAN', { V03: '岚峰6号', V04: '2611' }, 'WATER_TRACK', '岚峰6号 2611', '水运跟踪'],
  ])('a plan of %s looks up %s by %s', async (table, row, send, key, title) => {
    const t = plan(table, { ID: 1, ...row });
    await t.enter();
    await settle();
    // Queued after the plan list has its reply, so that this one answers the lookup. Both use the
    // same orderList call.
    t.portal.answer('orderList', track(1));
    t.scope.ViewTrack(t.scope.list.rows[0]);
    await settle();
    // Rail looks up by CH, road by JHDH, water by V03 and V04 joined with a blank. The rail row
    // also carries V03 and V04, which must not get into its key.
    expect(t.portal.callsOf('orderList').at(-1)).toEqual({ TABLE: send, SEARCH: { TXT: key } });
    // The reply is cached under the tracking title before the item opens; the item screen finds
    // row 900 there by title and id, and would otherwise have nothing to show.
    expect(config.order.list[title]!.data).toEqual(rows(900, 1));
    expect(t.nav.log.at(-1)).toEqual(['goUrl', `/tab/home/track/item/default/${encodeURIComponent(title)}/900`]);
  });

  // The columns are table, reply, whether the popup shows, and lookups sent. An unknown kind of
  // plan gets the popup without a request, two rows get it because no single one can be opened,
  // and a refused lookup stays silent.
  it.each([
    ['a plan of no known kind', 'V_APP_PLAN', 1, true, 0],
    ['a tracking reply of two rows', 'V_TRAIN', 2, true, 1],
    ['a refused lookup', 'V_TRAIN', 'refused', false, 1],
  ])('%s opens nothing', async (_n, table, n, popup, requests) => {
    const t = plan(table, { ID: 1, CH: 'C70-1' });
    await t.enter();
    await settle();
    t.portal.answer('orderList', n === 'refused' ? refused('no') : track(n as number));
    t.scope.ViewTrack(t.scope.list.rows[0]);
    await settle();
    expect(t.portal.callsOf('orderList')).toHaveLength(1 + requests);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual(popup ? [NO_TRACK] : []);
    expect(t.nav.log).toEqual([]);
  });

  it('a rail plan without a "车号" column does nothing', async () => {
    const t = plan('V_TRAIN', { ID: 1 }, [col('JHH', '计划号')]);
    await t.enter();
    await settle();
    // Unlike an unknown kind of plan, a rail plan that lacks the key column shows no popup either.
    t.scope.ViewTrack(t.scope.list.rows[0]);
    expect(t.portal.callsOf('orderList')).toHaveLength(1);
    expect(t.ui.named('alert')).toEqual([]);
  });

  it('list cards show only the columns of grade 0, "null" as nothing', async () => {
    const t = list(undefined, undefined, page([{ ID: 1, HTH: 'null', ZL: '5', GG: 'x', OID: 1 }]));
    await t.enter();
    await settle();
    // GG has grade 1 and the ID column grade 2, so both drop out. The portal's text 'null' becomes
    // an empty value, but the cell keeps its place.
    expect(t.scope.cells(t.scope.list.rows[0])).toEqual([
      { label: '合同号', value: '' },
      { label: '合同重量', value: '5' },
    ]);
  });
});

describe('order and track items', () => {
  // Fills the cache as a visited list would have done, then opens the item on it. The id parameter
  // is text while row.ID is a number, as with an id taken from an address.
  function item(ctrl: typeof OrderItemCtrl, title: string, columns: OrderColumn[], row: Record<string, unknown>) {
    const entry = orderCache(5);
    entry.column = columns;
    entry.data = [row];
    config.order.list[title] = entry;
    return mountController<any>(ctrl, { state: 'tab.home.trackItem', params: { title, id: String(row.ID) } });
  }
  // Each column reaches a different branch: plain text, phone, picture, PDF, result line and
  // hidden. '车号（挂车）' begins with '车号', which shows that the label must match whole to get the
  // shipment link.
  const TRACK_COLUMNS = [
    col('CH', '车号'),
    col('CH2', '车号（挂车）'),
    col('DRIVERTEL', '司机电话', 'TEL'),
    col('IMGURL', '回单照片', 'IMG'),
    col('URL', '运单', 'URL', 1),
    col('RESULTS', '跟踪结果', 'R', 1),
    col('X', '内部', 'X', 2),
  ];
  const row = { ID: 7, TABLE_NAME: 'TRUCK_ARRIVE', CH: '皖A', CH2: '皖B', TEL: '139', IMG: 'null', URL: '/a.pdf', R: '<b>ok</b>', X: 'x' };

  it('the track item: dialler, no receipt, the shipment link beside "车号" only, no result line for road rows', async () => {
    const t = item(TrackItemCtrl, '汽运跟踪', TRACK_COLUMNS, row);
    await t.enter();
    // The column of grade 2 is missing, and so is '跟踪结果', which the track item keeps out of the
    // cells. The receipt is 'null', so a plain text cell replaces the picture link.
    expect(t.scope.cells).toEqual([
      { kind: 'text', label: '车号', value: '皖A', shipLink: '/tab/business/track/item/table/%E6%B1%BD%E8%BF%90%E8%B7%9F%E8%B8%AA/7' },
      { kind: 'text', label: '车号（挂车）', value: '皖B' },
      { kind: 'tel', label: '司机电话', value: '139' },
      { kind: 'text', label: '回单照片', value: '暂无回单照片' },
      { kind: 'pdf', label: '运单', value: '/a.pdf' },
    ]);
    expect(t.scope.result).toBeNull();
  });

  it('a rail row shows the result line; another title shows no shipment link', async () => {
    // Title, table name and receipt all change at once: the table name brings out the result line,
    // the title removes the shipment link, and a real path turns the receipt into a picture link.
    const t = item(TrackItemCtrl, '铁运跟踪', TRACK_COLUMNS, { ...row, TABLE_NAME: 'TRAIN_TRACK', IMG: '/r.jpg' });
    await t.enter();
    expect(t.scope.result).toEqual({ label: '跟踪结果：', html: '<b>ok</b>' });
    expect(t.scope.cells[0].shipLink).toBeUndefined();
    expect(t.scope.cells[3]).toEqual({ kind: 'img', label: '回单照片', value: '/r.jpg', text: '点击下载回单照片' });
  });

  it('the order item keeps the picture link for "null" but opens nothing from it', async () => {
    const t = item(OrderItemCtrl, '合同查询', TRACK_COLUMNS, row);
    await t.enter();
    const img = t.scope.cells.find((c: any) => c.kind === 'img');
    // The order item differs from the track item on the same row: it keeps 'null' as a picture
    // cell and lists '跟踪结果' among the ordinary cells.
    expect(img).toEqual({ kind: 'img', label: '回单照片', value: 'null', text: '回单照片' });
    expect(t.scope.cells.some((c: any) => c.label === '跟踪结果')).toBe(true);
    t.scope.openImg('null');
    t.scope.openImg('javascript:alert(1)');
    t.scope.openPdf('/a.pdf');
    // Three open calls were made and one download is logged: neither 'null' nor the javascript:
    // address gets as far as the bridge.
    expect(t.bridge.callsOf('createDownload')).toEqual([['/a.pdf']]);
  });

  it('opened without its list in this run it shows only its title', async () => {
    const t = mountController<any>(OrderItemCtrl, { state: 'tab.home.orderItem', params: { title: '合同查询', id: '1' } });
    // beforeEach has emptied the cache, as after a fresh start of the app, so the title has no
    // entry and the screen has to cope without a row.
    await t.enter();
    expect(t.scope.cells).toEqual([]);
  });
});

describe('two-part table layout', () => {
  const c = (VALUE: string, CLASS: number, FLAG: number, SUM_FLAG = 0, VALUE_COMMENTS = VALUE): TableColumn => ({ VALUE, VALUE_COMMENTS, CLASS, FLAG, SUM_FLAG });

  it('the shipment details: the fixed ten make a body 1.6 screens wide; portrait sizes', () => {
    const l = shipmentLayout(SHIPMENT_COLUMNS, { width: 375, height: 667 });
    expect(l.fixed).toEqual([]);
    // Eight columns with a share of 20 come to 160 percent, which is the body of 1.6 screen
    // widths. None is fixed, so the scrolling part takes the full width.
    expect(l.scroll.map((x) => [x.VALUE, x.share])).toEqual(
      ['STEELTYPE', 'FURNACENO', 'SPEC', 'ADDWEIGHT', 'SEQNO', 'PRODUCTDATE', 'REMARK', 'LABEL'].map((v) => [v, 20]),
    );
    // The body gets what the head and a further 34 leave over: 667 - 72 - 34 = 561.
    expect([l.fixedWidth, l.scrollWidth, l.headHeight, l.rowHeight, l.bodyHeight]).toEqual(['0%', '100%', 72, 96, 667 - 72 - 34]);
  });

  it.each([
    // width, height, columns, fixed width, scrolling width, fixed shares, scrolling shares, head, row
    [667, 375, [c('A', 20, 1), c('B', 30, 2), c('C', 50, 2)], '133px', '534px', [(20 * 667) / 133 + 0.65], [(30 * 667) / 534, (50 * 667) / 534], 58, 48],
    [375, 667, [c('A', 25, 2), c('B', 40, 2), c('Z', 10, 0)], '0px', '375px', [], [25, 40], 87, 77],
  ])('the process table at %i x %i', (width, height, cols, fw, sw, fixed, scroll, head, row) => {
    const l = processLayout(cols, { width, height }, (x) => [{ html: x.VALUE_COMMENTS }]);
    expect([l.fixedWidth, l.scrollWidth, l.headHeight, l.rowHeight]).toEqual([fw, sw, head, row]);
    expect(l.fixed.map((x) => x.share)).toEqual(fixed);
    // Compared at six decimals, as the order of multiplying and dividing can change the last
    // binary digits.
    expect(l.scroll.map((x) => x.share.toFixed(6))).toEqual(scroll.map((s) => s.toFixed(6)));
  });

  it('a summed head takes the list row value as text in its first mark only', () => {
    const list = [col('ZL', '重量', 'ZL')];
    const hostile = { ZL: '<img src=x onerror=alert(1)>' };
    // The row's value comes back as a text piece between html pieces, so markup inside it is shown
    // as characters and not rendered. A second $TOTAL$ stays as written.
    expect(headPieces(c('ZL', 20, 2, 1, '计划<br>$TOTAL$吨/$TOTAL$'), list, hostile)).toEqual([
      { html: '计划<br>' },
      { text: '<img src=x onerror=alert(1)>' },
      { html: '吨/$TOTAL$' },
    ]);
    // With SUM_FLAG 0 the mark is not filled at all, even though the list row has a value for the
    // column.
    expect(headPieces(c('ZL', 20, 2, 0, '$TOTAL$'), list, hostile)).toEqual([{ html: '$TOTAL$' }]);
  });
});

describe('detail tables', () => {
  const planColumns = [col('JHH', '计划号'), col('SHIPNO', '发货编号', 'SN', 1)];
  // The shipment number is read through the '发货编号' column, whose value sits under SN, so the
  // request must carry 'FH3'. The table name comes from the row itself.
  function shipment(...answers: Answer[]) {
    const entry = orderCache(5);
    entry.column = planColumns;
    entry.data = [{ ID: 3, TABLE_NAME: 'V_APP_PLAN_TRUCK', JHH: 'J1', SN: 'FH3' }];
    config.order.list['发货明细'] = entry;
    const t = mountController<any>(OrderListItemCtrl, { state: 'tab.home.orderListItem', params: { title: '发货明细', id: '3' } });
    t.portal.answer('orderDetailsList', ...answers);
    return t;
  }
  const pieces = (n: number) => Array.from({ length: n }, (_, i) => ({ SEQNO: i + 1, STEELTYPE: 'Q235B' }));

  it('one reply is the whole table: shown 8 rows at a time, never asked for again', async () => {
    // The reply holds exactly PAGE_SIZE rows. An order list would take that for a full page and
    // ask for the next; the detail table must not.
    const t = shipment(ok(pieces(12), { PAGE_SIZE: 12 }));
    await t.enter();
    await settle();
    const table = t.scope.table;
    expect(t.portal.callsOf('orderDetailsList')).toEqual([{ TABLE_NAME: 'V_APP_PLAN_TRUCK', SHIPNO: 'FH3' }]);
    // the trigger is armed; its first firing shows the first slice
    expect(table.list.rows).toEqual([]);
    expect(table.list.loading).toBe(true);
    table.loadMore();
    expect(table.list.rows).toHaveLength(8);
    table.loadMore();
    // The second call took the table from 8 to the full 12 rows, so this third one has nothing to
    // add and must not send a request.
    table.loadMore();
    await settle();
    expect(table.list.rows).toHaveLength(12);
    expect(table.list.loading).toBe(false);
    expect(t.portal.callsOf('orderDetailsList')).toHaveLength(1);
    expect(t.ui.named('showLoading')[0]!.args).toEqual(['数据加载...', 600]);
  });

  it('turning sideways and back asks again each time and starts from the first slice', async () => {
    const t = shipment(ok(pieces(12), { PAGE_SIZE: 100 }));
    await t.enter();
    await settle();
    t.scope.table.loadMore();
    t.scope.adjustWindow();
    await settle();
    // The button names the position that the next tap leads to, so in landscape it reads '竖屏'.
    expect(t.scope.screenBtnTxt).toBe('竖屏');
    expect(t.scope.table.list.rows).toHaveLength(8);
    t.scope.adjustWindow();
    await settle();
    expect(t.scope.screenBtnTxt).toBe('横屏');
    // One request on entry and one for each of the two turns.
    expect(t.portal.callsOf('orderDetailsList')).toHaveLength(3);
    t.leave();
    // Leaving locks portrait again even though the screen is already upright, which accounts for
    // the third entry.
    expect(t.bridge.callsOf('lockOrientation')).toEqual([['landscape-primary'], ['portrait-primary'], ['portrait-primary']]);
  });

  it('an empty reply leaves no rows and no trigger', async () => {
    const t = shipment(ok([], { PAGE_SIZE: 10 }));
    await t.enter();
    await settle();
    expect(t.scope.table.list.rows).toEqual([]);
    expect(t.scope.table.list.loading).toBe(false);
  });

  it('the process table asks by the row\'s "ID" column in landscape, and signs out on a refusal', async () => {
    const entry = orderCache(5);
    // A column hidden by grade 2 still supplies a value: the request needs 4711 from OID, not the
    // row's own ID 9, which serves only to find the row in the cache.
    entry.column = [col('ID', '合同ID', 'OID', 2)];
    entry.data = [{ ID: 9, TABLE_NAME: 'V_APP_ORDER', OID: 4711 }];
    config.order.list['合同查询'] = entry;
    const t = mountController<any>(OrderTableItemCtrl, { state: 'tab.home.orderTableItem', params: { title: '合同查询', id: '9' } });
    t.portal.answer('orderProcessList', refused('无权查看'));
    await t.enter();
    await settle();
    // The process table turns the screen to landscape on entry, without a tap on a button.
    expect(t.bridge.callsOf('lockOrientation')[0]).toEqual(['landscape-primary']);
    expect(t.portal.callsOf('orderProcessList')).toEqual([{ ID: 4711, TABLE: 'V_APP_ORDER' }]);
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({ text: '无权查看' });
    expect(t.portal.callsOf('logout')).toHaveLength(1);
  });
});
