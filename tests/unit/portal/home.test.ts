// The home tab: role and tiles from "#HOME_TOP_MENU", banners, the latest news and hot questions
// with their caches, the login dialog's gate and the update check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, newsCache } from '@/core/config';
import { createModal } from '@/core/screen/overlays';
import { localStorage } from '@/core/services/stores';
import { homeController, homeHits, BUILT_IN_BANNERS, LISTS_SLOW_MS, type HomeScope } from '@/portal/home';
import { mountController, ok, refused, flush, type Answer } from '../support/context';

/**
 * HTML_CODE is JSON text inside the row. The target is the same in every row because the tests
 * tell menus apart by NAME.
 */
const menuRow = (NAME: string) => ({ NAME, HTML_CODE: JSON.stringify({ UI_SREF: 'tab.home' }) });
/**
 * Ids count downwards from the given start, so news(3, 1500) holds 1500, 1499 and 1498. The last
 * one is therefore the smallest.
 */
const news = (n: number, from = 1200) =>
  Array.from({ length: n }, (_, i) => ({
    ID: from - i,
    TYPE: '集团要闻',
    TITLE: `新闻${from - i}`,
    SOURCE: '集团新闻中心',
    CREATED_TIME: '2025-11-28 08:00:00',
    HITS: 10,
  }));

const KEYS = ['account', 'isPurchase', 'bannerList'];

// The caches sit on the shared config object and the role and banners in local storage. Left
// alone, they would decide what the next home screen shows and requests.
beforeEach(() => {
  config.home.newsCacheData = newsCache(3);
  config.home.hotsCacheData = newsCache(3);
  config.allNews.cacheData = { menu: [], ...newsCache(10) };
  KEYS.forEach((k) => localStorage.remove(k));
});
afterEach(() => vi.useRealTimers());

/**
 * The news and hots replies are lists because those calls can be made more than once in a test.
 * The state option sets the screen that counts as current, which the dialog gate looks at.
 */
interface HomeOptions {
  account?: boolean;
  menu?: Answer;
  news?: Answer[];
  hots?: Answer[];
  frame?: Record<string, unknown>;
  state?: string;
}

/** The home screen built on a context whose portal answers are scripted before it starts. */
function home(opts: HomeOptions = {}) {
  // The account has to be stored before the controller is built, because start-up already behaves
  // differently for a signed-in user.
  if (opts.account) localStorage.set('account', 'customer');
  const frame = opts.frame ?? { modal: createModal() };
  // Mounts a trivial controller just to obtain its context. The home controller is built by hand
  // further down, after the replies are in place, because it sends requests as soon as it starts.
  const t = mountController<{ ctx: unknown }>((ctx) => ({ ctx }), {
    state: 'tab.home',
    frame,
    currentState: opts.state ?? 'tab.home',
  });
  t.portal.answer('list', opts.menu ?? ok([menuRow('产品展示'), menuRow('我的订单'), menuRow('客服中心')]));
  t.portal.answer('newsList', ...(opts.news ?? [ok(news(10), { PAGE_SIZE: 10 })]));
  t.portal.answer('hotsList', ...(opts.hots ?? [ok(news(10, 2300), { PAGE_SIZE: 10 })]));
  const scope: HomeScope = homeController(t.ctx);
  return { ...t, scope };
}

