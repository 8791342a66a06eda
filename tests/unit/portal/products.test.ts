/*
 * Runs the product and market screens' controllers against scripted portal replies and checks what
 * they put on the scope, which requests they send and where they navigate. A typical test mounts a
 * controller, lets pending promises run out with settle, acts through scope methods, settles again
 * and then reads the scope and the recorded portal, ui and nav calls. The list screens fill the
 * caches in config and the detail screens read from them, so both caches and the stored account
 * are reset before each test. The display rules and the server's price calculation are plain
 * functions and are checked directly from tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config, dataCache } from '@/core/config';
import { createModal } from '@/core/screen/overlays';
import { services } from '@/core/services';
import type { Controller } from '@/core/screen/context';
import {
  isRise,
  MarketItemCtrl,
  MarketListCtrl,
  ProductionItemCtrl,
  ProductionListCtrl,
  productDrawn,
  productLines,
  weightShown,
} from '@/portal/products';
import { flush, mountController, ok, refused, type Answer } from '../support/context';
import { deferred, mountScripted } from './scripted';
import { priceChange } from '../../../server/portal/portal-products';
import { linesOf, quietConsole } from '../support/console';

/**
 * Compared character for character with the alert text, so a change of wording on the screens has
 * to be made here too.
 */
const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';
const NO_CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';

/**
 * Waits a fixed ten rounds and does not detect idleness. One flush may not carry a request through
 * its reply, the cache and the scope; a chain that needs more than ten rounds would be seen half
 * finished.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
}

/**
 * The id is part of PRO_NAME, so titles tell rows apart, and extra is spread last so that a test
 * can override any field. FLAW_DETECTION holds the text 'null', not a null value, which the detail
 * lines have to leave out.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  ID: id,
  PRO_NAME: `热轧卷板 Q235B-${id}`,
  WEIGHT: 120,
  GRADE: 'Q235B',
  SPEC: '3.0*1250*C',
  DELIVERY_STATUS: '热轧',
  PRO_CATEGORY: '热轧卷板',
  FLAW_DETECTION: 'null',
  STORAGE_LOCATION: '日照岚山成品一库',
  ...extra,
});
/**
 * IDs run on from the first one: products(16, 8) gives 16 to 23, so two calls can form consecutive
 * pages without gaps or duplicates.
 */
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));
/**
 * The order matters because taps go by index: 1 is 冷轧产品 and 2 is 产品推荐, which switches to a
 * different view.
 */
const MODULES = [{ NAME: '热轧产品' }, { NAME: '冷轧产品' }, { NAME: '产品推荐' }];
const CATEGORIES = [{ NAME: '热轧卷板' }, { NAME: '花纹板' }];
/** a page of products; PAGE_SIZE 'absent' leaves the field out */
const page = (rows: unknown[], PAGE_SIZE: number | 'absent' = 10) =>
  ok({ MODULE: MODULES, CATEGORY: CATEGORIES, LIST: rows }, PAGE_SIZE === 'absent' ? {} : { PAGE_SIZE });

/** mounts a list screen with its replies scripted before its start-up request goes out */
function start(ctrl: Controller, state: string, script: Record<string, Answer[]>, signedIn = true) {
  // Has to happen before mounting, because the start-up request is sent on mount and a list screen
  // without a stored account signs out instead of asking for a page.
  if (signedIn) services.localStorage.set('account', 'customer');
  return mountScripted<any>(ctrl, { state, frame: { modal: createModal() } }, script);
}

// Fresh caches keep rows and the load flag of one test out of the next. Removing the account makes
// signed-out the default, so a test that needs a session has to set it, as start does.
beforeEach(() => {
  config.product = dataCache(10);
  config.market = dataCache(10);
  services.localStorage.remove('account');
});

