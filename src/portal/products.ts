// Product displays (`ProductionListCtrl`, `ProductionItemCtrl`) and price quotes (`MarketListCtrl`,
// `MarketItemCtrl`): a bar of modules or kinds, a menu of categories or areas, the rows of the
// current choice in slices of ten from the `product` / `market` caches, and one row's details.
import Big from 'big.js';
import { reactive } from 'vue';
import { config, type DataCache } from '../core/config';
import type { Controller, ScreenContext } from '../core/screen/context';
import {
  cachedSlices,
  cleanSearchText,
  loadGate,
  scrollSignal,
  tabStrip,
  type CachedList,
  type Row,
  type StripTab,
} from '../core/screen/lists';
import type { JsonResult, PortalReply } from '../core/services/database';
import type { Pending } from '../core/services/pending';
import { log } from '../core/services/log';
import { menuItems, openAddress, type MenuItem } from './menus';
import { resultOf, signInRoutines, type SignIn } from './signin';
import { shownText } from '../core/services/clean';

Big.strict = true;

export const PRODUCTION_KEY = '#PRODUCTION_MODEL';
export const PRODUCT_DISPLAY_KEY = '#PRODUCT_DISPLAY';
/** the module that shows the recommendation menu in place of products */
export const RECOMMEND_MODULE = '产品推荐';
/** the fixed last entry of the category menu */
export const HOTLINE = '订购热线';

const PRODUCT_ITEM = '#/tab/home/production/list/item/';
const MARKET_ITEM = '#/tab/home/market/list/item/';

/** A field that is absent, empty or holds the text "null" has no value and is not shown. */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 'null';
}

/** A product row is drawn only when it has a name. */
export function productDrawn(row: Row): boolean {
  return hasValue(row?.PRO_NAME);
}

/** A stock weight is shown unless it is 0. */
export function weightShown(v: unknown): boolean {
  return hasValue(v) && !(String(v).trim() !== '' && Number(v) === 0);
}

/** A change of zero or more is a rise; a value that is not a number counts as one too. */
export function isRise(v: unknown): boolean {
  if (!hasValue(v)) return true;
  try {
    return new Big(String(v).trim()).gte('0');
  } catch {
    return true;
  }
}

/** The names of a reply's entry list (`MODULE`, `CATEGORY`, `KIND`, `AREA`). */
export function entryNames(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((e) => (e && typeof e === 'object' ? (e as { NAME?: unknown }).NAME : e))
    .filter(hasValue)
    .map(shownText)
    // a name that is no text names no tab
    .filter((name) => name !== '');
}

/** The rows of a list reply: `MESSAGE` `LIST`. */
export function listRows(r: JsonResult): Row[] {
  const list = (r.MESSAGE as { LIST?: unknown } | null | undefined)?.LIST;
  return Array.isArray(list) ? (list as Row[]) : [];
}

/** A row of the cache whose `ID` equals the address's `id`, compared as text. */
export function cachedRow(cache: DataCache, id: string): Row | null {
  return (cache.data as Row[]).find((r) => r && String(r.ID) === id) ?? null;
}

function segment(v: unknown): string {
  return encodeURIComponent(String(v ?? ''));
}

/**
 * The slice steps shared by the two lists: a fetch whose `LIST` is empty ends paging and still
 * shows what the cache holds; at the first slice that empties the rows on show.
 */
function endPaging(list: CachedList, cache: DataCache, onFirst: () => void): void {
  cache.load = false;
  if (cache.page.now === 0) {
    list.rows.splice(0);
    onFirst();
  }
  list.loadMore();
}

/**
 * The paging of the two-column lists (products, quotes): cached slices that take more while a
 * reply's rows are a multiple of the page size; a refusal or a failure signs the user out.
 * `menus` reads the reply's own menus; `firstSliceShown` runs when the first slice is on show.
 */
function splitListPaging(
  ctx: ScreenContext,
  signIn: SignIn,
  cache: () => DataCache,
  opts: {
    params: (cursor: Record<string, unknown>) => Record<string, unknown>;
    send: (p: Record<string, unknown>) => Pending<PortalReply>;
    menus: (r: JsonResult) => void;
    firstSliceShown: () => void;
  },
): CachedList {
  const list: CachedList = cachedSlices({
    ui: ctx.ui,
    cache,
    params: opts.params,
    send: opts.send,
    guard: (send) => signIn.requireLogin(send),
    rows: listRows,
    loadRule: 'replyMultiple',
    afterFetch: 'nextSlice',
    onReply(r) {
      opts.menus(r);
      if (!listRows(r).length) endPaging(list, cache(), opts.firstSliceShown);
    },
    onRefused: (r) => signIn.refusalSignOut(r.MESSAGE),
    onFailure: () => signIn.connectionSignOut(),
    onSliceShown() {
      if (cache().page.now === 1) opts.firstSliceShown();
    },
  });
  return list;
}

// ---------------------------------------------------------------------------------------------
// Product list