describe('role and tiles', () => {
  // Names are matched exactly: '采购公告 ' with a trailing space does not lead to the purchase role.
  // '招标动态' is in the menu but gets no tile, and '保证金审查' appears as a third tile when the menu
  // contains it.
  it.each([
    {
      names: ['关于岚峰', '招标动态', '采购公告', '保证金审查'],
      role: 'purchase',
      tiles: ['关于岚峰', '采购公告', '保证金审查'],
    },
    {
      names: ['关于岚峰', '招标动态', '采购公告', '其他'],
      role: 'purchase',
      tiles: ['关于岚峰', '采购公告'],
    },
    {
      names: ['关于岚峰', '招标动态', '采购公告 '],
      role: 'sale',
      tiles: ['产品展示', '我的订单', '客服中心'],
    },
    { names: ['产品展示', '我的订单'], role: 'sale', tiles: ['产品展示', '我的订单', '客服中心'] },
  ])('menu $names: role $role', async ({ names, role, tiles }) => {
    // Stores the opposite role beforehand, so the expected one can come only from the menu reply
    // and must also be written back.
    localStorage.set('isPurchase', role === 'sale' ? 'purchase' : 'sale');
    const t = home({ menu: ok(names.map(menuRow)) });
    await flush();
    expect(t.scope.role).toBe(role);
    expect(t.scope.tiles().map((x) => x.label)).toEqual(tiles);
    expect(localStorage.get('isPurchase')).toBe(role);
  });

  it.each([
    ['a refusal', refused('服务器忙')],
    ['a transport failure', 'fail' as const],
  ])('%s of the menu changes nothing and shows nothing', async (_n, answer) => {
    localStorage.set('isPurchase', 'purchase');
    const t = home({ menu: answer });
    await flush();
    expect(t.scope.role).toBe('purchase');
    // The stored role still supplies its two basic tiles. The third is missing because no menu has
    // announced it.
    expect(t.scope.tiles().map((x) => x.label)).toEqual(['关于岚峰', '采购公告']);
    expect(t.ui.named('alert')).toEqual([]);
  });

  it.each([
    ['产品展示', ['tab.home.productionList', {}]],
    ['我的订单', ['tab.home.defaultList', { type: '我的订单', key: 'HOME_ORDER_ROOT' }]],
    ['客服中心', ['tab.home.defaultList', { type: '客服中心', key: 'CUSTOMER_CENTER' }]],
  ])('the tile %s opens its screen', (label, [state, params]) => {
    const t = home();
    t.scope.openTile(t.scope.tiles().find((x) => x.label === label)!);
    expect(t.nav.log.at(-1)).toEqual(['go', state, params]);
  });

  it('the purchase tiles open the company article and the procurement lists', () => {
    localStorage.set('isPurchase', 'purchase');
    const t = home();
    // Set by hand to get the third tile. Nothing is awaited here, so the default menu reply, which
    // would switch the role to sale, has not been applied yet.
    t.scope.bail = true;
    for (const tile of t.scope.tiles()) t.scope.openTile(tile);
    expect(t.nav.log.filter((l) => l[0] === 'go')).toEqual([
      ['go', 'tab.home.newsItem', { type: '关于岚峰', id: '1549' }],
      ['go', 'tab.home.noticeList', {}],
      ['go', 'tab.home.bailapprovalList', {}],
    ]);
  });
});

describe('the menu request', () => {
  it('sends the menu record and the all-news cursor', async () => {
    config.allNews.cacheData.news.push(...news(3, 1500));
    const t = home();
    await flush();
    expect(t.portal.callsOf('list')).toEqual([{ KEY: '#HOME_TOP_MENU' }]);
    // The cursor 1498 is the id of the last of the three cached rows 1500 to 1498. The first news
    // request is the one sent along with the menu, and it carries no ISHOT field.
    expect(t.portal.callsOf('newsList')[0]).toEqual({ ID: 1498, KEY: '#HOME_NEWS' });
  });
});

