// @vitest-environment jsdom
// The news screens: the all-news list, the news list by type, one article and the browsing history.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, newsCache } from '@/core/config';
import { createModal } from '@/core/screen/overlays';
import { localStorage } from '@/core/services/stores';
import { fileOperate } from '@/core/services/files';
import { Pending } from '@/core/services/pending';
import type { PortalReply } from '@/core/services/database';
import {
  allNewsController,
  attachmentAddress,
  LINK_COPIED,
  historyController,
  historyPath,
  newsItemAddress,
  newsItemController,
  newsListController,
  readHistory,
  recordHistory,
  summaryOf,
  wideArticleWidth,
  type AllNewsScope,
  type HistoryEntry,
  type NewsItemScope,
  type NewsListScope,
} from '@/portal/news';
import { flush, mountController, ok, refused, type Answer, type TestScreen } from '../support/context';
import type { Controller, ScreenContext } from '@/core/screen/context';

/**
 * IDs fall from the given start, as in a list with the newest first: rows(10) runs from 1200 to
 * 1191, and rows(4, 1190) continues it without a gap or an overlap.
 */
const rows = (n: number, from = 1200, TYPE = '集团要闻') =>
  Array.from({ length: n }, (_, i) => ({
    ID: from - i,
    TYPE,
    TITLE: `标题${from - i}`,
    SOURCE: '集团新闻中心',
    CREATED_TIME: '2025-11-28 08:00:00',
    HITS: 5,
  }));

beforeEach(() => {
  // The row caches live in the shared config, not in the screen. Left over from another test, they
  // would let a list show rows without sending the request that the test counts.
  window.localStorage.clear();
  config.allNews.cacheData = { menu: [], ...newsCache(10) };
  config.news = {};
});
// Some tests fake the clock and others spy on shared services, so both are undone here. A faked
// timer left running would stall later tests that wait for real ones.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Builds a screen on a context whose answers are scripted first. */
function screen<S>(
  build: (ctx: ScreenContext) => S,
  opts: {
    state: string;
    params: Record<string, string>;
    answers?: Record<string, Answer[]>;
    account?: boolean;
    digest?: boolean;
  },
): TestScreen<S> {
  // The account goes into the store before the context and the screen exist, because a list may
  // look for it as soon as it is built.
  if (opts.account) localStorage.set('account', 'customer');
  // The mounted controller is a placeholder that merely hands out its context. The screen under
  // test is built in the last line, after the answers are scripted, since some news screens send
  // their first request while being built.
  const t = mountController<{ ctx: unknown }>(((ctx: ScreenContext) => ({ ctx })) as Controller, {
    state: opts.state,
    params: opts.params,
    frame: { modal: createModal() },
  });
  // Storing the digest is asynchronous and is not awaited, which keeps this helper synchronous. It
  // is needed only later, when a refused reply is handled.
  if (opts.digest) void t.ctx.services.credentials.setPasswordDigest('5f4dcc3b5aa765d61d8327deb882cf99');
  for (const [op, list] of Object.entries(opts.answers ?? {})) t.portal.answer(op, ...list);
  return { ...t, scope: build(t.ctx) } as TestScreen<S>;
}

/** A portal operation that answers only when told to. */
function deferred(t: TestScreen<unknown>, op: string) {
  // Replies are held back in the order of the calls, so index 0 is the first request made after
  // this point. A test may answer them in another order to play a late reply.
  const waiting: Array<(r: PortalReply) => void> = [];
  (t.ctx.services.databaseService as unknown as Record<string, unknown>)[op] = (
    params: Record<string, unknown>,
  ) => {
    // The copy through JSON fixes the parameters as they were at the call and drops fields that
    // are undefined, so a later change to the same object cannot alter the record.
    t.portal.calls.push({ op, params: JSON.parse(JSON.stringify(params)) });
    return new Pending(new Promise<PortalReply>((res) => waiting.push(res)));
  };
  return async (i: number, reply: unknown) => {
    waiting[i]!(reply as PortalReply);
    await flush();
  };
}