describe('ProductionListCtrl paging', () => {
  it('first request carries KEY and an empty SEARCH only', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', { productionList: [page([])] });
    await settle();
    // Comparing the whole list also proves that exactly one request went out.
    expect(t.portal.callsOf('productionList')).toEqual([{ KEY: '#PRODUCTION_MODEL', SEARCH: '' }]);
  });

  it('a reply of 100 rows with PAGE_SIZE 100 is shown ten at a time before the next page is asked for', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 100), 100), page([], 100)],
    });
    await settle();
    expect(t.scope.list.rows.map((r: any) => r.ID)).toEqual(products(1, 10).map((p) => p.ID));
    // The reply has already arrived here, so loading does not mean a request is in flight: it
    // stays true while there are more rows to show or ask for.
    expect(t.scope.list.loading).toBe(true);
    // Nine further calls raise the count from 20 to 100 out of the rows already held, which is why
    // one request is still the total afterwards.
    for (let i = 2; i <= 10; i++) {
      t.scope.list.onLoad();
      await settle();
      expect(t.scope.list.rows).toHaveLength(i * 10);
    }
    expect(t.portal.callsOf('productionList')).toHaveLength(1);
    t.scope.list.onLoad();
    await settle();
    // With all 100 rows shown, the next call has to go to the portal. It carries ID 100, the ID of
    // the last row received, to say where the next page starts.
    expect(t.portal.callsOf('productionList')[1]).toEqual({ KEY: '#PRODUCTION_MODEL', SEARCH: '', ID: 100 });
    expect(t.scope.list.loading).toBe(false);
    expect(t.scope.list.rows).toHaveLength(100);
  });

  // More pages are offered where the row count is a whole multiple of PAGE_SIZE: 20 is two times
  // 10, while 15 leaves 5 over. A PAGE_SIZE that is absent or 0 gives no usable divisor, so paging
  // stops there even with ten rows.
  it.each([
    [7, 10, false],
    [10, 10, true],
    [20, 10, true],
    [15, 10, false],
    [10, 'absent' as const, false],
    [10, 0, false],
  ])('a reply of %i rows with PAGE_SIZE %s leaves more pages offered: %s', async (n, size, more) => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, n), size)],
    });
    await settle();
    expect(config.product.load).toBe(more);
    // The first slice is capped at ten whatever the reply holds, so 20 rows and 15 rows both show
    // 10.
    expect(t.scope.list.rows).toHaveLength(Math.min(n, 10));
  });

  it('a short first page is shown whole and asks for nothing more', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 7))],
    });
    await settle();
    t.scope.list.onLoad();
    await settle();
    expect(t.scope.list.rows).toHaveLength(7);
    expect(t.scope.list.loading).toBe(false);
    expect(t.portal.callsOf('productionList')).toHaveLength(1);
  });

  // Zero is also a multiple of ten, so an empty reply has to end paging in its own right;
  // otherwise the list would go on asking after the last full page.
  it('after a full page an empty reply ends paging and leaves the rows as they were', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 10)), page([])],
    });
    await settle();
    t.scope.list.onLoad();
    await settle();
    expect(t.portal.callsOf('productionList')[1]).toMatchObject({ ID: 10 });
    expect(config.product.load).toBe(false);
    expect(t.scope.list.loading).toBe(false);
    expect(t.scope.list.rows.map((r: any) => r.ID)).toEqual(products(1, 10).map((p) => p.ID));
  });

  // The first 15 rows show as 10 with 5 held back. Fewer than ten are left, so onLoad fetches the
  // next page and shows the 5 together with the first 5 of the new 8, making 20. The last 3 bring
  // it to 23, and since 8 is short of the page size of 15, paging ends.
  it('a page of 15 shows its last five only with the next page, in slices of ten', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 15), 15), page(products(16, 8), 15)],
    });
    await settle();
    t.scope.list.onLoad();
    await settle();
    expect(t.scope.list.rows).toHaveLength(20);
    expect(t.scope.list.loading).toBe(true);
    t.scope.list.onLoad();
    await settle();
    expect(t.scope.list.rows.map((r: any) => r.ID)).toEqual(products(1, 23).map((p) => p.ID));
    expect(t.scope.list.loading).toBe(false);
  });

  it('drops the reply of a request that a newer reload superseded', async () => {
    // Holds back the start-up reply so that it can arrive after the reply to the reload. Its IDs
    // start at 900, so any row leaking from it would be obvious.
    const late = deferred(page(products(900, 10)));
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [late.answer, page(products(1, 3))],
    });
    // Called before settling, while the start-up request is still unanswered, so two requests
    // overlap.
    t.scope.reload();
    await settle();
    late.release();
    await settle();
    expect(t.scope.list.rows.map((r: any) => r.ID)).toEqual([1, 2, 3]);
    // The cache is checked as well as the shown rows, because late rows could be appended there
    // unseen: 13 instead of 3.
    expect(config.product.data).toHaveLength(3);
  });
});

