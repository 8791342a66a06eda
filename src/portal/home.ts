// `HomeCtrl`: the home tab. Banners, the tiles of the user's role (chosen by the server menu
// "#HOME_TOP_MENU" and stored as `isPurchase`), the three latest news and hot questions, and the
// sign-in gate on the login dialog's hiding.
import { reactive } from 'vue';
import { config } from '../core/config';
import type { Controller, ScreenContext } from '../core/screen/context';
import { cacheCursor, cachedSlices, type CachedList } from '../core/screen/lists/cached-slices';
import { scrollSignal } from '../core/screen/lists/scroll-signal';
import type { Row } from '../core/screen/lists/state';
import type { Modal } from '../core/screen/overlays';
import { log } from '../core/services/log';
import { adoptEarly, sendEarly } from '../core/services/database';
import { slowConnection } from '../core/screen/connection';
import { resultOf } from './replies';
import { HOME_ADDRESS } from '../first-picture';
import { parseClean } from '../core/services/clean';
import { shownText } from '../core/services/clean';

export interface Banner {
  imageUrl: string;
  href: string;
}

export const BUILT_IN_BANNERS: readonly Banner[] = [
  { imageUrl: 'img/home/banner_bg.webp', href: '' },
  { imageUrl: 'img/home/1.webp', href: '' },
  { imageUrl: 'img/home/2.webp', href: '' },
];

export type Role = 'purchase' | 'sale';

export interface Tile {
  label: string;
  state: string;
  params?: Record<string, string>;
}

export const ROLE_TILES: Record<Role, readonly Tile[]> = {
  sale: [
    { label: '产品展示', state: 'tab.home.productionList' },
    {
      label: '我的订单',
      state: 'tab.home.defaultList',
      params: { type: '我的订单', key: 'HOME_ORDER_ROOT' },
    },
    {
      label: '客服中心',
      state: 'tab.home.defaultList',
      params: { type: '客服中心', key: 'CUSTOMER_CENTER' },
    },
  ],
  purchase: [
    { label: '关于岚峰', state: 'tab.home.newsItem', params: { type: '关于岚峰', id: '1549' } },
    { label: '采购公告', state: 'tab.home.noticeList' },
    { label: '保证金审查', state: 'tab.home.bailapprovalList' },
  ],
};

const BAIL_TILE = '保证金审查';

/** The sign-in screens the login dialog may be left for without quitting the app. */
export const SIGN_IN_SCREENS: ReadonlyArray<{ state: string; address: string }> = [
  { state: 'tab.home.forgetPassword', address: '/tab/home/forget/password' },
  { state: 'tab.home.touristLogin', address: '/tab/home/tourist/login' },
  { state: 'tab.home.touristRegister', address: '/tab/home/tourist/register' },
];

export type HomeList = 'newsList' | 'hotsList';

/** the home shows its loading overlay when no list has come this long after its start */
export const LISTS_SLOW_MS = 300;

/** The view count as the home lists show it: every count from 1000 up as "99+". */
export function homeHits(hits: unknown): string {
  const n = Number(hits);
  if (Number.isFinite(n) && n > 999) return '99+';
  return hits === undefined || hits === null ? '' : shownText(hits);
}