describe('all-news list', () => {
  const allNews = (
    type: string,
    answers: Record<string, Answer[]> = {},
    extra: { account?: boolean; digest?: boolean } = {},
  ) => {
    const t = screen<AllNewsScope>(allNewsController, {
      state: 'tab.home.allNewsList',
      params: { type },
      answers,
      ...extra,
    });
    // The update check runs on entering the screen. It is replaced by an empty function so that it
    // does nothing, while its calls can still be counted.
    vi.spyOn(t.ctx.services.system, 'appVersionUpload').mockImplementation(() => undefined);
    return t;
  };

  it.each([
    ['最新资讯', 'newsList', 'infoList'],
    ['热点问题', 'hotsList', 'hotsList'],
  ])(
    '%s: the first showing fetches the first page without a stored account, then slices it',
    async (type, op, ishot) => {
      // Ten rows fill a page of PAGE_SIZE 10, so a second page is asked for. Its four rows bring
      // the total to 14 and end the list.
      const t = allNews(type, {
        [op]: [ok(rows(10), { PAGE_SIZE: 10 }), ok(rows(4, 1190), { PAGE_SIZE: 10 })],
      });
      expect(t.ui.named('showLoading')[0]!.args[0]).toBe('努力加载...');
      await t.enter();
      expect(t.portal.callsOf(op)).toEqual([{ txt: '', KEY: '#HOME_NEWS', ISHOT: ishot }]);
      // the page is in the cache; infinite scroll asks for the first slice
      expect(t.scope.list.loading).toBe(true);
      // The first scroll event just takes the fetched page out of the cache. The second finds
      // nothing left there and sends a request with the ID of the last row, 1191, so that the
      // portal continues after it.
      t.scope.list.onLoad();
      expect(t.scope.list.rows).toHaveLength(10);
      t.scope.list.onLoad();
      await flush();
      expect(t.portal.callsOf(op)[1]).toEqual({ txt: '', ID: 1191, KEY: '#HOME_NEWS', ISHOT: ishot });
      expect(t.scope.list.rows).toHaveLength(14);
      expect(t.scope.list.loading).toBe(false);
      expect(t.ui.state.loading).toBe(false);
    },
  );

  it('a first page that came while the screen was hidden is shown on return, without asking again', async () => {
    const t = allNews('最新资讯');
    // The operation has to be replaced before the screen is entered, because entering sends the
    // request.
    const answer = deferred(t, 'newsList');
    await t.enter();
    // the user went back before the reply: no scroll event asks for the first slice
    t.leave();
    await answer(0, ok(rows(10), { PAGE_SIZE: 10 }));
    await t.enter();
    // No scroll event was fired in this test, so the ten rows can have come only from the second
    // showing.
    expect(t.scope.list.rows).toHaveLength(10);
    expect(t.portal.callsOf('newsList')).toHaveLength(1);
  });

  it('a cached screen shown again with rows fetches nothing; the update check runs on every showing', async () => {
    const t = allNews('最新资讯', { newsList: [ok(rows(10), { PAGE_SIZE: 10 })] });
    const check = vi.mocked(t.ctx.services.system.appVersionUpload);
    await t.enter();
    t.scope.list.onLoad();
    // The second showing finds rows in place and leaves them alone, while the update check is
    // called again, which makes two checks for one request.
    await t.enter();
    expect(t.portal.callsOf('newsList')).toHaveLength(1);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a refusal without a stored account shows the login dialog once', async () => {
    const t = allNews('最新资讯', { newsList: [refused('账号已退出或在其他设备上登录，请重新登录！')] });
    await t.enter();
    t.scope.list.reload();
    await flush();
    await flush();
    expect(t.portal.callsOf('newsList')).toHaveLength(2);
    expect(t.ctx.frame.modal.shown).toBe(true);
    // The dialog is closed by hand and the list refused a third time. It has to stay closed, or a
    // visitor without an account would meet it again on each reload.
    t.ctx.frame.modal.hide();
    t.scope.list.reload();
    await flush();
    await flush();
    expect(t.ctx.frame.modal.shown).toBe(false);
  });

  it('a refusal with an account and digest stored tells its text once', async () => {
    // With the account and the digest both stored, the refusal is told in a popup and the login
    // dialog stays away. The list compared below has exactly one entry, so a second popup would
    // fail the test.
    const t = allNews('热点问题', { hotsList: [refused('查询失败')] }, { account: true, digest: true });
    await t.enter();
    await flush();
    expect(t.ctx.frame.modal.shown).toBe(false);
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([
      { title: config.popup.prompt, text: '查询失败', okText: '确定' },
    ]);
  });

  it('a transport failure: the warning popup, then the login dialog and the account forgotten', async () => {
    // The account alone is stored here. A transport failure removes it, so the next start of the
    // app finds nobody signed in.
    const t = allNews('最新资讯', { newsList: ['fail'] }, { account: true });
    await t.enter();
    await flush();
    expect(t.ui.named('alert')[0]!.args[0]).toEqual({
      title: config.popup.warning,
      text: config.error.connectionFails,
      okText: '确定',
    });
    expect(t.ctx.frame.modal.shown).toBe(true);
    expect(localStorage.get('account')).toBeUndefined();
  });

  it('a search with equal dates is refused and reloads nothing', async () => {
    const t = allNews('最新资讯', { newsList: [ok(rows(10), { PAGE_SIZE: 10 })] });
    await t.enter();
    t.scope.search.search();
    // The start has to lie before the end, so equal dates are the smallest input that is refused.
    // The request count stays at the one from entering the screen.
    Object.assign(t.scope.search.searchMsg, { startDate: '2025-11-01', endDate: '2025-11-01' });
    t.scope.search.doSearchModal();
    expect(t.ui.named('nativeAlert').map((c) => c.args[0])).toEqual(['开始时间必须小于结束时间！']);
    expect(t.portal.callsOf('newsList')).toHaveLength(1);
  });

  it('a search sends the dates and the keyword as typed; finding nothing empties the list', async () => {
    const t = allNews('最新资讯', { newsList: [ok(rows(10), { PAGE_SIZE: 10 }), ok([], { PAGE_SIZE: 10 })] });
    await t.enter();
    t.scope.list.onLoad();
    t.scope.search.search();
    Object.assign(t.scope.search.searchMsg, { startDate: '2025-11-01' });
    // The spaces around the keyword are sent as typed and not trimmed. The end date was left open
    // and is therefore absent from the request, and so is an ID, since a search starts at the
    // first page.
    t.scope.filters.txt = ' 冷轧 ';
    t.scope.search.doSearchModal();
    await flush();
    expect(t.portal.callsOf('newsList')[1]).toEqual({
      startDate: '2025-11-01',
      txt: ' 冷轧 ',
      KEY: '#HOME_NEWS',
      ISHOT: 'infoList',
    });
    // An empty result has to replace the ten rows already on show. Kept rows would look like hits
    // for the search.
    expect(t.scope.list.rows).toEqual([]);
    expect(t.scope.list.empty).toBe(true);
    expect(t.scope.list.loading).toBe(false);
  });

  it('leaving the panel with "返回" clears the filters without reloading; the next page goes without them', async () => {
    const t = allNews('最新资讯', { newsList: [ok(rows(10), { PAGE_SIZE: 10 })] });
    // The filters are filled directly, as if an earlier search had left them behind, so that
    // clearing them can be seen in the next request.
    t.scope.filters.txt = '钢';
    t.scope.filters.startDate = '2025-01-01';
    await t.enter();
    t.scope.search.search();
    t.scope.search.cancelSearchModal();
    expect(t.portal.callsOf('newsList')).toHaveLength(1);
    // The first call slices the cached page and the second one fetches. That request carries the
    // empty keyword and no startDate.
    t.scope.list.onLoad();
    t.scope.list.onLoad();
    expect(t.portal.callsOf('newsList')[1]).toEqual({
      txt: '',
      ID: 1191,
      KEY: '#HOME_NEWS',
      ISHOT: 'infoList',
    });
  });

  it('pull-to-refresh ends the refresher at once and the new first slice replaces the rows', async () => {
    const t = allNews('最新资讯', {
      newsList: [ok(rows(10), { PAGE_SIZE: 10 }), ok(rows(10, 5000), { PAGE_SIZE: 10 })],
    });
    await t.enter();
    t.scope.list.onLoad();
    t.scope.list.refreshing = true;
    t.scope.list.onRefresh();
    // The refresher stops before the reply is there. The rows are exchanged once it comes, without
    // a scroll event, and the list then begins at 5000.
    expect(t.scope.list.refreshing).toBe(false);
    await flush();
    expect(t.scope.list.rows[0]!.ID).toBe(5000);
  });

  it('a tapped row counts one more and opens the article in the home tab', async () => {
    const t = allNews('最新资讯', { newsList: [ok(rows(10), { PAGE_SIZE: 10 })] });
    await t.enter();
    t.scope.list.onLoad();
    // Index 2 is the row with ID 1200 - 2 = 1198. Its count rises from 5 to 6 in the cached row
    // itself, so the list shows the new number without another request.
    t.scope.openItem(2);
    expect(config.allNews.cacheData.news[2]).toMatchObject({ HITS: 6 });
    expect(t.nav.log.at(-1)).toEqual(['go', 'tab.home.newsItem', { type: '集团要闻', id: 1198 }]);
  });
});

