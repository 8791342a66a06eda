/*
 * Mounts the spot list controller and checks the spotList requests it sends, the rows it keeps and
 * the lines, banner and popups it shows. The open helper picks the plain or catalogue page through
 * the state name, queues the replies and enters the view, which makes the first load. Later
 * replies answer the refreshes, further pages and searches that a test sets off. Filters live in
 * scope.params, which the picker, tabs, banner and requests share, while the search dialog holds
 * its dates apart in searchMsg until they are applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/core/services';
import { SpotCtrl } from '@/business/spot/list';
import { SPOT_MODES } from '@/business/spot/modes';
import { flush, mountController, ok, refused, type Answer } from '../support/context';

const NO_CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';
const TYPES = [
  { key: '1', val: '挂牌销售' },
  { key: '2', val: '竞价销售' },
];
/**
 * The order matters to the picker test, which picks by index: index 1 is the entry with key '1'.
 */
const STATUSES = [
  { key: '2', val: '已上架' },
  { key: '1', val: '已下架' },
];

/**
 * The three dates differ so that a date line shows which field it was read from.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  ID: id,
  PRODUCT_NAME: '热轧钢带',
  PRODUCT_BALE: `HR${id}`,
  CREATE_DATE: '2026-12-30 09:12:00',
  BARGAINING_ID: 7,
  BARGAINING_CREATE_DATE: '2026-12-31 10:00:00',
  ORDER_ID: 'XH1',
  ORDER_CREATE_DATE: '2026-12-31 11:00:00',
  ...extra,
});
/**
 * IDs run downwards, so products(100, 10) covers 100 to 91, and 91 is the lastId expected for the
 * following page.
 */
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from - i));
/**
 * A reply brings the type and status options along with the rows; the picker and the type name are
 * filled from them.
 */
const page = (rows: unknown[]) => ok({ LIST: rows, PRODUCT_TYPE: TYPES, PRODUCT_STATUS: STATUSES });

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flush();
}

/**
 * The catalogue flag changes nothing but the state name, so the controller has to tell the two
 * pages apart by that.
 */
async function open(doIt: string, answers: Answer[] = [page(products(100, 10))], opts: { productType?: string; catalogue?: boolean } = {}) {
  const t = mountController<any>(SpotCtrl, {
    state: opts.catalogue ? 'tab.business.spotHasSubheaderFooter' : 'tab.business.spotDefault',
    params: { doIt, title: '现货', productType: opts.productType ?? '' },
  });
  t.portal.answer('spotList', ...answers);
  await t.enter();
  await settle();
  return t;
}