describe('ProductionListCtrl choices', () => {
  // Marked and chosen are separate states: the indexes are 0 for highlighting, while module and
  // category stay undefined and so are not sent as filters.
  it('marks the first module and first category once the first slice shows, choosing neither', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 3))],
    });
    await settle();
    expect(t.scope.strip.tabs.map((x: any) => x.text)).toEqual(['热轧产品', '冷轧产品', '产品推荐']);
    // The menu adds 订购热线 after the two categories from the reply, so its index is the number of
    // categories, here 2.
    expect(t.scope.categoryMenu()).toEqual(['热轧卷板', '花纹板', '订购热线']);
    expect([t.scope.strip.active, t.scope.categoryIndex]).toEqual([0, 0]);
    expect([t.scope.module, t.scope.category]).toEqual([undefined, undefined]);
  });

  it('a module tap clears category and search and sends exactly one request', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 3))],
    });
    await settle();
    // Chooses a category first so that the module tap has something to clear.
    t.scope.leftScrollMenuClick(1);
    await settle();
    t.scope.search.value = 'Q235B';
    t.scope.search.txt = 'Q235B';
    // Start-up and the category tap have already sent requests, so only those after this count
    // belong to the module tap.
    const before = t.portal.callsOf('productionList').length;
    t.scope.topScrollMenuClick(1);
    await settle();
    const sent = t.portal.callsOf('productionList').slice(before);
    expect(sent).toEqual([{ KEY: '#PRODUCTION_MODEL', MODULE: '冷轧产品', SEARCH: '' }]);
    expect([t.scope.strip.active, t.scope.categoryIndex, t.scope.search.txt]).toEqual([1, 0, '']);
  });

  // The two menus are not symmetrical: a module tap drops the category, while a category tap keeps
  // the module.
  it('a category tap keeps the module and sends both', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 3))],
    });
    await settle();
    t.scope.topScrollMenuClick(0);
    await settle();
    t.scope.leftScrollMenuClick(1);
    await settle();
    expect(t.portal.callsOf('productionList').at(-1)).toEqual({
      KEY: '#PRODUCTION_MODEL',
      MODULE: '热轧产品',
      CATEGORY: '花纹板',
      SEARCH: '',
    });
    expect(t.scope.categoryIndex).toBe(1);
  });

  it('"订购热线" is sent like any category, shows the card under the rows returned, and empties the old rows', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 5)), page([])],
    });
    await settle();
    t.scope.leftScrollMenuClick(2);
    await settle();
    expect(t.portal.callsOf('productionList').at(-1)).toMatchObject({ CATEGORY: '订购热线' });
    expect(t.scope.hotline).toBe(true);
    expect(t.scope.list.rows).toEqual([]);
    t.scope.openHotline();
    // The id 'fake' in this address is the one ProductionItemCtrl answers with the hotline picture
    // instead of a product.
    expect(t.nav.log.at(-1)).toEqual(['goUrl', '#/tab/home/production/list/item/fake']);
    t.scope.leftScrollMenuClick(0);
    // Read without settling, so the card has to disappear on the tap itself and not when the new
    // reply arrives.
    expect(t.scope.hotline).toBe(false);
  });

  it('"产品推荐" shows the recommendation menu from "#PRODUCT_DISPLAY" and hides the search button', async () => {
    // HTML_CODE is JSON text whose MODEL ends up on the menu entry beside the row's own NAME. The
    // second row cannot be parsed: it must be skipped with a warning and must not cost the good
    // row its place.
    const rows = [
      {
        NAME: '热轧卷板产品手册',
        HTML_CODE: JSON.stringify({ MODEL: '产品推荐', HREF: 'https://lanfeng.example/a.svg' }),
      },
      { NAME: '坏行', HTML_CODE: '{not json' },
    ];
    // Installed before the menu is requested, so that the warning about the bad row is captured.
    const warn = quietConsole('warn');
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 3))],
      list: [ok(rows)],
    });
    await settle();
    t.scope.topScrollMenuClick(2);
    await settle();
    expect(t.portal.callsOf('list')).toEqual([{ KEY: '#PRODUCT_DISPLAY' }]);
    expect(linesOf(warn)).toEqual(['menu row without a readable HTML_CODE 坏行']);
    // Still just the start-up request: this module loads its menu through list instead of asking
    // for a product page.
    expect(t.portal.callsOf('productionList')).toHaveLength(1);
    expect([t.scope.menuView, t.scope.search.key]).toEqual([true, false]);
    expect(t.scope.menuEntries.map((e: any) => [e.NAME, e.MODEL])).toEqual([
      ['热轧卷板产品手册', '产品推荐'],
    ]);
    // With search.key false the method itself has to return without a popup; hiding the button is
    // not the sole guard.
    await t.scope.seachClick();
    expect(t.ui.named('inputPopup')).toEqual([]);
  });
});