describe('latest news and hot questions', () => {
  it('without an account, the first showing fetches both lists and shows three rows of each', async () => {
    const t = home();
    // the start-up asked nothing of the two lists (only the menu pair's news record)
    expect(t.portal.callsOf('hotsList')).toEqual([]);
    await t.enter();
    expect(t.portal.callsOf('hotsList')).toEqual([{ KEY: '#HOME_NEWS', ISHOT: 'hotsList' }]);
    expect(t.portal.callsOf('newsList').at(-1)).toEqual({ KEY: '#HOME_NEWS', ISHOT: 'infoList' });
    // Ten rows arrive for each list, but the home tab shows the first three.
    expect(t.scope.news.rows.map((r) => r.ID)).toEqual([1200, 1199, 1198]);
    expect(t.scope.hots.rows.map((r) => r.ID)).toEqual([2300, 2299, 2298]);
    expect(config.home.newsCacheData.load).toBe(true);
    expect(t.ui.state.loading).toBe(false);
  });

  it.each([
    ['come at once', false, false],
    ['have not come within 300 ms', true, true],
  ])('signed in, the loading overlay shows only when the lists %s', async (_case, slow, shown) => {
    // A reply that stays pending imitates a slow server, so the lists are still outstanding when
    // the overlay is due.
    const never = (() => new Promise(() => undefined)) as unknown as Answer;
    const t = home({ account: true, ...(slow ? { news: [never], hots: [never] } : {}) });
    await t.enter();
    // Waits in real time for a little longer than the threshold. In the fast case this also proves
    // that the overlay does not turn up late, after the lists have come.
    await new Promise((r) => setTimeout(r, LISTS_SLOW_MS + 50));
    expect(t.ui.named('showLoading').map((c) => c.args[0])).toEqual(shown ? ['努力加载中...'] : []);
    expect(t.ui.state.loading).toBe(shown);
  });

  it('with an account, the first showing asks nothing while the start-up requests are under way: the cache holds one page', async () => {
    const t = home({ account: true });
    await t.enter();
    // Filtering on ISHOT leaves out the news request that belongs to the menu, so what is counted
    // is the list request alone. One call and ten cached rows show that start-up and first showing
    // did not both fetch.
    expect(t.portal.callsOf('newsList').filter((p) => p.ISHOT)).toHaveLength(1);
    expect(t.portal.callsOf('hotsList')).toHaveLength(1);
    expect(config.home.newsCacheData.news).toHaveLength(10);
    expect(config.home.hotsCacheData.news).toHaveLength(10);
    expect(t.scope.news.rows).toHaveLength(3);
  });

  it('a later showing asks again only while the news list is empty', async () => {
    // The hot questions are empty but the news is not, so the second showing asks nothing. In the
    // second half the news is empty, and then both lists are requested again, giving two calls for
    // the hot questions.
    const t = home({ hots: [ok([], { PAGE_SIZE: 10 })] });
    await t.enter();
    expect(t.scope.hots.rows).toEqual([]);
    await t.enter();
    expect(t.portal.callsOf('hotsList')).toHaveLength(1);

    const empty = home({ news: [ok([], { PAGE_SIZE: 10 })] });
    await empty.enter();
    await empty.enter();
    expect(empty.portal.callsOf('hotsList')).toHaveLength(2);
  });

  it('a refused list shows "首页列表获取失败" for 2000 ms', async () => {
    const t = home({ news: [refused('x')] });
    await t.enter();
    expect(t.ui.named('showLoading').at(-1)!.args).toEqual(['首页列表获取失败', 2000]);
    expect(t.scope.news.rows).toEqual([]);
  });

  it('a transport failure closes the overlay and shows the warning popup', async () => {
    const t = home({ news: ['fail'], hots: ['fail'] });
    await t.enter();
    expect(t.ui.state.loading).toBe(false);
    // Two lists fail independently, so there are two popups with the same text.
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([
      { title: config.popup.warning, text: config.error.connectionFails, okText: '确定' },
      { title: config.popup.warning, text: config.error.connectionFails, okText: '确定' },
    ]);
  });

  // Counts up to 999 are shown in full; from 1000 on the text is '99+'.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '99+'],
    [25831, '99+'],
  ])('a count of %i shows as %s', (hits, text) => {
    expect(homeHits(hits)).toBe(text);
  });

  it('a tapped row counts one more in the cache and opens its article', async () => {
    const t = home();
    await t.enter();
    // Index 1 is the second row, id 1199, whose hits rise from 10 to 11 in the cache itself, so
    // the higher number survives until the next showing.
    t.scope.openItem('newsList', 1);
    expect(config.home.newsCacheData.news[1]).toMatchObject({ ID: 1199, HITS: 11 });
    expect(t.nav.log.at(-1)).toEqual(['go', 'tab.home.newsItem', { type: '集团要闻', id: 1199 }]);
    t.scope.openMore('hotsList');
    expect(t.nav.log.at(-1)).toEqual(['go', 'tab.home.allNewsList', { type: '热点问题' }]);
  });
});