describe('news list by type', () => {
  // Leaving out the third argument signs the customer in. A test that passes its own object
  // replaces this default entirely, so the empty object used below means no account.
  const byType = (
    params: Record<string, string>,
    answers: Record<string, Answer[]>,
    extra: { account?: boolean; digest?: boolean; state?: string } = { account: true },
  ) =>
    screen<NewsListScope>(newsListController, {
      state: extra.state ?? 'tab.home.newsList',
      params,
      answers,
      ...extra,
    });

  it('without an account it sends nothing and signs out', async () => {
    const t = byType({ type: '集团要闻', module: '' }, {}, {});
    await flush();
    expect(t.portal.callsOf('newsList')).toEqual([]);
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({
      title: config.popup.prompt,
      text: config.error.loginOut,
    });
    // The logout is sent after the popup has been dealt with, which takes another round.
    await flush();
    expect(t.portal.callsOf('logout')).toEqual([{}]);
  });

  it.each([
    [
      'a plain list: no strip',
      { type: '通知公告', module: '' },
      ok(rows(9), { PAGE_SIZE: 10 }),
      [],
      { ID: undefined, TYPE: '通知公告', KEY: '#NEWS_LIST' },
    ],
    [
      'a record with tabs: the strip, first tab highlighted',
      { type: '新闻中心', module: 'NEWS_CENTER' },
      ok({ TOP_LIST: [{ NAME: '集团要闻' }, { NAME: '行业动态' }], NEWS_LIST: rows(9) }, { PAGE_SIZE: 10 }),
      ['集团要闻', '行业动态'],
      { ID: undefined, TYPE: '新闻中心', KEY: '#NEWS_LIST', MODULE: '#NEWS_CENTER' },
    ],
  ])('%s', async (_n, params, reply, tabs, sent) => {
    const t = byType(params, { newsList: [reply] });
    await flush();
    // The recorded parameters went through JSON, where undefined fields vanish. The expected
    // object takes the same way, so its ID: undefined matches a request without an ID.
    expect(t.portal.callsOf('newsList')).toEqual([JSON.parse(JSON.stringify(sent))]);
    expect(t.scope.strip.tabs.map((x) => x.text)).toEqual(tabs);
    // The highlight is -1 when there is no strip, so that no tab index counts as chosen.
    expect(t.scope.strip.active).toBe(tabs.length ? 0 : -1);
    t.scope.list.onLoad();
    expect(t.scope.list.rows).toHaveLength(9);
    // nine rows are not a multiple of the page size: no more pages
    expect(config.news[params.type]!.load).toBe(false);
    expect(t.scope.list.loading).toBe(false);
  });

  it('a first page that came while the screen was hidden is shown when it is shown again', async () => {
    // This list sends its request while it is being built, so the reply can arrive before the
    // screen has ever been entered.
    const t = byType({ type: '通知公告', module: '' }, { newsList: [ok(rows(10), { PAGE_SIZE: 10 })] });
    await flush();
    // no infinite-scroll event while hidden; showing the screen asks for the first slice
    expect(t.scope.list.rows).toHaveLength(0);
    await t.enter();
    expect(t.scope.list.rows).toHaveLength(10);
    expect(t.portal.callsOf('newsList')).toHaveLength(1);
  });

  it('more pages come while the cached rows are a non-zero multiple of PAGE_SIZE', async () => {
    const t = byType(
      { type: '行业动态', module: '' },
      {
        newsList: [
          ok(rows(10), { PAGE_SIZE: 10 }),
          ok(rows(10, 1190), { PAGE_SIZE: 10 }),
          ok(rows(3, 1180), { PAGE_SIZE: 10 }),
        ],
      },
    );
    await flush();
    // Five rounds are more than three pages need. The totals 10 and 20 are multiples of the page
    // size and lead to another request, 23 is not, so the remaining rounds have to send nothing.
    for (let i = 0; i < 5; i++) {
      t.scope.list.onLoad();
      await flush();
    }
    expect(t.portal.callsOf('newsList').map((p) => p.ID)).toEqual([undefined, 1191, 1181]);
    expect(t.scope.list.rows).toHaveLength(23);
    expect(t.scope.list.loading).toBe(false);
  });

  it('a tab tap fetches that type from its first page; the title stays; a late reply of the old type is dropped', async () => {
    const t = byType({ type: '新闻中心', module: 'NEWS_CENTER' }, {});
    const answer = deferred(t as TestScreen<unknown>, 'newsList');
    // the start-up's own request was answered at once; this start-up supersedes it
    t.scope.init();
    // From here the held requests are numbered 0 for the start-up, 1 for the second page of 新闻中心
    // and 2 for the first page of the tapped tab.
    await answer(
      0,
      ok({ TOP_LIST: [{ NAME: '集团要闻' }, { NAME: '行业动态' }], NEWS_LIST: rows(10) }, { PAGE_SIZE: 10 }),
    );
    // The first call shows the cached ten rows. The second sends request 1, which stays unanswered
    // until after the tab has changed.
    t.scope.list.onLoad();
    t.scope.list.onLoad();
    // the second page of 新闻中心 is under way when the user taps a tab
    t.scope.topScrollMenuClick(1);
    // the rows of the type before go at once
    expect(t.scope.list.rows).toEqual([]);
    // The tapped type is asked for without an ID, so it starts at its own first page, but it keeps
    // the MODULE of the screen.
    expect(t.portal.calls.at(-1)!.params).toEqual({
      TYPE: '行业动态',
      KEY: '#NEWS_LIST',
      MODULE: '#NEWS_CENTER',
    });
    expect(t.scope.list.scroll.tick).toBe(1);
    // Request 2 is answered before request 1, so the outdated reply comes last. If it were
    // accepted, rows of 新闻中心 would land under the tab 行业动态.
    await answer(
      2,
      ok(
        { TOP_LIST: [{ NAME: '集团要闻' }, { NAME: '行业动态' }], NEWS_LIST: rows(10, 800, '行业动态') },
        { PAGE_SIZE: 10 },
      ),
    );
    await answer(1, ok({ TOP_LIST: [], NEWS_LIST: rows(10, 1190) }, { PAGE_SIZE: 10 }));
    expect(t.scope.list.rows.map((r) => r.TYPE)).toEqual(Array(10).fill('行业动态'));
    expect(config.news['行业动态']!.data).toHaveLength(10);
    // The old type keeps the ten rows it had. The late second page is not added to its cache
    // either, where it would have made twenty.
    expect(config.news['新闻中心']!.data).toHaveLength(10);
    expect(t.scope.strip.active).toBe(1);
    expect(t.scope.title).toBe('新闻中心');
  });

  it('pull-to-refresh starts the type afresh and allows more pages again', async () => {
    const t = byType(
      { type: '通知公告', module: '' },
      { newsList: [ok(rows(4), { PAGE_SIZE: 10 }), ok(rows(10, 900), { PAGE_SIZE: 10 })] },
    );
    // Four rows are less than a page, so the list is finished and further loading is off. That is
    // the state the refresh has to undo.
    await flush();
    t.scope.list.onLoad();
    expect(t.scope.list.loading).toBe(false);
    t.scope.list.refreshing = true;
    t.scope.reload();
    await flush();
    // A refresh sends no ID, which asks for the newest rows again instead of the page after the
    // last one.
    expect(t.portal.callsOf('newsList')[1]).toEqual({ TYPE: '通知公告', KEY: '#NEWS_LIST' });
    expect(t.scope.list.rows.map((r) => r.ID)[0]).toBe(900);
    // The new ten rows are a multiple of the page size, so loading more is allowed again.
    expect(config.news['通知公告']!.load).toBe(true);
    expect(t.scope.list.refreshing).toBe(false);
  });

  it.each([
    ['tab.home.newsList', 'tab.home.newsItem'],
    ['tab.business.newsList', 'tab.business.newsItem'],
  ])('rows of %s open %s', async (state, item) => {
    const t = byType(
      { type: '通知公告', module: '' },
      { newsList: [ok(rows(3), { PAGE_SIZE: 10 })] },
      { account: true, state },
    );
    await flush();
    t.scope.list.onLoad();
    t.scope.openItem(0);
    // The article opens in the tab the list belongs to. The type passed on is the row's own 集团要闻,
    // not the 通知公告 the list was opened with.
    expect(t.nav.log.at(-1)).toEqual(['go', item, { type: '集团要闻', id: 1200 }]);
    expect(t.scope.list.rows[0]!.HITS).toBe(6);
  });

  it('a refusal with the account and digest stored signs in again and starts up again', async () => {
    // The second newsList answer is for the repeated start-up after the sign-in. The stored digest
    // is sent as the PASSWORD, so the user is not asked for anything.
    const t = byType(
      { type: '通知公告', module: '' },
      { newsList: [refused('会话过期'), ok(rows(3), { PAGE_SIZE: 10 })], login: [ok({ ID: 2001 })] },
      { account: true, digest: true },
    );
    await flush();
    await flush();
    await flush();
    expect(t.portal.callsOf('login')).toEqual([
      { ACCOUNT: 'customer', PASSWORD: '5f4dcc3b5aa765d61d8327deb882cf99' },
    ]);
    expect(t.portal.callsOf('newsList')).toHaveLength(2);
  });

  it('a refusal without the digest shows the message and signs out', async () => {
    const t = byType(
      { type: '通知公告', module: '' },
      { newsList: [refused('会话过期')] },
      { account: true },
    );
    await flush();
    await flush();
    // Without the digest there is nothing to sign in with, so no login is tried and the portal's
    // own text is shown.
    expect(t.portal.callsOf('login')).toEqual([]);
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({ title: config.popup.prompt, text: '会话过期' });
  });
});