/** A stored banner list; anything that is not a JSON list of records reads as absent. */
export function storedBanners(text: string | undefined): Banner[] | null {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = parseClean(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value
    .filter((b): b is Record<string, unknown> => !!b && typeof b === 'object')
    .map((b) => ({
      imageUrl: typeof b.imageUrl === 'string' ? b.imageUrl : '',
      href: typeof b.href === 'string' ? b.href : '',
    }));
}

/** A menu row as a `menuItem`: its `HTML_CODE` parsed as JSON, with the row's `NAME`. */
export function menuItem(row: unknown): Record<string, unknown> {
  const r = (row ?? {}) as Record<string, unknown>;
  let fields: Record<string, unknown> = {};
  if (typeof r.HTML_CODE === 'string') {
    try {
      const parsed = parseClean(r.HTML_CODE);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed as Record<string, unknown>;
    } catch {
      /* an entry without fields */
    }
  }
  return { ...fields, NAME: r.NAME };
}

/** The role and deposit tile a "#HOME_TOP_MENU" reply gives. */
export function roleOfMenu(rows: unknown[]): { role: Role; bail: boolean } {
  const items = rows.map(menuItem);
  return { role: items[2]?.NAME === '采购公告' ? 'purchase' : 'sale', bail: items[3]?.NAME === BAIL_TILE };
}

/** The record of a home list's request, after the rows cached so far. */
export function homeListRecord(name: HomeList): Record<string, unknown> {
  const cache = name === 'newsList' ? config.home.newsCacheData : config.home.hotsCacheData;
  return { ...cacheCursor(cache), KEY: '#HOME_NEWS', ISHOT: name === 'newsList' ? 'infoList' : 'hotsList' };
}

/** The records of the home's menu request: the top menu and the news after those cached. */
export function homeMenuRecords(): [Record<string, unknown>, Record<string, unknown>] {
  return [{ KEY: '#HOME_TOP_MENU' }, { ...cacheCursor(config.allNews.cacheData), KEY: '#HOME_NEWS' }];
}

/**
 * The home's first requests, sent from the entry before the frame is mounted when the app opens
 * on the home tab; the home controller then takes the replies already on their way.
 */
export function sendHomeRequestsEarly(hash: string): void {
  if (!HOME_ADDRESS.test(hash)) return;
  // signed in, the start-up asks for the lists; signed out, their first showing does
  for (const name of ['newsList', 'hotsList'] as const) sendEarly(name, homeListRecord(name));
  const [menu, news] = homeMenuRecords();
  sendEarly('list', menu);
  sendEarly('newsList', news);
}

/** What index.html's early-request script leaves for the app: each request and its reply text. */
interface EarlyRequest {
  op: unknown;
  record: unknown;
  callback: unknown;
  text: unknown;
}

/**
 * Takes the home's requests that index.html sent while the app's script was on its way; true when
 * it had sent them (one it sent otherwise than the app would is left to the screen to ask).
 */
export function adoptEarlyRequests(w: { __LF_EARLY__?: unknown }): boolean {
  const sent = w.__LF_EARLY__;
  delete w.__LF_EARLY__;
  if (!Array.isArray(sent) || !sent.length) return false;
  let taken = false;
  for (const r of sent as EarlyRequest[]) if (r && adoptEarly(r.op, r.record, r.callback, r.text)) taken = true;
  return taken;
}

/**
 * Once the home's lists are drawn and the page has loaded, the other tabs' code comes in idle
 * time, ahead of their first tap, and, once the user rests, that of the screens the account opens
 * most from its menus.
 */
function prefetchTabs(): void {
  // the fetching ahead is itself code that comes after the first screen, and not on a metered line
  const go = () =>
    setTimeout(() => {
      if (slowConnection()) return;
      void Promise.all([import('../core/screen/prefetch'), import('./menu-use')]).then(
        ([{ prefetchMenuScreens, prefetchScreens }, { mostUsedMenuScreens }]) => {
          // the tab bar is a drawn menu: its tabs come as a drawn menu's screens do
          prefetchMenuScreens([{ state: 'tab.business' }, { state: 'tab.service' }, { state: 'tab.account' }]);
          prefetchScreens(mostUsedMenuScreens());
        },
        () => undefined,
      );
    }, 0);
  if (typeof document === 'undefined') return;
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}

export function homeController(ctx: ScreenContext) {
  const { localStorage, databaseService, system } = ctx.services;
  const { ui, nav } = ctx;
  const storedRole = localStorage.get('isPurchase');
  let initialised = false;
  /** a reply of either home list has come */
  let listsCame = false;
  let updateCheckRegistered = false;

  function homeList(name: HomeList): CachedList {
    return cachedSlices({
      ui,
      cache: () => (name === 'newsList' ? config.home.newsCacheData : config.home.hotsCacheData),
      params: () => homeListRecord(name),
      send: (p) => databaseService[name](p),
      loadRule: 'fullReply',
      afterFetch: 'firstSliceIfEmpty',
      onReply: () => {
        listsCame = true;
        ui.hideLoading();
        prefetchTabs();
      },
      onRefused: () => {
        listsCame = true;
        ui.showLoading('首页列表获取失败', 2000);
      },
      onFailure: () => {
        listsCame = true;
        ui.hideLoading();
        void ui.alert({ title: config.popup.warning, text: config.error.connectionFails, okText: '确定' });
      },
    });
  }

  const lists: Record<HomeList, CachedList> = {
    newsList: homeList('newsList'),
    hotsList: homeList('hotsList'),
  };

  function loadMenu(): void {
    databaseService.home(homeMenuRecords()).then(
      ([menu]) =>
        menu.then(
          (reply) => {
            const r = resultOf(reply);
            if (r?.SUCCESS !== true) return;
            const { role, bail } = roleOfMenu(Array.isArray(r.MESSAGE) ? r.MESSAGE : []);
            scope.role = role;
            scope.bail = bail;
            localStorage.set('isPurchase', role);
          },
          () => undefined,
        ),
      () => undefined,
    );
  }

  function showBanners(list: readonly Banner[]): void {
    scope.banners = list.map((b) => ({ ...b }));
    config.home.cacheData.menu = scope.banners;
  }

  function leavingForSignIn(): boolean {
    const to = ctx.frame.leavingFor;
    const state = nav.currentState();
    const address = nav.currentAddress().split('?')[0];
    return SIGN_IN_SCREENS.some((s) => s.address === to || s.state === state || s.address === address);
  }

  function onDialogHidden(): void {
    if (localStorage.get('account')) scope.init();
    else if (!leavingForSignIn()) ctx.bridge.quit();
  }

  const watched = new WeakSet<object>();
  function watchDialog(modal: unknown): void {
    const m = modal as Partial<Modal> | undefined;
    if (!m || typeof m.onHidden !== 'function' || watched.has(m)) return;
    watched.add(m);
    m.onHidden(onDialogHidden);
  }

  const scope = reactive({
    banners: [] as Banner[],
    role: (storedRole === 'purchase' ? 'purchase' : 'sale') as Role,
    /** the deposit-review tile is shown */
    bail: false,
    news: lists.newsList,
    hots: lists.hotsList,
    scroll: scrollSignal(),
    /** the banner slider runs */
    sliderOn: false,
    tiles(): Tile[] {
      return ROLE_TILES[scope.role].filter((t) => t.label !== BAIL_TILE || scope.bail);
    },
    hitsText: homeHits,
    init() {
      initialised = true;
      if (localStorage.get('account')) {
        lists.newsList.loadData();
        lists.hotsList.loadData();
      }
      loadMenu();
      showBanners(storedBanners(localStorage.get('bannerList')) ?? BUILT_IN_BANNERS);
    },
    /** a tap on a banner: its `href` names a state */
    skip(href: string) {
      if (!href) return;
      try {
        nav.go(href);
      } catch (e) {
        log.warn('banner target', String(e));
      }
    },
    countRate(list: HomeList, index: number) {
      const row = lists[list].rows[index];
      if (row) row.HITS = (Number(row.HITS) || 0) + 1;
    },
    loadMore(list: HomeList) {
      lists[list].loadMore();
    },
    openItem(list: HomeList, index: number) {
      const row: Row | undefined = lists[list].rows[index];
      if (!row) return;
      scope.countRate(list, index);
      nav.go('tab.home.newsItem', { type: row.TYPE, id: row.ID });
    },
    openTile(tile: Tile) {
      nav.go(tile.state, tile.params ?? {});
    },
    /** "更多": the whole list */
    openMore(list: HomeList) {
      nav.go('tab.home.allNewsList', { type: list === 'newsList' ? '最新资讯' : '热点问题' });
    },
    backTop() {
      scope.scroll.toTop();
    },
    /** the last banner picture is on the page: start the slider */
    repeatDone() {
      ctx.timers.setTimeout(() => (scope.sliderOn = true), 500);
    },
  });

  // the loading overlay only when the lists are slow: it costs the first frame more than it tells
  ctx.timers.setTimeout(() => {
    if (!listsCame) ui.showLoading('努力加载中...');
  }, LISTS_SLOW_MS);
  scope.init();
  // the first showing always uses the built-in banners
  scope.banners = BUILT_IN_BANNERS.map((b) => ({ ...b }));

  const listen = ctx.frame.listen as ((event: 'modal', fn: (m: unknown) => void) => void) | undefined;
  if (typeof listen === 'function') listen('modal', watchDialog);
  watchDialog(ctx.frame.modal);

  ctx.on('beforeEnter', () => {
    if (!updateCheckRegistered) {
      updateCheckRegistered = true;
      ctx.bridge.onRuntimeReady(() => system.appVersionUpload());
    }
    if (initialised && !lists.newsList.rows.length) {
      // a list whose start-up request is still under way is shown by its reply: not asked twice
      for (const l of [lists.newsList, lists.hotsList]) {
        if (l.busy()) continue;
        l.resetCache();
        l.loadMore();
      }
    }
  });

  return scope;
}

export type HomeScope = ReturnType<typeof homeController>;

export const HomeCtrl: Controller = homeController;