describe('ProductionListCtrl search', () => {
  it('applies the cleaned text, sends it upper-cased and shows it as entered', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 3))],
    });
    await settle();
    // Covers a non-breaking space, tabs, runs of spaces and a trailing newline. The ends are
    // trimmed and each inner run becomes one space, while the letter case is kept for display and
    // raised only in the request.
    const typed = '\u00a0 热轧 \t q235b   5.75*1500 \n';
    const ui = t.ui as any;
    // Replaces the popup before the search is opened. It records its own call because the options
    // are read back through ui.named afterwards.
    ui.inputPopup = async (opts: unknown) => {
      ui.calls.push({ name: 'inputPopup', args: [opts] });
      return { txt: typed };
    };
    await t.scope.seachClick();
    await settle();
    expect(ui.named('inputPopup')[0].args[0]).toMatchObject({
      title: '产品搜索',
      text: '多字段搜索请以空格隔开',
      okText: '搜索',
      cancelText: '取消',
      fields: [{ name: 'txt', placeholder: '请输入品名、牌号、规格', value: '' }],
    });
    expect(t.scope.search.value).toBe('热轧 q235b 5.75*1500');
    expect(t.portal.callsOf('productionList').at(-1)).toEqual({
      KEY: '#PRODUCTION_MODEL',
      SEARCH: '热轧 Q235B 5.75*1500',
    });
  });

  it('"取消" leaves the banner and the rows unchanged and sends nothing', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 3))],
    });
    await settle();
    t.scope.search.value = 'Q235B';
    // A copy is needed: if the controller changed the array in place, comparing it with itself
    // would prove nothing.
    const rows = [...t.scope.list.rows];
    await t.scope.seachClick(); // the fake's input popup answers "取消"
    await settle();
    expect(t.scope.search.value).toBe('Q235B');
    expect(t.scope.list.rows).toEqual(rows);
    expect(t.portal.callsOf('productionList')).toHaveLength(1);
  });

  it('a tap on the banner clears the search and the field and reloads', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [page(products(1, 3))],
    });
    await settle();
    // Both fields are filled because they are separate: value is the applied search shown on the
    // banner, txt is what the input field holds.
    Object.assign(t.scope.search, { value: 'Q235B', txt: ' Q235B ' });
    t.scope.searchMessageClear();
    await settle();
    expect([t.scope.search.value, t.scope.search.txt]).toEqual(['', '']);
    expect(t.portal.callsOf('productionList').at(-1)).toEqual({ KEY: '#PRODUCTION_MODEL', SEARCH: '' });
  });
});