beforeEach(() => {
  services.Storage.set('user', { ID: 2001, NAME: '李娜' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('spot list modes', () => {
  it.each([
    ['product', { productStatus: 2 }, false],
    ['manage', {}, true],
    ['bargaining', {}, false],
    ['order', {}, false],
    ['shoppingCart', {}, false],
    ['bidding', {}, false],
    ['orderManage', {}, false],
    ['bargainingExamine', {}, false],
  ])('%s sends its fixed fields and offers the status picker: %o %s', async (mode, fixed, status) => {
    const t = await open(mode);
    // The whole request is compared, so an extra field such as lastId on the first page would fail
    // here. Mode product fixes the status as the number 2 and hides the picker.
    expect(t.portal.callsOf('spotList')[0]).toEqual({ userId: 2001, doIt: mode, productType: '', pageSize: 10, ...fixed });
    expect(t.scope.statusPicker).toBe(status);
  });

  // The plain page starts with fourteen common lines, and some modes append their own after them.
  // The date comes from the bargain, the order or the product according to the mode; null means
  // the row has no date line.
  it.each([
    ['product', [], '2026-12-30 09:12:00'],
    ['manage', [], '2026-12-30 09:12:00'],
    ['bargaining', ['议价编号', '议价金额', '议价状态'], '2026-12-31 10:00:00'],
    ['order', ['订单编号', '订单价格', '订单状态', '订单来源'], '2026-12-31 11:00:00'],
    ['shoppingCart', [], null],
    ['bidding', [], null],
    ['orderManage', [], null],
    ['bargainingExamine', [], null],
  ])('%s rows on the plain page add %o and the date line %s', async (mode, extra, date) => {
    const t = await open(mode);
    const row = t.scope.list.rows[0];
    const labels = t.scope.lines(row).map((l: { label: string }) => l.label);
    expect(labels.slice(0, 14)).toEqual(['产品名称', '产品类型', '品名', '捆包号', '牌号', '规格', '仓库', '产地', '重量', '挂牌价', '议价幅度', '竞价开始日', '竞价结束日', '产品状态']);
    expect(labels.slice(14)).toEqual(extra);
    expect(t.scope.dateLine(row)).toBe(date);
  });

  // Mode order would add four lines and use the order date on the plain page, so it shows that the
  // catalogue ignores the mode's extras.
  it('the catalogue shows the fourteen lines and the creation date in every mode; the tabs only in mode product', async () => {
    for (const mode of ['product', 'order']) {
      const t = await open(mode, undefined, { catalogue: true });
      const row = t.scope.list.rows[0];
      expect(t.scope.lines(row)).toHaveLength(14);
      expect(t.scope.dateLine(row)).toBe('2026-12-30 09:12:00');
      expect(t.scope.showTabs).toBe(mode === 'product');
    }
  });

  it('a row opens the detail in the list mode with name and bale as title', async () => {
    const t = await open('shoppingCart');
    t.scope.todetail(t.scope.list.rows[0]);
    expect(t.nav.log).toEqual([['go', 'tab.business.spotDetail', { doit: 'shoppingCart', title: '热轧钢带(HR100)', id: 100 }]]);
  });

  // Keys are sorted because their order in the table carries no meaning. A new mode has to be
  // added here as well as to the tables above that go through the modes.
  it('every mode the table names has its rules', () => {
    expect(Object.keys(SPOT_MODES).sort()).toEqual(['bargaining', 'bargainingExamine', 'bidding', 'manage', 'order', 'orderManage', 'product', 'shoppingCart']);
  });
});

describe('spot list paging', () => {
  it('a page of 10 keeps the infinite scroll, a shorter one ends it; the next page carries the last ID', async () => {
    const t = await open('product', [page(products(100, 10)), page(products(90, 4))]);
    // Here loading stays true after a full page, meaning more may follow. The 4 rows of the next
    // page bring the total to 14 and turn it off.
    expect(t.scope.list.loading).toBe(true);
    t.scope.list.onLoad();
    await settle();
    expect(t.scope.list.rows).toHaveLength(14);
    expect(t.scope.list.loading).toBe(false);
    expect(t.portal.callsOf('spotList')[1]).toMatchObject({ lastId: 91 });
  });

  // Seven rows mean the last page was already short, so a further reply is dropped instead of
  // appended: the count stays 7, not 10.
  it('a reply that comes while the rows held are no multiple of 10 adds nothing', async () => {
    const t = await open('product', [page(products(100, 7)), page(products(93, 3))]);
    t.scope.load(false);
    await settle();
    expect(t.scope.list.rows).toHaveLength(7);
  });

  // The name is looked up in the types of the reply, not taken from the address. A type the reply
  // lacks is still sent and still gets its banner label, with an empty value.
  it.each([
    ['an address without type', '', undefined],
    ['a type the reply names', '2', '竞价销售'],
    ['a type the reply lacks', '9', undefined],
  ])('%s: the type name is %s', async (_, type, name) => {
    const t = await open('manage', undefined, { productType: type });
    expect(t.portal.callsOf('spotList')[0]!.productType).toBe(type);
    expect(t.scope.params.productTypeName).toBe(name);
    const banner = t.scope.banner().map((b: { label: string; value: string }) => b.label + b.value);
    expect(banner).toEqual(type ? ['产品类型：' + (name ?? '')] : []);
  });

  // A refusal shows the server's words as html, a failed connection shows a fixed text. Both paths
  // must reset the refreshing flag, or the pull-to-refresh would stay active.
  it.each([
    ['refused', refused('<b>请稍后再试</b>'), { html: '<b>请稍后再试</b>' }],
    ['failed', 'fail' as const, { text: NO_CONNECTION }],
  ])('a %s load shows its popup and keeps the rows', async (_, answer, popup) => {
    const t = await open('product', [page(products(100, 10)), answer]);
    t.scope.list.onRefresh();
    await settle();
    expect(t.ui.named('alert').at(-1)!.args[0]).toMatchObject({ title: 'ⓘ 系统提示', okText: '确定', ...popup });
    expect(t.scope.list.refreshing).toBe(false);
  });
});

describe('spot list search and banner', () => {
  it('dates in the wrong order are refused; a single date applies as startCreateDate', async () => {
    const t = await open('product');
    const s = t.scope.search;
    s.search();
    // Equal dates are used on purpose: the start must be strictly before the end, so a single day
    // given as both is refused.
    s.searchMsg.startCreateDate = '2026-12-20';
    s.searchMsg.endCreateDate = '2026-12-20';
    s.doSearchModal();
    expect(t.ui.named('nativeAlert').map((c) => c.args[0])).toEqual(['开始时间必须小于结束时间！']);
    // The field is removed, not blanked, and the request must then lack the key altogether.
    delete s.searchMsg.endCreateDate;
    s.doSearchModal();
    await settle();
    expect(t.portal.callsOf('spotList').at(-1)).toMatchObject({ startCreateDate: '2026-12-20' });
    expect(t.portal.callsOf('spotList').at(-1)).not.toHaveProperty('endCreateDate');
  });

  it('the date dialog writes the search dates under their own names', async () => {
    const t = await open('product');
    const s = t.scope.search;
    s.openDatemodal(true);
    // The dialog edits a value of its own, and closing it copies that into the search field. The
    // argument true selected the start date.
    s.date.value = '2026-12-01';
    s.closeDateModal();
    expect(s.searchMsg.startCreateDate).toBe('2026-12-01');
  });

  // The product name is bound straight to the request parameters, so leaving the dialog does not
  // undo it. No reload happens either: the filter first goes out with the next page, together with
  // lastId 91 from the rows already held.
  it('typed filters stay in the request after "返回" and go with the next page', async () => {
    const t = await open('product', [page(products(100, 10)), page([])]);
    t.scope.search.search();
    t.scope.params.productName = '钢带';
    t.scope.search.cancelSearchModal();
    expect(t.scope.banner()).toEqual([{ label: '品名：', value: '钢带' }]);
    t.scope.list.onLoad();
    await settle();
    expect(t.portal.callsOf('spotList').at(-1)).toMatchObject({ productName: '钢带', lastId: 91 });
  });

  it('a pick writes the key into the field and the text into its name; the mark follows the key', async () => {
    const t = await open('manage');
    t.scope.select(null, 'productStatus', 'productStatus', '产品状态');
    await flush();
    expect(t.scope.picker.select.options).toEqual(STATUSES);
    t.scope.picker.checkedOption(1);
    expect(t.scope.params).toMatchObject({ productStatus: '1', productStatusName: '已下架' });
    expect(t.scope.picker.optionsModal.built).toBe(false);
    t.scope.select(null, 'productStatus', 'productStatus', '产品状态');
    await flush();
    // The picker was taken down after the pick, so the mark on reopening has to come from the key
    // stored in params.
    expect(t.scope.picker.isChecked(STATUSES[1]!)).toBe(true);
    expect(t.scope.banner()).toEqual([{ label: '产品状态：', value: '已下架' }]);
  });

  const filters = {
    startCreateDate: '2026-12-01',
    endCreateDate: '2026-12-31',
    productType: '1',
    productTypeName: '挂牌销售',
    productName: '钢带',
    productBale: 'HR',
    productWareHouse: '南昌',
    productStatus: '1',
    productStatusName: '已下架',
  };

  // Mode product keeps the type with its name and its fixed status 2, because those define the
  // page; the other modes drop all filters, the type included.
  it.each([
    ['product', { productType: '1', productTypeName: '挂牌销售', productStatus: 2 }],
    ['manage', {}],
    ['bargaining', {}],
    ['order', {}],
    ['shoppingCart', {}],
    ['bidding', {}],
    ['orderManage', {}],
    ['bargainingExamine', {}],
  ])('the banner clear in mode %s keeps only %o and reloads', async (mode, kept) => {
    const t = await open(mode, [page(products(100, 10)), page([])]);
    // The sample filters carry status '1', which mode product would not hold, so its fixed value
    // is put back before the clear.
    Object.assign(t.scope.params, filters, mode === 'product' ? { productStatus: 2, productStatusName: undefined } : {});
    // The dates are held in searchMsg as well. If the clear left them there, the next search would
    // apply them again.
    t.scope.search.searchMsg.startCreateDate = '2026-12-01';
    t.scope.searchMessageClear();
    await settle();
    const sent = t.portal.callsOf('spotList').at(-1)!;
    expect(sent).toEqual({ userId: 2001, doIt: mode, pageSize: 10, ...kept });
    expect(t.scope.search.searchMsg).toEqual({});
    // on the plain page the kept type shows
    expect(t.scope.banner()).toEqual(mode === 'product' ? [{ label: '产品类型：', value: '挂牌销售' }] : []);
  });

  it('a type tab sets the type as text and reloads', async () => {
    const t = await open('product', [page(products(100, 10)), page([])], { catalogue: true });
    // The tab passes the number 2, but the option keys are strings, so the type is stored as '2'
    // for the active tab and the request to agree.
    t.scope.searchByProductType(2, '竞价销售');
    await settle();
    expect(t.portal.callsOf('spotList').at(-1)).toMatchObject({ productType: '2', productTypeName: '竞价销售', productStatus: 2 });
    expect(t.scope.isActiveType('2')).toBe(true);
    // the catalogue's banner shows no type line
    expect(t.scope.banner()).toEqual([]);
  });
});

describe('one spotList per search, tab or banner tap', () => {
  // the reload empties the rows, so the list view's infinite scroll sees the end and asks at once
  const viewAsks = (t: { scope: any }) => {
    t.scope.list.infinite = true;
    t.scope.list.onLoad();
  };
  it.each([
    { mode: 'bargaining', step: 'search' },
    { mode: 'shoppingCart', step: 'search' },
    { mode: 'order', step: 'search' },
    { mode: 'bargaining', step: 'banner' },
    { mode: 'order', step: 'banner' },
    { mode: 'product', step: 'tab', catalogue: true },
  ])('$mode: a $step sends spotList once', async ({ mode, step, catalogue }) => {
    // The third reply is there for a surplus request: it would be answered normally and then
    // caught by the count, not by a lack of replies.
    const t = await open(mode, [page(products(100, 10)), page(products(50, 4)), page([])], { catalogue });
    if (step === 'search') t.scope.search.doSearchModal();
    else if (step === 'banner') t.scope.searchMessageClear();
    else t.scope.searchByProductType(2, '竞价销售');
    // Runs before settle, so the view asks while the reload's request is still under way; that
    // second ask must be ignored.
    viewAsks(t);
    await settle();
    // Two calls are the load on entry plus a single reload.
    expect(t.portal.callsOf('spotList')).toHaveLength(2);
    // The new rows replace the first ten. Appending would have left 100 to 91 in front of them.
    expect(t.scope.list.rows.map((r: { ID: number }) => r.ID)).toEqual([50, 49, 48, 47]);
  });
});