function productionList(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const cache = () => config.product;
  const menuGate = loadGate();

  const strip = tabStrip((tab) => topScrollMenuClick(tab));

  const list = splitListPaging(ctx, signIn, cache, {
    params: (cursor) => ({
      ...cursor,
      KEY: PRODUCTION_KEY,
      MODULE: scope.module,
      CATEGORY: scope.category,
      SEARCH: scope.search.value.toUpperCase(),
    }),
    send: (p) => databaseService.productionList(p),
    menus(r) {
      const m = (r.MESSAGE ?? {}) as { MODULE?: unknown; CATEGORY?: unknown };
      strip.setTabs(entryNames(m.MODULE).map((text): StripTab => ({ text })));
      scope.categories = entryNames(m.CATEGORY);
    },
    firstSliceShown,
  });
  list.onRefresh = () => reload();

  /** marks the first module and category while none is chosen */
  function firstSliceShown(): void {
    if (!scope.module && !scope.category) strip.topMenuInitEvent();
    if (!scope.category) scope.categoryIndex = 0;
  }

  function fetchMenu(): void {
    scope.menuView = true;
    const ticket = menuGate.issue();
    signIn.requireLogin(() =>
      databaseService.list({ KEY: PRODUCT_DISPLAY_KEY }).then(
        (reply) => {
          if (!menuGate.isCurrent(ticket)) return;
          const r = resultOf(reply);
          if (!r || r.SUCCESS !== true) {
            signIn.refusalSignOut(r?.MESSAGE);
            return;
          }
          scope.menuEntries = menuItems(r.MESSAGE);
          list.refreshing = false;
        },
        () => {
          if (menuGate.isCurrent(ticket)) signIn.connectionSignOut();
        },
      ),
    );
  }

  /**
   * the next page of the current choice: the recommendation menu or the products (`fresh`:
   * another module's, so the rows of the one before go at once)
   */
  function fetchPage(fresh: boolean): void {
    if (scope.module === RECOMMEND_MODULE) {
      fetchMenu();
      return;
    }
    scope.menuView = false;
    if (fresh) list.startOver();
    else list.loadData();
  }

  function reload(fresh = false): void {
    menuGate.invalidate();
    list.resetCache();
    fetchPage(fresh);
  }

  function init(): void {
    scope.module = undefined;
    scope.category = undefined;
    list.loading = false;
    reload();
  }

  function clearSearch(): void {
    scope.search.value = '';
    scope.search.txt = '';
  }

  function topScrollMenuClick(tab: StripTab): void {
    scope.module = tab.text;
    scope.category = undefined;
    scope.categoryIndex = -1;
    scope.search.key = tab.text !== RECOMMEND_MODULE;
    scope.hotline = false;
    clearSearch();
    scope.categoryScroll.toTop();
    list.scroll.toTop();
    reload(true);
  }

  function leftScrollMenuClick(index: number): void {
    const name = scope.categoryMenu()[index];
    if (name === undefined) return;
    scope.hotline = name === HOTLINE;
    scope.categoryIndex = index;
    scope.category = name;
    clearSearch();
    list.scroll.toTop();
    // another category: the rows of the one before go at once
    reload(true);
  }

  async function seachClick(): Promise<void> {
    if (scope.module === RECOMMEND_MODULE) return;
    const values = await ctx.ui.inputPopup({
      title: '产品搜索',
      text: '多字段搜索请以空格隔开',
      fields: [{ name: 'txt', placeholder: '请输入品名、牌号、规格', value: scope.search.txt }],
      cancelText: '取消',
      okText: '搜索',
    });
    if (!values) return;
    scope.search.txt = values.txt ?? '';
    scope.search.value = cleanSearchText(scope.search.txt);
    reload();
  }

  function searchMessageClear(): void {
    clearSearch();
    reload();
  }

  const scope = reactive({
    module: undefined as string | undefined,
    category: undefined as string | undefined,
    search: { value: '', txt: '', key: true },
    /** the module bar */
    strip,
    /** the reply's categories; the menu adds the hotline entry */
    categories: [] as string[],
    /** the category menu as drawn: the reply's categories, then the hotline entry */
    categoryMenu(): string[] {
      return [...scope.categories, HOTLINE];
    },
    /** the marked entry of the category menu; -1 while none is */
    categoryIndex: -1,
    categoryScroll: scrollSignal(),
    menuView: false,
    menuEntries: [] as MenuItem[],
    hotline: false,
    list,
    init,
    reload,
    loadMore: () => list.loadMore(),
    seachClick,
    searchMessageClear,
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    leftScrollMenuClick,
    openRow(row: Row) {
      ctx.nav.goUrl(PRODUCT_ITEM + segment(row.ID));
    },
    openHotline() {
      ctx.nav.goUrl(PRODUCT_ITEM + 'fake');
    },
    openEntry(entry: MenuItem) {
      openAddress(ctx, entry.HREF, entry.NAME);
    },
  });

  init();
  return scope;
}

export type ProductionListScope = ReturnType<typeof productionList>;
export const ProductionListCtrl: Controller = productionList;

// ---------------------------------------------------------------------------------------------
// Product detail