describe('ProductionListCtrl failures', () => {
  // A refusal brings its own text, whereas a failed call has none and falls back to the fixed
  // connection message. Both then take the same way out: one alert, logout, the home tab and
  // removal of the stored account.
  it.each([
    ['refused', refused('会话已失效'), '会话已失效'],
    ['failed', 'fail' as Answer, NO_CONNECTION],
  ])('a %s page shows its text under the prompt title, then signs out', async (_c, answer, text) => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', {
      productionList: [answer as Answer],
      logout: [ok('退出成功')],
    });
    await settle();
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([{ title: config.popup.prompt, text }]);
    expect(t.portal.callsOf('logout')).toEqual([{}]);
    expect(t.nav.log.at(-1)).toEqual(['go', 'tab.home', undefined]);
    expect(services.localStorage.get('account')).toBeUndefined();
  });

  it('without a stored account sends no page request and shows the signed-out text', async () => {
    const t = start(ProductionListCtrl, 'tab.home.productionList', { productionList: [page([])] }, false);
    await settle();
    expect(t.portal.callsOf('productionList')).toEqual([]);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([SIGNED_OUT]);
    // Logout is sent even though no account was stored, so the signed-out path shares the clean-up
    // of the failure path.
    expect(t.portal.callsOf('logout')).toEqual([{}]);
  });
});

describe('ProductionItemCtrl', () => {
  // Runs after the outer beforeEach, so the rows go into a fresh cache. The detail screen finds
  // its product there and not through the portal.
  beforeEach(() => {
    config.product.data.push(
      product(7, { WEIGHT: 0, STORAGE_LOCATION: 'null' }),
      product(8, { FLAW_DETECTION: 'UT 探伤 I 级' }),
    );
  });

  // The ids are strings, as in an address, while the cached IDs are numbers, so the lookup has to
  // match across types. Product 7 loses three lines: weight 0 and the two 'null' texts. The title
  // comes from PRO_NAME but the 名称 line from PRO_CATEGORY. Product 9 is not cached and gives an
  // empty title, no lines and a null item.
  it.each([
    ['7', '热轧卷板 Q235B-7', ['名称：热轧卷板', '牌号：Q235B', '规格：3.0*1250*C']],
    [
      '8',
      '热轧卷板 Q235B-8',
      [
        '名称：热轧卷板',
        '探伤：UT 探伤 I 级',
        '牌号：Q235B',
        '规格：3.0*1250*C',
        '库存：120/吨',
        '仓库：日照岚山成品一库',
      ],
    ],
    ['9', '', []],
  ])('product %s shows the title %j and its lines, sending nothing', (id, title, lines) => {
    const t = mountController<any>(ProductionItemCtrl, {
      state: 'tab.home.productionList.productionItem',
      params: { id },
    });
    // Read straight after mounting without settling, so the controller has to fill the scope
    // synchronously.
    expect(t.scope.title).toBe(title);
    expect(t.scope.lines.map((l: any) => l.label + l.value)).toEqual(lines);
    expect(t.scope.item === null).toBe(id === '9');
    expect(t.portal.calls).toEqual([]);
  });

  it('"fake" shows only the hotline picture', () => {
    const t = mountController<any>(ProductionItemCtrl, { params: { id: 'fake' } });
    expect([t.scope.fake, t.scope.item, t.scope.lines]).toEqual([true, null, []]);
  });
});