describe('news item', () => {
  const item = (
    answers: Record<string, Answer[]>,
    state = 'tab.home.newsItem',
    params = { type: '集团要闻', id: '1200' },
  ) => screen<NewsItemScope>(newsItemController, { state, params, answers });

  // The article mixes what the screen has to handle: white space inside text, a table, a link with
  // a file, a link without an address, a script link, and an image with an event handler that must
  // not reach the page.
  const ARTICLE =
    '<p>岚峰 集团\n召开<b>会议</b></p><table><tr><td>指标</td></tr></table><p><a href="/files/news/a.PDF" title="纪要.pdf">纪要</a></p>' +
    '<a title="样品申请表">样品</a><a href="javascript:alert(1)" title="坏链接">x</a><img src=x onerror="window.__hit=1">';

  it('shows the sanitised article, its links as attachment lines in order, and records it in the history', async () => {
    // Only Date is faked, because flush() may depend on real timers. Month 10 is November in
    // JavaScript, and the single digits 9, 5 and 7 check that the stored time is padded to
    // 09:05:07.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 10, 28, 9, 5, 7));
    const t = item({ newsContent: [ok({ TITLE: '安全生产工作会议', CONTENT: ARTICLE })] });
    await flush();
    expect(t.portal.callsOf('newsContent')).toEqual([{ ID: '1200' }]);
    expect(t.scope.title).toBe('安全生产工作会议');
    expect(t.scope.summary).toBe('岚峰集团召开会议指标纪要样品x');
    expect(t.scope.html).not.toMatch(/onerror|javascript:/);
    // A link with no usable address keeps its line with an empty href, so the reader still sees
    // its title and the order of the article is preserved.
    expect(t.scope.attachments).toEqual([
      { title: '纪要.pdf', href: '/files/news/a.PDF' },
      { title: '样品申请表', href: '' },
      { title: '坏链接', href: '' },
    ]);
    // The article was read in the home tab, yet its stored path lies under the account tab, so it
    // can be opened again from there.
    expect(readHistory(localStorage)).toEqual([
      {
        path: '/tab/account/newsList/newsItem/集团要闻/1200',
        text: '安全生产工作会议',
        time: '2025-11-28 09:05:07',
      },
    ]);
  });

  it.each([
    ['/files/news/a.PDF', 'open2pdfFile'],
    ['https://www.lanfeng.com/files/a.docx', 'open2wordFile'],
    ['/files/b.xlsx', 'open2excelFile'],
    ['/files/c.JPEG', 'open2jpgImg'],
    ['/files/d.zip', 'open2unknownFile'],
  ] as const)('an attachment %s opens with %s', (address, op) => {
    const t = item({ newsContent: [ok({ TITLE: 't' })] });
    // The file function is replaced before openFile is called, so nothing is really opened and the
    // address handed over can be compared.
    const spy = vi.spyOn(fileOperate, op).mockImplementation(() => undefined);
    t.scope.openFile(address);
    // The empty address stands for an attachment without a usable link. It must not reach an
    // opener, which is why a single call is expected. The .PDF and .JPEG rows show that capitals
    // in the ending do not matter.
    t.scope.openFile('');
    expect(spy.mock.calls).toEqual([[address]]);
  });

  // Web addresses and paths pass unchanged. Other schemes, an address beginning with two slashes
  // and a mere fragment all turn into the empty string, which openFile ignores.
  it.each([
    ['/files/x.pdf', '/files/x.pdf'],
    ['https://a.example/x.pdf', 'https://a.example/x.pdf'],
    ['files/x.pdf', 'files/x.pdf'],
    ['mailto:a@b.c', ''],
    ['//evil.example/x.pdf', ''],
    ['#top', ''],
    ['data:application/pdf;base64,AAAA', ''],
  ])('an attachment address %s opens as %j', (href, address) => {
    expect(attachmentAddress(href)).toBe(address);
  });

  it('an article without content shows "暂无数据", has no summary and is still recorded', async () => {
    const t = item({ newsContent: [ok({ TITLE: '春节发运安排' })] });
    await flush();
    expect(t.scope).toMatchObject({ empty: true, summary: '', html: '', attachments: [] });
    expect(readHistory(localStorage).map((e) => e.text)).toEqual(['春节发运安排']);
  });

  it('the summary is the first 100 characters without tags and white space', () => {
    // The text has 120 characters once the tags and white space are gone. The cut comes after
    // that, so the result holds 60 of the first character and 40 of the second.
    const long = '<p>' + '岚'.repeat(60) + ' \n<br>' + '峰'.repeat(60) + '</p>';
    expect(summaryOf(long)).toBe('岚'.repeat(60) + '峰'.repeat(40));
    expect(summaryOf(undefined)).toBe('');
  });

  it.each([
    ['a refusal', refused('资讯不存在'), { title: config.popup.warning, text: '资讯不存在' }],
    [
      'a transport failure',
      'fail' as const,
      { title: config.popup.prompt, text: config.error.connectionFails },
    ],
  ])('%s: a popup, then sign-out; nothing is recorded', async (_n, answer, popup) => {
    const t = item({ newsContent: [answer] });
    await flush();
    // The popup title depends on the failure: the portal's refusal comes as a warning and a broken
    // connection as a prompt, the other way round from the all-news list.
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject(popup);
    await flush();
    expect(t.portal.callsOf('logout')).toEqual([{}]);
    expect(readHistory(localStorage)).toEqual([]);
  });

  it('shares the title and summary on show with the article address; a failure shows "缺少分享组件"', async () => {
    const t = item({ newsContent: [ok({ TITLE: '新品推介', CONTENT: '<p>LF780DP 高强钢</p>' })] });
    // This share comes before the article's reply, so title and content are still empty, while the
    // address is complete because it needs just the ID.
    t.scope.openPopover();
    await flush();
    // The second share is made to fail after the first one went through, so the single popup at
    // the end belongs to it.
    t.bridge.options.shareResult = 'failed';
    t.scope.openPopover();
    await flush();
    const shared = t.bridge.callsOf('share').map((c) => c[0]);
    expect(shared).toEqual([
      {
        type: 'text',
        title: '',
        thumbs: config.shareServe.imageUrl,
        content: '',
        href: config.shareServe.path + '1200',
      },
      {
        type: 'text',
        title: '新品推介',
        thumbs: config.shareServe.imageUrl,
        content: 'LF780DP高强钢',
        href: config.shareServe.path + '1200',
      },
    ]);
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([{ title: '分享失败', text: '缺少分享组件' }]);
  });

  // A user who cancels gets no message, as that is no fault. A copied link gets a toast, because
  // otherwise nothing would show that the address is on the clipboard.
  it.each([
    { outcome: 'shared', toasts: [], alerts: 0 },
    { outcome: 'cancelled', toasts: [], alerts: 0 },
    { outcome: 'copied', toasts: [LINK_COPIED], alerts: 0 },
    { outcome: 'failed', toasts: [], alerts: 1 },
  ] as const)('a share that ends $outcome', async ({ outcome, toasts, alerts }) => {
    const t = item({ newsContent: [ok({ TITLE: '新品推介', CONTENT: '<p>x</p>' })] });
    t.bridge.options.shareResult = outcome;
    t.scope.openPopover();
    await flush();
    expect(t.ui.named('toast').map((c) => c.args[0])).toEqual(toasts);
    expect(t.ui.named('alert')).toHaveLength(alerts);
  });

  // The limit for a bar of 375 is tested from both sides: a copy of 255 stays still and one of 256
  // moves.
  it.each([
    { copy: 200, area: 375, moves: false },
    { copy: 255, area: 375, moves: false },
    { copy: 256, area: 375, moves: true },
  ])('a title copy of $copy px in a bar of $area px moves: $moves', ({ copy, area, moves }) => {
    vi.useFakeTimers();
    const t = item({ newsContent: [ok({ TITLE: 't' })] });
    t.scope.startMarquee(copy, area);
    // Three copies of the title stand end to end. A copy of 200 gives the offsets 0, 200 and 400,
    // and they are set even when the title does not move.
    expect(t.scope.marquee.offsets).toEqual([0, copy, copy * 2]);
    // After 300 ms nothing has moved yet. The first step comes 50 ms later and shifts the title by
    // one pixel to the left.
    vi.advanceTimersByTime(300);
    expect(t.scope.marquee.offsets[0]).toBe(0);
    vi.advanceTimersByTime(50);
    expect(t.scope.marquee.offsets[0]).toBe(moves ? -1 : 0);
    expect(t.scope.marquee.moving).toBe(moves);
  });

  it('a copy that runs out on the left goes behind the other two; the timer stops with the screen', () => {
    vi.useFakeTimers();
    const t = item({ newsContent: [ok({ TITLE: 't' })] });
    t.scope.startMarquee(300, 375);
    // After the wait come 301 steps of 50 ms. Step 300 brings the first copy to -300, just out of
    // view, and step 301 places it at 2 * 300 = 600 while the others go on to -1 and 299.
    vi.advanceTimersByTime(300 + 50 * 301);
    expect(t.scope.marquee.offsets).toEqual([600, -1, 299]);
    // Destroying the screen has to stop the timer. Another 500 ms would otherwise move the copies
    // by ten more pixels.
    t.destroy();
    vi.advanceTimersByTime(500);
    expect(t.scope.marquee.offsets).toEqual([600, -1, 299]);
  });

  it('the widest of the first n tables widens the article, n being the tables without "artificial"', () => {
    expect(wideArticleWidth(343, [])).toBeNull();
    // The result is the larger of the screen width and the widest counted table, plus 32. A table
    // of 300 is narrower than 343, so 343 + 32 = 375, and the 900 below gives 932.
    expect(wideArticleWidth(343, [{ width: 300, artificial: false }])).toBe(375);
    expect(
      wideArticleWidth(343, [
        { width: 900, artificial: false },
        { width: 274, artificial: true },
      ]),
    ).toBe(932);
    // one table counts: the first, whatever its class
    expect(
      wideArticleWidth(343, [
        { width: 500, artificial: true },
        { width: 900, artificial: false },
      ]),
    ).toBe(532);
    // The only table is artificial, so n is 0 and no table counts. The result is null, as for an
    // article without tables, although the table is 900 wide.
    expect(wideArticleWidth(343, [{ width: 900, artificial: true }])).toBeNull();
  });
});

