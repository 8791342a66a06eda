// News: the home tab's role menu "#HOME_TOP_MENU", the latest news and hot questions, the news
// lists by type and the articles. Lists page by key: newest first, `ID` is the cursor.
import { dataTable, readFixture, type Db } from '../core/db';
import { ownEntry } from '../core/http';
import { menuKey, requestAccount, type MenuRow } from './portal-frame';
import { fail, ok, portalAction, type JsonResult, type PortalParams } from './registry';
import { SIGNED_OUT, type Account } from './users';

export interface NewsRow {
  ID: number;
  TYPE: string;
  TITLE: string;
  SOURCE: string;
  CREATED_TIME: string;
  HITS: number;
}

export interface Article {
  TITLE?: string;
  CONTENT?: string;
}

export const NEWS_PAGE_SIZE = 10;
export const NO_ARTICLE = '该资讯不存在或已删除！';

export const newsRows = dataTable('news', () =>
  readFixture<{ news: NewsRow[]; hots: NewsRow[] }>('news/news.json'),
);
const articleFixture = dataTable('newsArticles', () => ({
  ...readFixture<{ articles: Record<string, Article>; bodies: Record<string, string> }>('news/articles.json'),
  hostile: readFixture<Record<string, Article>>('news/hostile-articles.json'),
}));
const modules = dataTable('newsModules', () =>
  readFixture<Record<string, string[]>>('news/news-modules.json'),
);
const homeTopMenus = dataTable('homeTopMenu', () =>
  readFixture<{ sale: MenuRow[]; purchase: MenuRow[]; review: MenuRow[] }>('news/home-top-menu.json'),
);

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** One page after the cursor: rows are newest first, so the page holds the rows below `ID`. */
export function pageAfter(rows: NewsRow[], cursor: unknown, size = NEWS_PAGE_SIZE): NewsRow[] {
  const after = cursor === undefined || cursor === null || cursor === '' ? Infinity : Number(cursor);
  if (Number.isNaN(after)) return [];
  return rows.filter((r) => r.ID < after).slice(0, size);
}

/** The filters of the all-news list: day range on `CREATED_TIME` (both ends included) and a title keyword. */
export function filterNews(rows: NewsRow[], params: PortalParams): NewsRow[] {
  const start = text(params.startDate);
  const end = text(params.endDate);
  const txt = text(params.txt).trim().toLowerCase();
  return rows.filter((r) => {
    const day = r.CREATED_TIME.slice(0, 10);
    if (start && day < start) return false;
    if (end && day > end) return false;
    return !txt || r.TITLE.toLowerCase().includes(txt);
  });
}

function byType(rows: NewsRow[], types: string[]): NewsRow[] {
  return rows.filter((r) => types.includes(r.TYPE));
}

function newsList(
  params: PortalParams,
  all: { news: NewsRow[]; hots: NewsRow[] },
  moduleTabs: Record<string, string[]>,
): JsonResult {
  const page = { PAGE_SIZE: NEWS_PAGE_SIZE };
  if (params.KEY === '#HOME_NEWS') {
    const rows = params.ISHOT === 'hotsList' ? all.hots : all.news;
    return ok(pageAfter(filterNews(rows, params), params.ID), page);
  }
  if (params.KEY === '#NEWS_LIST') {
    const type = text(params.TYPE);
    const everything = [...all.news, ...all.hots];
    const tabs = ownEntry(moduleTabs, text(params.MODULE));
    if (tabs) {
      // a module with sub-types: its tabs, and the rows of the tapped sub-type or of all of them
      const rows = byType(everything, tabs.includes(type) ? [type] : tabs);
      return ok({ TOP_LIST: tabs.map((NAME) => ({ NAME })), NEWS_LIST: pageAfter(rows, params.ID) }, page);
    }
    return ok(pageAfter(byType(everything, [type]), params.ID), page);
  }
  return fail('参数错误：KEY');
}

// `newsList` serves both the latest news and the hot questions (the app's `hotsList` calls it).
// the news by type ("#NEWS_LIST") is for signed-in users; the home news are for everyone
portalAction('newsList', (params, ctx) => {
  if (params.KEY === '#NEWS_LIST' && !requestAccount(ctx)) return fail(SIGNED_OUT);
  return newsList(params, newsRows.of(ctx.db), modules.of(ctx.db));
});

/** The article of a news row or of the fixture's own articles; null when there is none. */
export function articleOf(db: Db, id: string): Article | null {
  const { articles, bodies, hostile } = articleFixture.of(db);
  const own = articles[id] ?? hostile[id];
  if (own) return { ...own };
  const { news, hots } = newsRows.of(db);
  const row = [...news, ...hots].find((r) => String(r.ID) === id);
  if (!row) return null;
  const body = (bodies[row.TYPE] ?? '<p>{TITLE}</p>')
    .replace(/\{TITLE\}/g, row.TITLE)
    .replace(/\{SOURCE\}/g, row.SOURCE);
  return { TITLE: row.TITLE, CONTENT: body };
}

portalAction('newsContent', (params, { db }) => {
  const article = articleOf(db, text(params.ID));
  return article ? ok(article) : fail(NO_ARTICLE);
});

/**
 * The role menu of the home tab: staff, who review the deposits, get the purchase menu (third
 * entry "采购公告") with "保证金审查" as fourth; a supplier (an account with `SUPPLIER_GUID`) the
 * purchase menu alone; everyone else, signed out included, the sales menu.
 */
export function homeTopMenuRows(db: Db, account: Account | undefined): MenuRow[] {
  const menus = homeTopMenus.of(db);
  const rows =
    account?.USER_TYPE === 1 ? [...menus.purchase, ...menus.review] : account?.SUPPLIER_GUID ? menus.purchase : menus.sale;
  return rows.map((r) => ({ ...r }));
}

menuKey('#HOME_TOP_MENU', (ctx) => homeTopMenuRows(ctx.db, requestAccount(ctx)));