describe('display rules', () => {
  // The check has to be numeric: '0.0' and 'null' are non-empty strings and would pass a plain
  // truthiness test.
  it.each([
    [0, false],
    ['0', false],
    ['0.0', false],
    [12.5, true],
    ['null', false],
    [undefined, false],
  ])('weight %j is shown: %s', (w, shown) => {
    expect(weightShown(w)).toBe(shown);
  });

  // No change counts as a rise, so the boundary is zero or above. '-0' converts to negative zero,
  // which is not below zero, so looking for a leading minus sign would give the wrong answer.
  it.each([
    ['0', true],
    [0, true],
    ['-0.01', false],
    [-20, false],
    ['35', true],
    ['-0', true],
  ])('a change of %j is a rise: %s', (v, rise) => {
    expect(isRise(v)).toBe(rise);
  });

  // The name alone decides: a row with an ID and a weight but no PRO_NAME is not drawn.
  it.each([
    [{ PRO_NAME: '热轧卷板 Q235B' }, true],
    [{ PRO_NAME: 'null' }, false],
    [{ PRO_NAME: '' }, false],
    [{ ID: 7, WEIGHT: 12 }, false],
  ])('a product row %j is drawn: %s', (row, drawn) => {
    expect(productDrawn(row)).toBe(drawn);
  });

  it('a detail line holding "null" is left out', () => {
    // SPEC, STORAGE_LOCATION and FLAW_DETECTION are missing from this row, so absent fields must
    // drop out just like the text 'null'.
    expect(productLines({ PRO_CATEGORY: 'null', GRADE: 'Q235B', WEIGHT: 3 }).map((l) => l.label)).toEqual([
      '牌号：',
      '库存：',
    ]);
  });
});

// ---------------------------------------------------------------------------------------------

const quote = (id: number, extra: Record<string, unknown> = {}) => ({
  ID: id,
  PRODUCTNAME: '热轧板卷',
  BRAND: '岚峰',
  GRADE: 'Q235B',
  SPEC: '5.75*1500*C',
  PRICE: '4180',
  UPDOWNS: '-20',
  UPDOWNSRATE: '-0.48',
  DATETIME: '2025-06-12 10:00',
  ...extra,
});
const KINDS = [{ NAME: '热轧板卷' }, { NAME: '冷轧板卷' }];
const AREAS = [{ NAME: '上海' }, { NAME: '天津' }];
/**
 * The extra fields are spread into the data after KIND and AREA, so a test can replace either;
 * PAGE_SIZE is passed separately, beside the data.
 */
const quotes = (rows: unknown[], extra: Record<string, unknown> = {}) =>
  ok({ KIND: KINDS, AREA: AREAS, LIST: rows, ...extra }, { PAGE_SIZE: 10 });

describe('MarketListCtrl', () => {
  it('first request carries KEY only; the first kind and area are marked, none chosen', async () => {
    const t = start(MarketListCtrl, 'tab.home.marketList', { marketList: [quotes([quote(1), quote(2)])] });
    // Read before settling: the notice is the initial state and gives way once a reply with kinds
    // has arrived.
    expect(t.scope.emptyOnly).toBe(true);
    await settle();
    expect(t.portal.callsOf('marketList')).toEqual([{ KEY: '#PRODUCTION_MODEL' }]);
    expect([t.scope.emptyOnly, t.scope.strip.active, t.scope.areaIndex, t.scope.kind, t.scope.area]).toEqual([
      false,
      0,
      0,
      undefined,
      undefined,
    ]);
    expect(t.scope.list.rows).toHaveLength(2);
  });

  // Each outer entry is an argument list, so the first case passes an empty array and the second
  // an empty string. A quote row is supplied in both to show that KIND decides, not the rows.
  it.each([[[]], ['']])('a reply whose KIND is %j shows only the notice, rows or not', async (kinds) => {
    const t = start(MarketListCtrl, 'tab.home.marketList', {
      marketList: [quotes([quote(1)], { KIND: kinds })],
    });
    await settle();
    expect(t.scope.emptyOnly).toBe(true);
  });

  // The top strip holds the kinds and the left menu the areas. Area 上海 is marked from the start
  // but not chosen, so the kind tap sends no AREA.
  it('a kind tap sends KIND without AREA; a later area tap sends both', async () => {
    const t = start(MarketListCtrl, 'tab.home.marketList', { marketList: [quotes([quote(1)])] });
    await settle();
    t.scope.topScrollMenuClick(1);
    await settle();
    expect(t.portal.callsOf('marketList').at(-1)).toEqual({ KEY: '#PRODUCTION_MODEL', KIND: '冷轧板卷' });
    t.scope.leftScrollMenuClick(1);
    await settle();
    expect(t.portal.callsOf('marketList').at(-1)).toEqual({
      KEY: '#PRODUCTION_MODEL',
      KIND: '冷轧板卷',
      AREA: '天津',
    });
    expect([t.scope.strip.active, t.scope.areaIndex]).toEqual([1, 1]);
  });

  it('a row opens its comparison address', async () => {
    const t = start(MarketListCtrl, 'tab.home.marketList', { marketList: [quotes([quote(5001)])] });
    await settle();
    t.scope.openRow(t.scope.list.rows[0]);
    expect(t.nav.log.at(-1)).toEqual(['goUrl', '#/tab/home/market/list/item/5001']);
  });

  it('a refused page signs out after its message', async () => {
    const t = start(MarketListCtrl, 'tab.home.marketList', {
      marketList: [refused('请重新登录')],
      logout: [ok('')],
    });
    await settle();
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([
      { title: config.popup.prompt, text: '请重新登录' },
    ]);
    expect(t.portal.callsOf('logout')).toHaveLength(1);
  });
});

