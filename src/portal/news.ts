// The news screens: the all-news list (`AllNewsListCtrl`), the news list by type (`NewsListCtrl`),
// one article (`NewsItemCtrl`) and the browsing history (`BrowsHistroryCtrl`).
import { reactive } from 'vue';
import { config, dataCache } from '../core/config';
import { format } from '../core/date-format';
import type { Controller, ScreenContext } from '../core/screen/context';
import { cachedSlices, messageRows, promptPopup, searchPanel, tabStrip, type Row } from '../core/screen/lists';
import type { JsonResult } from '../core/services/database';
import { sanitize } from '../core/services/sanitize';
import { attachmentAddress } from '../core/services/attachments';
import { resultOf, signInRoutines } from './signin';
import { parseClean } from '../core/services/clean';
import { shownText } from '../core/services/clean';

export { attachmentAddress };

// ---------------------------------------------------------------------------------------------
// Rows

function addHit(row: Row | undefined): void {
  if (row) row.HITS = (Number(row.HITS) || 0) + 1;
}

function itemState(tab: 'home' | 'business' | 'account'): string {
  return `tab.${tab}.newsItem`;
}

// ---------------------------------------------------------------------------------------------
// All-news list

export function allNewsController(ctx: ScreenContext) {
  const { databaseService, system, credentials, localStorage } = ctx.services;
  const { ui } = ctx;
  const type = ctx.params.type ?? '';
  const hot = type === '热点问题';
  const filters: Record<string, unknown> = reactive({ txt: '' });
  let initialised = false;
  let dialogShown = false;

  ui.showLoading('努力加载...');

  const list = cachedSlices({
    ui,
    cache: () => config.allNews.cacheData,
    params: (cursor) => ({
      startDate: filters.startDate,
      endDate: filters.endDate,
      txt: filters.txt,
      ...cursor,
      KEY: '#HOME_NEWS',
      ISHOT: hot ? 'hotsList' : 'infoList',
    }),
    send: (p) => (hot ? databaseService.hotsList(p) : databaseService.newsList(p)),
    loadRule: 'fullReply',
    afterFetch: 'arm',
    onFetchStart: () => ui.hideLoading(),
    onSliceShown: () => ui.hideLoading(),
    // signed in: the refusal's text; else the login dialog, once per screen
    onRefused: (r) => {
      void credentials.getPasswordDigest().then((digest) => {
        if (localStorage.get('account') && digest) return void promptPopup(ui, r.MESSAGE);
        if (dialogShown) return;
        dialogShown = true;
        ctx.frame.modal?.show?.();
      });
    },
    onFailure: () => {
      void ui
        .alert({ title: config.popup.warning, text: config.error.connectionFails, okText: '确定' })
        .then(() => {
          ctx.frame.modal?.show?.();
          localStorage.remove('account');
        });
    },
  });
  // the refresher ends at once; the first slice of the new rows replaces the rows on show
  list.onRefresh = () => {
    list.reload();
    list.refreshing = false;
  };

  const search = searchPanel({
    ui,
    filters,
    textField: 'txt',
    clean: false,
    clearOnOpen: true,
    clearReloads: false,
    textLabel: '关键字：',
    reload: () => list.reload(),
  });

  const scope = reactive({
    title: type,
    list,
    search,
    filters,
    init() {
      initialised = true;
    },
    loadMore: () => list.loadMore(),
    reload: () => list.onRefresh(),
    backTop: () => list.backTop(),
    countRate(index: number) {
      addHit(list.rows[index]);
    },
    openItem(index: number) {
      const row = list.rows[index];
      if (!row) return;
      scope.countRate(index);
      ctx.nav.go(itemState('home'), { type: row.TYPE, id: row.ID });
    },
  });

  scope.init();
  ctx.on('beforeEnter', () => {
    system.appVersionUpload();
    list.showWhenEmpty();
    if (initialised && !list.rows.length) {
      list.resetCache();
      list.loadMore();
    }
  });
  return scope;
}

// ---------------------------------------------------------------------------------------------
// News list by type

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The rows of a news-by-type reply: `NEWS_LIST` of a record, or the plain list. */
export function newsRowsOf(r: JsonResult): Row[] {
  if (isRecord(r.MESSAGE)) return Array.isArray(r.MESSAGE.NEWS_LIST) ? (r.MESSAGE.NEWS_LIST as Row[]) : [];
  return messageRows(r);
}