export interface DetailLine {
  label: string;
  value: string;
}

/** The labelled lines of a product card; a line without a value is left out. */
export function productLines(p: Row): DetailLine[] {
  const lines: DetailLine[] = [];
  const add = (label: string, v: unknown, suffix = '') => {
    if (hasValue(v)) lines.push({ label, value: shownText(v) + suffix });
  };
  add('名称：', p.PRO_CATEGORY);
  add('探伤：', p.FLAW_DETECTION);
  add('牌号：', p.GRADE);
  add('规格：', p.SPEC);
  if (weightShown(p.WEIGHT)) add('库存：', p.WEIGHT, '/吨');
  add('仓库：', p.STORAGE_LOCATION);
  return lines;
}

function productionItem(ctx: ScreenContext) {
  const scope = reactive({
    /** the hotline card's detail: only the hotline picture */
    fake: false,
    item: null as Row | null,
    title: '',
    lines: [] as DetailLine[],
    init() {
      const id = ctx.params.id ?? '';
      scope.fake = id === 'fake';
      if (scope.fake) return;
      const row = cachedRow(config.product, id);
      scope.item = row;
      scope.title = row && hasValue(row.PRO_NAME) ? shownText(row.PRO_NAME) : '';
      scope.lines = row ? productLines(row) : [];
    },
  });
  scope.init();
  return scope;
}

export type ProductionItemScope = ReturnType<typeof productionItem>;
export const ProductionItemCtrl: Controller = productionItem;

// ---------------------------------------------------------------------------------------------
// Quote list

function marketList(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const cache = () => config.market;

  const strip = tabStrip((tab) => {
    scope.kind = tab.text;
    scope.area = undefined;
    scope.areaIndex = -1;
    list.startOver();
  });

  const list = splitListPaging(ctx, signIn, cache, {
    params: (cursor) => ({ ...cursor, KEY: PRODUCTION_KEY, KIND: scope.kind, AREA: scope.area }),
    send: (p) => databaseService.marketList(p),
    menus(r) {
      const m = (r.MESSAGE ?? {}) as { KIND?: unknown; AREA?: unknown };
      const kinds = m.KIND;
      scope.emptyOnly = !hasValue(kinds) || (Array.isArray(kinds) && kinds.length === 0);
      strip.setTabs(entryNames(kinds).map((text): StripTab => ({ text })));
      scope.areas = entryNames(m.AREA);
    },
    firstSliceShown,
  });
  list.onRefresh = () => reload();

  /** scrolls to the top and marks the first kind and area while none is chosen */
  function firstSliceShown(): void {
    list.scroll.toTop();
    if (!scope.area) scope.areaScroll.toTop();
    if (!scope.kind && !scope.area) strip.topMenuInitEvent();
    if (!scope.area) scope.areaIndex = 0;
  }

  function reload(): void {
    list.resetCache();
    list.loadData();
  }

  function init(): void {
    scope.emptyOnly = true;
    scope.kind = undefined;
    scope.area = undefined;
    list.loading = false;
    reload();
  }

  const scope = reactive({
    kind: undefined as string | undefined,
    area: undefined as string | undefined,
    /** only the notice "暂无数据" is shown */
    emptyOnly: true,
    /** the kind bar */
    strip,
    areas: [] as string[],
    /** the marked entry of the area menu; -1 while none is */
    areaIndex: -1,
    areaScroll: scrollSignal(),
    list,
    init,
    reload,
    loadMore: () => list.loadMore(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    leftScrollMenuClick(index: number) {
      const name = scope.areas[index];
      if (name === undefined) return;
      scope.areaIndex = index;
      scope.area = name;
      // another area: the rows of the one before go at once
      list.resetCache();
      list.startOver();
    },
    openRow(row: Row) {
      ctx.nav.goUrl(MARKET_ITEM + segment(row.ID));
    },
  });

  init();
  return scope;
}

export type MarketListScope = ReturnType<typeof marketList>;
export const MarketListCtrl: Controller = marketList;

// ---------------------------------------------------------------------------------------------
// Quote comparison

function marketItem(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const row = cachedRow(config.market, ctx.params.id ?? '');
  const scope = reactive({
    title: row && hasValue(row.PRODUCTNAME) ? shownText(row.PRODUCTNAME) : '',
    found: !!row,
    rows: [] as Row[],
  });
  if (row) {
    signIn.requireLogin(() =>
      databaseService.marketList2({ PRODUCTNAME: row.PRODUCTNAME }).then(
        (reply) => {
          const r = resultOf(reply);
          if (!r || r.SUCCESS !== true) {
            signIn.refusalSignOut(r?.MESSAGE);
            return;
          }
          scope.rows = Array.isArray(r.MESSAGE) ? (r.MESSAGE as Row[]) : [];
        },
        () => signIn.connectionSignOut(),
      ),
    );
  } else log.info('quote not in the cache', ctx.params.id ?? '');
  return scope;
}

export type MarketItemScope = ReturnType<typeof marketItem>;
export const MarketItemCtrl: Controller = marketItem;