describe('MarketItemCtrl', () => {
  beforeEach(() => {
    // The second quote has a different product name, so a lookup that simply took the first cached
    // row would be noticed.
    config.market.data.push(quote(5001), quote(5002, { PRODUCTNAME: '冷轧板卷' }));
  });

  it("asks for the cached quote's product in every area and titles the screen with it", async () => {
    // These reply rows keep the default name 热轧板卷, while the title is expected to be 冷轧板卷: it must
    // come from the cached quote. The 'null' rate has to pass through unchanged, since the rows
    // are compared as received.
    const rows = [quote(5002, { AREA: '上海' }), quote(5100, { AREA: '天津', UPDOWNSRATE: 'null' })];
    services.localStorage.set('account', 'customer');
    const u = mountScripted<any>(
      MarketItemCtrl,
      { params: { id: '5002' }, frame: { modal: createModal() } },
      { marketList2: [ok(rows)] },
    );
    await settle();
    expect(u.portal.callsOf('marketList2')).toEqual([{ PRODUCTNAME: '冷轧板卷' }]);
    expect(u.scope.title).toBe('冷轧板卷');
    expect(u.scope.rows).toEqual(rows);
  });

  it('a quote not in the cache leaves the screen empty and sends nothing', async () => {
    // Signed in on purpose, so that the silence is due to the cache miss and not to the signed-out
    // path.
    services.localStorage.set('account', 'customer');
    const info = quietConsole('log');
    const u = mountScripted<any>(MarketItemCtrl, { params: { id: '42' } }, {});
    await settle();
    expect([u.scope.found, u.scope.title, u.portal.calls]).toEqual([false, '', []]);
    expect(linesOf(info)).toEqual(['quote not in the cache 42']);
  });

  it('without a stored account sends nothing and shows the signed-out text', async () => {
    const u = mountScripted<any>(
      MarketItemCtrl,
      { params: { id: '5001' }, frame: { modal: createModal() } },
      {},
    );
    await settle();
    expect(u.portal.callsOf('marketList2')).toEqual([]);
    expect(u.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([SIGNED_OUT]);
  });
});

describe("the stand-in's price changes", () => {
  // The rate is the change over the previous price, in percent with two decimals: 4005 after 3990
  // is 15 / 3990, or 0.376, giving 0.38, while dividing by the new price would give 0.37. In
  // floating point 100.1 - 100 is slightly under 0.1, so the change has to be rounded before it
  // becomes text. An unchanged price gives '0' but a rate of '0.00'.
  it.each([
    ['4180', '4200', '-20', '-0.48'],
    ['4200', '4180', '20', '0.48'],
    ['3941', '3941', '0', '0.00'],
    ['4005', '3990', '15', '0.38'],
    ['100.1', '100', '0.1', '0.10'],
  ])('%s after %s is a change of %s, %s%%', (price, previous, change, rate) => {
    expect(priceChange(price, previous)).toEqual({ UPDOWNS: change, UPDOWNSRATE: rate });
  });
});