export function newsListController(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const tab = ctx.state.startsWith('tab.business.') ? 'business' : 'home';
  const module = ctx.params.module ?? '';
  let type = ctx.params.type ?? '';

  const entry = () => (config.news[type] ??= dataCache(10));

  const list = cachedSlices({
    ui: ctx.ui,
    cache: entry,
    params: (cursor) => ({
      ...cursor,
      TYPE: type,
      KEY: '#NEWS_LIST',
      ...(module ? { MODULE: '#' + module } : {}),
    }),
    send: (p) => databaseService.newsList(p),
    guard: (send) => signIn.requireLogin(send),
    rows: newsRowsOf,
    loadRule: 'cacheMultiple',
    afterFetch: 'arm',
    onReply: (r) => {
      const top = isRecord(r.MESSAGE) && Array.isArray(r.MESSAGE.TOP_LIST) ? r.MESSAGE.TOP_LIST : [];
      if (!top.length) return;
      strip.setTabs(
        top.map((t) => ({
          text: isRecord(t) && t.NAME !== undefined && t.NAME !== null ? shownText(t.NAME) : '',
        })),
      );
      // the first tab is marked once, when the tabs first come
      if (strip.active < 0) strip.topMenuInitEvent();
    },
    onRefused: (r) => signIn.silentRelogin(r.MESSAGE, { startUp: () => scope.init() }),
    onFailure: () => signIn.connectionSignOut(),
  });

  const strip = tabStrip((t) => {
    type = t.text;
    delete config.news[type];
    list.scroll.toTop();
    list.startOver();
  });

  const scope = reactive({
    /** the title stays the address's type */
    title: ctx.params.type ?? '',
    list,
    strip,
    type: () => type,
    init() {
      list.loading = false;
      type = ctx.params.type ?? '';
      delete config.news[type];
      list.loadData();
    },
    loadMore: () => list.loadMore(),
    reload: () => list.reload(),
    backTop: () => list.backTop(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    countRate(index: number) {
      addHit(list.rows[index]);
    },
    openItem(index: number) {
      const row = list.rows[index];
      if (!row) return;
      scope.countRate(index);
      ctx.nav.go(itemState(tab), { type: row.TYPE, id: row.ID });
    },
  });

  scope.init();
  ctx.on('beforeEnter', () => list.showWhenEmpty());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Browsing history

export const HISTORY_KEY = 'historyUrl';
export const HISTORY_LIMIT = 30;

export interface HistoryEntry {
  path: string;
  text: string;
  time: string;
}

type TextStore = ScreenContext['services']['localStorage'];

/** The stored history; a text that is not a JSON list reads as an empty list. */
export function readHistory(store: TextStore): HistoryEntry[] {
  const text = store.get(HISTORY_KEY);
  if (text === undefined) return [];
  try {
    const value = parseClean(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter((e): e is Record<string, unknown> => isRecord(e) && typeof e.path === 'string')
      .map((e) => ({
        path: e.path as string,
        text: typeof e.text === 'string' ? e.text : '',
        time: typeof e.time === 'string' ? e.time : '',
      }));
  } catch {
    return [];
  }
}

/** Records an article shown: its entry goes first, an older one of the same path goes, at most 30 stay. */
export function recordHistory(store: TextStore, entry: HistoryEntry): HistoryEntry[] {
  const list = readHistory(store).filter((e) => e.path !== entry.path);
  list.unshift(entry);
  if (list.length > HISTORY_LIMIT) list.pop();
  store.set(HISTORY_KEY, JSON.stringify(list));
  return list;
}

/** The history address of an article: one read in the home tab is reopened in the mine tab. */
export function historyPath(address: string): string {
  return address.split('/home/').join('/account/');
}

/** An address of the news item screen, decoded as the back stack keeps addresses. */
export function newsItemAddress(state: string, type: string, id: string): string {
  const tab = state.split('.')[1] ?? 'home';
  const encoded = `/tab/${tab}/newsList/newsItem/${encodeURIComponent(type)}/${encodeURIComponent(id)}`;
  try {
    return decodeURI(encoded);
  } catch {
    return encoded;
  }
}

export function historyController(ctx: ScreenContext) {
  const { localStorage } = ctx.services;
  const scope = reactive({
    list: [] as HistoryEntry[],
    init() {
      scope.list = readHistory(localStorage);
    },
    open(index: number) {
      const e = scope.list[index];
      // only in-app addresses of this app open
      if (e && /^#?\/tab\//.test(e.path)) ctx.nav.goUrl(e.path);
    },
    clearHistory() {
      localStorage.remove(HISTORY_KEY);
      scope.list = [];
    },
    removeThis(index: number) {
      if (index < 0 || index >= scope.list.length) return;
      scope.list.splice(index, 1);
      localStorage.set(HISTORY_KEY, JSON.stringify(scope.list));
    },
  });
  scope.init();
  return scope;
}

// ---------------------------------------------------------------------------------------------
// One article

export interface Attachment {
  /** the link's `title`; empty when it had none */
  title: string;
  /** the address to open; empty when the link had none (or one of another scheme) */
  href: string;
}

/** said when there is no share sheet and the link was copied instead */
export const LINK_COPIED = '链接已复制，可粘贴分享';

/** The share sheet's and summary's text: no tags, no white space, at most 100 characters. */
export function summaryOf(content: unknown): string {
  if (typeof content !== 'string') return '';
  return Array.from(content.replace(/<[^>]*>/g, '').replace(/\s/g, ''))
    .slice(0, 100)
    .join('');
}

/**
 * An article's markup for the page: sanitised, with its links listed (in document order) as the
 * attachment lines; the page hides the links themselves.
 */
export function readArticle(content: string): { html: string; attachments: Attachment[] } {
  const html = sanitize(content);
  const attachments: Attachment[] = [];
  if (typeof document !== 'undefined') {
    // an inert template: nothing in it loads or runs
    const t = document.createElement('template');
    t.innerHTML = html;
    t.content.querySelectorAll('a').forEach((a) => {
      attachments.push({
        title: a.getAttribute('title') ?? '',
        href: attachmentAddress(a.getAttribute('href') ?? ''),
      });
    });
  }
  return { html, attachments };
}

/**
 * The article's width once its tables are measured: the n-th table decides, n being the number of
 * tables without the class "artificial"; null when no table counts.
 */
export function wideArticleWidth(
  articleWidth: number,
  tables: Array<{ width: number; artificial: boolean }>,
): number | null {
  const n = tables.filter((t) => !t.artificial).length;
  if (!n) return null;
  const widest = Math.max(...tables.slice(0, n).map((t) => t.width));
  return Math.max(articleWidth, widest) + 32;
}

export const MARQUEE_SPACE = 30;

export function newsItemController(ctx: ScreenContext) {
  const { databaseService, localStorage, openFileBySuffix } = ctx.services;
  const signIn = signInRoutines(ctx);
  const id = ctx.params.id ?? '';
  const type = ctx.params.type ?? '';
  let marqueeTimer = 0;

  const scope = reactive({
    title: '',
    summary: '',
    /** the article has arrived */
    loaded: false,
    /** the article is asked for and has not answered */
    waiting: false,
    /** the article has no content: "暂无数据" */
    empty: false,
    html: '',
    attachments: [] as Attachment[],
    marquee: { moving: false, width: 0, offsets: [0, 0, 0] as number[] },
    init() {
      scope.waiting = true;
      databaseService.newsContent({ ID: id }).then(
        (reply) => {
          scope.waiting = false;
          const r = resultOf(reply);
          if (!r) return signIn.connectionSignOut();
          if (r.SUCCESS !== true) return signIn.refusalSignOut(r.MESSAGE, { title: 'warning' });
          show(isRecord(r.MESSAGE) ? r.MESSAGE : {});
        },
        () => {
          scope.waiting = false;
          signIn.connectionSignOut();
        },
      );
    },
    openPopover() {
      const message = {
        type: 'text',
        title: scope.title,
        thumbs: [...config.shareServe.imageUrl],
        content: scope.summary,
        href: config.shareServe.path + id,
      };
      void ctx.bridge.share(message).then((outcome) => {
        // a cancelled sheet is no failure
        if (outcome === 'copied') ctx.ui.toast(LINK_COPIED);
        else if (outcome === 'failed') void ctx.ui.alert({ title: '分享失败', text: '缺少分享组件' });
      });
    },
    openFile(address: string) {
      if (address) openFileBySuffix(address);
    },
    /**
     * The page measured the title: one copy (with its space) and the title area. A title wider
     * than the area less 120 px runs as a marquee of three copies.
     */
    startMarquee(copyWidth: number, areaWidth: number) {
      if (marqueeTimer || scope.marquee.moving) return;
      const m = scope.marquee;
      m.width = copyWidth;
      m.offsets = [0, copyWidth, copyWidth * 2];
      if (!(copyWidth > areaWidth - 120)) return;
      m.moving = true;
      marqueeTimer = ctx.timers.setTimeout(() => {
        marqueeTimer = ctx.timers.setInterval(() => {
          m.offsets = m.offsets.map((x) => (x - 1 < -m.width ? m.width * 2 : x - 1));
        }, 50);
      }, 300);
    },
  });

  function show(article: Record<string, unknown>): void {
    scope.title = article.TITLE === undefined || article.TITLE === null ? '' : shownText(article.TITLE);
    const content =
      typeof article.CONTENT === 'string' && article.CONTENT !== '' ? article.CONTENT : undefined;
    scope.summary = summaryOf(content);
    if (content === undefined) {
      scope.empty = true;
    } else {
      const { html, attachments } = readArticle(content);
      scope.html = html;
      scope.attachments = attachments;
    }
    scope.loaded = true;
    recordHistory(localStorage, {
      path: historyPath(newsItemAddress(ctx.state, type, id)),
      text: scope.title,
      time: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
    });
  }

  scope.init();
  return scope;
}

export type AllNewsScope = ReturnType<typeof allNewsController>;
export type NewsListScope = ReturnType<typeof newsListController>;
export type NewsItemScope = ReturnType<typeof newsItemController>;
export type HistoryScope = ReturnType<typeof historyController>;

export const AllNewsListCtrl: Controller = allNewsController;
export const NewsListCtrl: Controller = newsListController;
export const NewsItemCtrl: Controller = newsItemController;
export const BrowsHistroryCtrl: Controller = historyController;