describe('browsing history', () => {
  const entry = (i: number): HistoryEntry => ({
    path: `/tab/account/newsList/newsItem/集团要闻/${i}`,
    text: `标题${i}`,
    time: '2025-11-01 08:00:00',
  });

  it.each([
    ['tab.home.newsItem', '/tab/account/newsList/newsItem/集团要闻/1200'],
    ['tab.business.newsItem', '/tab/business/newsList/newsItem/集团要闻/1200'],
    ['tab.account.newsItem', '/tab/account/newsList/newsItem/集团要闻/1200'],
  ])('an article read in %s is stored as %s', (state, path) => {
    // The home tab's address is rewritten to the account tab before it is stored, while the
    // business and account addresses stay as they are.
    expect(historyPath(newsItemAddress(state, '集团要闻', '1200'))).toBe(path);
  });

  it('a type with a slash stays one address segment', () => {
    // An unencoded slash in the type would add a segment to the address, which would then no
    // longer fit the route and its ID. As %2F it stays within the type.
    expect(newsItemAddress('tab.home.newsItem', '通知/公告', '7')).toBe(
      '/tab/home/newsList/newsItem/通知%2F公告/7',
    );
  });

  it('reading an article again moves it to the front with the new time; the list does not grow', () => {
    // Recording puts the newest first, so the list stands at 3, 2, 1 before the first article is
    // read again. The old entry is found by its path and removed, not doubled.
    [1, 2, 3].forEach((i) => recordHistory(localStorage, entry(i)));
    recordHistory(localStorage, { ...entry(1), time: '2025-11-02 09:00:00' });
    expect(readHistory(localStorage).map((e) => [e.text, e.time])).toEqual([
      ['标题1', '2025-11-02 09:00:00'],
      ['标题3', '2025-11-01 08:00:00'],
      ['标题2', '2025-11-01 08:00:00'],
    ]);
  });

  it('with 30 entries stored a new one enters at the front and the oldest goes', () => {
    // The full list is written straight into the store, newest first from 标题30 to 标题1. Adding 标题31
    // pushes out 标题1, which leaves 标题2 at the end.
    localStorage.set('historyUrl', JSON.stringify(Array.from({ length: 30 }, (_, i) => entry(30 - i))));
    recordHistory(localStorage, entry(31));
    const list = readHistory(localStorage);
    expect(list).toHaveLength(30);
    expect([list[0]!.text, list[29]!.text]).toEqual(['标题31', '标题2']);
  });

  // The three texts fail in different ways: the first is no JSON, the second is an object instead
  // of a list, and the third parses to null.
  it.each([['not json'], ['{"path":"x"}'], ['null']])('a stored text %j reads as an empty list', (text) => {
    localStorage.set('historyUrl', text);
    expect(readHistory(localStorage)).toEqual([]);
  });

  it('"删除" on the third entry removes only that one; "清空" empties the list at once; an entry opens its address', () => {
    [1, 2, 3, 4].forEach((i) => recordHistory(localStorage, entry(i)));
    const t = screen(historyController, { state: 'tab.account.history', params: {} });
    expect(t.scope.list.map((e) => e.text)).toEqual(['标题4', '标题3', '标题2', '标题1']);
    // Positions count from 0 in a list with the newest first, so index 2 is 标题2. The screen's list
    // and the stored one have to change together, or the entry would be back at the next visit.
    t.scope.removeThis(2);
    expect(t.scope.list.map((e) => e.text)).toEqual(['标题4', '标题3', '标题1']);
    expect(readHistory(localStorage).map((e) => e.text)).toEqual(['标题4', '标题3', '标题1']);
    // After the removal index 1 is still 标题3, so the address ends in 3.
    t.scope.open(1);
    expect(t.nav.log.at(-1)).toEqual(['goUrl', '/tab/account/newsList/newsItem/集团要闻/3']);
    t.scope.clearHistory();
    expect(t.scope.list).toEqual([]);
    // Clearing removes the key itself instead of storing an empty list.
    expect(localStorage.get('historyUrl')).toBeUndefined();
  });

  it('an entry whose address is not one of the app opens nothing', () => {
    // Stored text can hold any path, so open() checks the address before handing it to the router.
    // The entry is still listed but leads nowhere.
    localStorage.set('historyUrl', JSON.stringify([{ path: 'javascript:alert(1)', text: 'x', time: '' }]));
    const t = screen(historyController, { state: 'tab.account.history', params: {} });
    t.scope.open(0);
    expect(t.nav.log).toEqual([]);
  });
});