describe('banners', () => {
  it('the first showing uses the built-in banners; after the dialog hides with an account, the stored ones', async () => {
    localStorage.set(
      'bannerList',
      JSON.stringify([{ imageUrl: '/files/banners/banner-1.svg', href: 'tab.home.productionList' }]),
    );
    const modal = createModal();
    const t = home({ frame: { modal } });
    // A list is already stored, but without an account the built-in banners are used all the same.
    expect(t.scope.banners).toEqual(BUILT_IN_BANNERS);
    localStorage.set('account', 'customer');
    modal.show();
    // Hiding the dialog with an account present starts the screen up again, and that is when the
    // stored list is read.
    modal.hide();
    expect(t.scope.banners).toEqual([
      { imageUrl: '/files/banners/banner-1.svg', href: 'tab.home.productionList' },
    ]);
    expect(config.home.cacheData.menu).toEqual(t.scope.banners);
    t.scope.skip('tab.home.productionList');
    // A banner without a target must not navigate, so the log below holds a single entry for the
    // two taps.
    t.scope.skip('');
    expect(t.nav.log.filter((l) => l[0] === 'go')).toEqual([['go', 'tab.home.productionList', undefined]]);
  });

  it('a stored list that is not JSON gives the built-in banners', () => {
    localStorage.set('bannerList', '[{oops');
    const t = home();
    t.scope.init();
    expect(t.scope.banners).toEqual(BUILT_IN_BANNERS);
  });

  it('the slider starts 500 ms after the last banner is on the page', () => {
    // Must come before repeatDone so that its timer is a fake one. Stopping at 499 and then adding
    // 1 pins the delay to exactly 500 ms.
    vi.useFakeTimers();
    const t = home();
    t.scope.repeatDone();
    vi.advanceTimersByTime(499);
    expect(t.scope.sliderOn).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.scope.sliderOn).toBe(true);
  });
});

describe('the login dialog gate', () => {
  // Hiding the dialog without an account quits the app unless the user is on the way to
  // registration or is already on the password reset or SMS sign-in screen. With an account the
  // start-up runs again instead.
  it.each([
    {
      name: 'with an account: start-up again',
      account: true,
      state: 'tab.home',
      leavingFor: undefined,
      quits: false,
      restarts: true,
    },
    {
      name: 'without: the app quits',
      account: false,
      state: 'tab.home',
      leavingFor: undefined,
      quits: true,
      restarts: false,
    },
    {
      name: 'without, to registration',
      account: false,
      state: 'tab.home',
      leavingFor: '/tab/home/tourist/register',
      quits: false,
      restarts: false,
    },
    {
      name: 'without, on the password reset',
      account: false,
      state: 'tab.home.forgetPassword',
      leavingFor: undefined,
      quits: false,
      restarts: false,
    },
    {
      name: 'without, on the SMS sign-in',
      account: false,
      state: 'tab.home.touristLogin',
      leavingFor: undefined,
      quits: false,
      restarts: false,
    },
  ])('$name', ({ account, state, leavingFor, quits, restarts }) => {
    const modal = createModal();
    const listeners: Array<(m: unknown) => void> = [];
    const frame = {
      modal,
      leavingFor: undefined as string | undefined,
      // Registers the listener and also calls it at once with the dialog. The screen thus meets
      // the same dialog twice, as a property of the frame and through this call, and acting on
      // both would double the quit or the restart.
      listen: (_e: string, fn: (m: unknown) => void) => (listeners.push(fn), fn(modal)),
    };
    const t = home({ frame, state });
    // The account is stored after the screen was built, which is the order of a user signing in
    // through the dialog.
    if (account) localStorage.set('account', 'customer');
    // Start-up has already requested the menu, so a restart shows as one call more than this
    // number.
    const menusBefore = t.portal.callsOf('list').length;
    modal.show();
    // The gate reads this when the dialog hides, so it has to be in place before hide is called.
    t.ctx.frame.leavingFor = leavingFor;
    modal.hide();
    expect(t.bridge.callsOf('quit')).toHaveLength(quits ? 1 : 0);
    expect(t.portal.callsOf('list').length - menusBefore).toBe(restarts ? 1 : 0);
    // the dialog announced once and seen directly is watched once
    expect(listeners).toHaveLength(1);
  });
});

describe('the update check', () => {
  it('runs once on the ready event, however often the tab is shown', async () => {
    const t = home();
    // The replaced method does nothing, so the test counts the calls without running a real update
    // check.
    const check = vi.spyOn(t.ctx.services.system, 'appVersionUpload').mockImplementation(() => undefined);
    await t.enter();
    await t.enter();
    // Showing the tab twice must not trigger the check; it waits for the ready event, which is
    // fired next and leads to exactly one call.
    expect(check).not.toHaveBeenCalled();
    t.bridge.fireRuntimeReady();
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    check.mockRestore();
  });
});
