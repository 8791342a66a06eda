// The home tab, the news lists, a news item with its attachment and the browsing history, and the
// hostile articles, in Chromium against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { fingerPull, newPhone, signInPhone, startHarness, type Harness } from './browser';

/**
 * Stays undefined until startHarness resolves, and one harness then serves the whole run, so a
 * state a test leaves on the server reaches the next test unless beforeEach resets it.
 */
let h: Harness;
/**
 * The contexts made by open() since the last cleanup. They are closed before the next test, not
 * after their own, so the last test's contexts are still listed when afterAll runs.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If startHarness rejected, `h` is still undefined here, and a plain call would add a second
  // error on top of the real one.
  await h?.close();
});
beforeEach(async () => {
  // Tests read log entries by position and compare exact read counts such as 999, so both the log
  // and the data have to start afresh.
  await h.control('/__standin/reset', { data: true, log: true });
  // The context leaves the array before it is closed, so a close that throws is not tried again on
  // the same context.
  while (contexts.length) await contexts.pop()!.close();
});

/**
 * `dialogs` is the live array the page's listener pushes to, so it keeps growing after open() has
 * returned and can be read at the end of a test.
 */
interface Opened {
  page: Page;
  dialogs: string[];
}

/**
 * A fresh phone with the test bridge; signed in as the account when one is given: the stand-in
 * holds the session, the phone holds `account` and `user` as a sign-in leaves them.
 */
async function open(address: string, account?: { name: string; password: string }): Promise<Opened> {
  const context = await newPhone(h);
  // Registered before sign-in and navigation, so a failure in either still leaves the context
  // where the next beforeEach finds and closes it.
  contexts.push(context);
  if (account) {
    // The sign-in works on the context before any page exists in it, so the first load of the app
    // already finds the account.
    const user = await signInPhone(h, account.name, { context, password: account.password });
    // Stops here when the sign-in gave no user, instead of failing later on a wrong tile or list.
    expect(user.ID).toBeDefined();
  }
  const page = await context.newPage();
  const dialogs: string[] = [];
  // Attached before goto so that a dialog raised during loading is recorded too. Once a page has a
  // dialog listener, Playwright leaves the dialog to it, and the page would hang until it is
  // dismissed.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // goto waits for the page's load event, not for the lists the app fetches afterwards, which is
  // why the tests poll for their first rows.
  await page.goto(`${h.url}/#${address}`);
  return { page, dialogs };
}

/**
 * Keeps the order of the server log, which callers depend on: they index the result, slice it or
 * take its last entry as the newest request.
 */
async function portalLog(action: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog()).filter((e) => e.backEnd === 'portal' && e.action === action);
}

/**
 * The two selectors form one locator, so titles of both kinds come back in document order.
 * allInnerTexts does not wait for elements, so callers wrap this in a poll.
 */
const rowTitles = (page: Page, within: string) =>
  page.locator(`${within} [data-test=news-row] .news-row-title, ${within} .news-type-title`).allInnerTexts();

async function scrollToEnd(page: Page): Promise<void> {
  // With a scrollHeight of 2000 and a clientHeight of 600 the box goes to 1360 and then to 1400,
  // the browser clamping the 2000. Setting the end position while already there would move nothing
  // and fire no scroll event.
  await page.evaluate(() => {
    const box = document.querySelector('.app-content .screen-scroll') as HTMLElement;
    // a finger keeps moving: step back a little first, so that every call scrolls
    box.scrollTop = box.scrollHeight - box.clientHeight - 40;
    // A dispatched event runs its handlers at once, so they see the position 40 pixels above the
    // end; the assignment after it makes the browser fire its own scroll event for the end.
    box.dispatchEvent(new Event('scroll'));
    box.scrollTop = box.scrollHeight;
  });
}

/** Scrolls down until the list shows `count` rows or says it has no more. */
async function scrollUntil(page: Page, count: number): Promise<number> {
  // Gives up after 30 rounds of at least 150 ms and returns the smaller number instead of
  // throwing, so the caller's expect reports how many rows there were.
  for (let i = 0; i < 30; i++) {
    const n = await page.locator('.app-content [data-test=news-row]').count();
    // Returns the real count, not `count`, so a list that overshoots fails the caller's exact
    // comparison as well.
    if (n >= count) return n;
    await scrollToEnd(page);
    await page.waitForTimeout(150);
  }
  // The last round's scroll may have brought rows after its own count was taken, so they are
  // counted once more.
  return page.locator('.app-content [data-test=news-row]').count();
}

/** A finger pulling the list down from its top, through the DevTools protocol. */
async function pullDown(page: Page): Promise<void> {
  await fingerPull(page, 180, 200);
}

/**
 * Other tests pick accounts by index (0 staff, 1 customer, 2 supplier), so reordering the entries
 * changes whom they sign in. The tiles are compared in the order given here.
 */
const ACCOUNTS = [
  { name: 'staff', password: 'staff123', tiles: ['关于岚峰', '采购公告', '保证金审查'] },
  { name: 'customer', password: 'customer123', tiles: ['产品展示', '我的订单', '客服中心'] },
  { name: 'supplier', password: 'supplier123', tiles: ['关于岚峰', '采购公告'] },
];

describe('home tab', () => {
  it('an unreachable portal shows the connection popup once, not once per request', async () => {
    // Set before the page opens so that its first requests already fail, and for far longer than
    // the test needs. The phone is not signed in, as a sign-in would need the server.
    await h.control('/__standin/down', { ms: 60000 });
    const { page } = await open('/tab/home');
    const popup = page.locator('.app-popup');
    await expect.poll(() => popup.textContent()).toContain('连接服务器失败，请检查网络再试或更新app重试！');
    // both home lists failed before the popup is confirmed
    await expect.poll(async () => (await h.serverLog()).filter((e) => e.note === 'down').length).toBeGreaterThanOrEqual(2);
    await popup.locator('.van-dialog__confirm').click();
    // A second popup needs time to appear. Polling for zero would succeed at once in the gap after
    // the first one closes, so the test waits and then counts once.
    await page.waitForTimeout(500);
    expect(await popup.count()).toBe(0);
    // beforeEach asks for a reset of data and log, not for an end of the outage, so the rest of
    // the 60 seconds is cancelled here.
    await h.control('/__standin/down', { ms: 0 });
  });

  it.each(ACCOUNTS)('$name sees the banners, the tiles of the role and the latest news', async (a) => {
    const { page } = await open('/tab/home', a);
    await expect.poll(() => page.locator('[data-test=tile]').allInnerTexts()).toEqual(a.tiles);
    await expect.poll(() => page.locator('[data-test=banner-item]').count()).toBe(3);
    // Reads the inline style, which keeps the relative address as it was set; the computed style
    // would give an absolute one that contains the harness's host.
    const banners = await page
      .locator('[data-test=banner-item]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.backgroundImage));
    expect(banners).toEqual([
      'url("img/home/banner_bg.webp")',
      'url("img/home/1.webp")',
      'url("img/home/2.webp")',
    ]);
    await expect
      .poll(() => rowTitles(page, '[data-test=newsList]'))
      .toEqual([
        '岚峰集团召开2026年度安全生产工作会议',
        '国家统计局：11月全国粗钢产量同比下降',
        '《中国冶金报》：岚峰钢铁的“绿色密码”',
      ]);
    // counts above 999 show as 99+
    expect(await page.locator('[data-test=newsList] [data-test=hits]').allInnerTexts()).toEqual([
      '浏览：99+',
      '浏览：999',
      '浏览：99+',
    ]);
    expect(await page.locator('[data-test=hotsList] [data-test=news-row]').count()).toBe(3);
    // the start page's cover is gone
    expect(await page.locator('#indexMask').isVisible()).toBe(false);
    // Other homeMenu requests may be in the log as well; one of them must carry exactly this
    // parameter and no other.
    const menu = await portalLog('homeMenu');
    expect(menu.map((e) => e.params)).toContainEqual({ KEY: '#HOME_TOP_MENU' });
    expect(await page.evaluate(() => localStorage.getItem('isPurchase'))).toBe(
      a.name === 'customer' ? 'sale' : 'purchase',
    );
  });
});

describe('news lists', () => {
  it('the all-news list pages by 10 with infinite scroll until the rows run out, and pulls to refresh', async () => {
    const { page } = await open('/tab/home/最新资讯/allNewsList');
    await expect.poll(() => page.locator('.app-content [data-test=news-row]').count()).toBe(10);
    expect(await scrollUntil(page, 53)).toBe(53);
    await expect.poll(() => page.locator('.van-list__finished-text').innerText()).toBe('没有更多了');
    // The list has just said it is finished. One more scroll to the end and a pause would bring
    // out a surplus request, which the exact list of IDs below would then show.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    // The first request has no ID and brings rows 1 to 10, the last of them 1191. That ID fetches
    // rows 11 to 20, and so on, until 1151 fetches rows 51 to 53: six requests for 53 rows.
    const sent = (await portalLog('newsList')).map((e) => e.params);
    // one request per page, each after the last row of the one before
    expect(sent.map((p) => p.ID)).toEqual([undefined, 1191, 1181, 1171, 1161, 1151]);
    expect(sent.every((p) => p.KEY === '#HOME_NEWS' && p.ISHOT === 'infoList' && p.txt === '')).toBe(true);

    // Vant's pull-to-refresh reacts only when its scroll container stands at the top, and the
    // paging above left it at the end.
    await page.evaluate(
      () => ((document.querySelector('.app-content .screen-scroll') as HTMLElement).scrollTop = 0),
    );
    await pullDown(page);
    // Six page requests plus one for the refresh. The seventh has no ID, so it starts again from
    // the newest row.
    await expect.poll(async () => (await portalLog('newsList')).length).toBe(7);
    expect((await portalLog('newsList'))[6]!.params.ID).toBeUndefined();
    // Ten rows, not 63: the refreshed page replaces the 53 rows instead of joining them.
    await expect.poll(() => page.locator('.app-content [data-test=news-row]').count()).toBe(10);
    // more pages are offered again
    expect(await scrollUntil(page, 20)).toBe(20);
  });

  it('the pull-down shows "下拉刷新..."', async () => {
    const { page } = await open('/tab/home/热点问题/allNewsList');
    await expect.poll(() => page.locator('.app-content [data-test=news-row]').count()).toBe(10);
    // The touch is sent step by step so that the finger is still down while the head's text is
    // read.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] });
    // Ten moves of 10 pixels, from the start at 200 down to 300.
    for (let y = 210; y <= 300; y += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] });
    await expect.poll(() => page.locator('.van-pull-refresh__head').innerText()).toBe('下拉刷新...');
    // The protocol demands an empty point list for a cancel. This ends the gesture so that no
    // finger stays down when the session is detached.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await cdp.detach();
    // The title in the address picks the list: 热点问题 asks for hotsList, where 最新资讯 in the paging
    // test asks for infoList. `every` would also pass on an empty log, but the ten rows drawn
    // above prove a request was made.
    expect((await portalLog('newsList')).every((e) => e.params.ISHOT === 'hotsList')).toBe(true);
  });

  it('the search panel filters by keyword; a date dialog cancelled leaves the date empty', async () => {
    const { page } = await open('/tab/home/热点问题/allNewsList');
    await expect.poll(() => page.locator('.app-content [data-test=news-row]').count()).toBe(10);
    await page.locator('[data-test=search-button]').click();
    await expect.poll(() => page.locator('.search-modal-title').isVisible()).toBe(true);
    await page.locator('[data-test=search-start]').click();
    await expect.poll(() => page.locator('[data-test=date-cancel]').isVisible()).toBe(true);
    await page.locator('[data-test=date-cancel]').click();
    await expect
      .poll(() => page.locator('[data-test=search-start] .van-cell__value').innerText())
      .toBe('请选择起始日期');
    await page.locator('[data-test=search-text] input').fill('订单');
    await page.locator('[data-test=search-go]').click();
    // Polling for exactly three titles also waits until the ten unfiltered rows have gone.
    await expect
      .poll(() => rowTitles(page, '.app-content'))
      .toEqual(['如何查询期货订单的审批进度？', '期货订单可以部分取消吗？', '出口订单需要提供哪些单据？']);
    // The newest request has no ID, so a search starts at the first page, and no date, so the
    // cancelled dialog left nothing behind in the filter.
    expect((await portalLog('newsList')).at(-1)!.params).toEqual({
      txt: '订单',
      KEY: '#HOME_NEWS',
      ISHOT: 'hotsList',
    });
    expect(await page.locator('[data-test=filter-banner]').innerText()).toContain('关键字：订单');
    // A count of zero means the panel has left the DOM, not merely that it is hidden.
    expect(await page.locator('.search-modal').count()).toBe(0);
  });

  it('the news list by type shows its tab strip, pages on and reloads per tab', async () => {
    const { page } = await open('/tab/home/newsList/新闻中心/NEWS_CENTER', ACCOUNTS[1]);
    await expect
      .poll(() => page.locator('[data-test=tab-strip] .top-menu-tab').allInnerTexts())
      .toEqual(['集团要闻', '行业动态', '媒体聚焦']);
    expect(await page.locator('.top-menu-tab.active').innerText()).toBe('集团要闻');
    await expect.poll(() => page.locator('.app-content [data-test=news-row]').count()).toBe(10);
    expect(await scrollUntil(page, 38)).toBe(38);
    // 38 rows take four pages (10, 10, 10 and 8). The pause lets a surplus fifth request reach the
    // log before the length is checked.
    await page.waitForTimeout(300);
    const sent = (await portalLog('newsList')).map((e) => e.params);
    expect(sent).toHaveLength(4);
    // The first request sends the type from the address, 新闻中心, although 集团要闻 is the active tab. A
    // tapped tab sends its own name, as the check of the second tab shows.
    expect(sent[0]).toEqual({ TYPE: '新闻中心', KEY: '#NEWS_LIST', MODULE: '#NEWS_CENTER' });

    await page.locator('.top-menu-tab', { hasText: '行业动态' }).click();
    await expect.poll(() => page.locator('.top-menu-tab.active').innerText()).toBe('行业动态');
    // The count has to fall from 38 to 10, which shows that the new tab's rows replaced the old
    // ones.
    await expect.poll(() => page.locator('.app-content [data-test=news-row]').count()).toBe(10);
    expect(await scrollUntil(page, 14)).toBe(14);
    // Drops the four requests of the first tab, so last[0] is the first one sent for 行业动态.
    const last = (await portalLog('newsList')).map((e) => e.params).slice(4);
    expect(last[0]).toEqual({ TYPE: '行业动态', KEY: '#NEWS_LIST', MODULE: '#NEWS_CENTER' });
    // the title stays the address's type
    expect(await page.locator('.app-nav-bar .van-nav-bar__title').first().innerText()).toBe('新闻中心');
  });

  it('a plain news list of the business tab has no strip and opens items in that tab', async () => {
    const { page } = await open('/tab/business/newsList/通知公告/', ACCOUNTS[0]);
    await expect.poll(() => page.locator('.app-content [data-test=news-row]').count()).toBe(9);
    // Checked after the rows are drawn, so that a strip still on its way is less likely to pass
    // for an absent one.
    expect(await page.locator('[data-test=tab-strip]').count()).toBe(0);
    await page.locator('.app-content [data-test=news-row]').first().click();
    // The browser percent-encodes the Chinese part of the hash, so it is decoded before the
    // comparison.
    await expect
      .poll(() => page.evaluate(() => decodeURI(location.hash)))
      .toBe('#/tab/business/newsList/newsItem/通知公告/1197');
  });
});

describe('news item and browsing history', () => {
  it('shows the article, opens its PDF through the bridge, shares it and records it in the history', async () => {
    const { page } = await open('/tab/home', ACCOUNTS[2]);
    await page.locator('[data-test=tile]', { hasText: '关于岚峰' }).click();
    await expect
      .poll(() => page.locator('[data-test=article]').innerText())
      .toContain('岚峰钢铁集团有限公司始建于1958年');
    expect(await page.locator('[data-test=article] table').count()).toBe(1);
    // naturalWidth stays 0 while a picture is loading or when it is broken, so a positive value
    // proves that it was really decoded.
    await expect
      .poll(() =>
        page.locator('[data-test=article] img').evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    // the links are out of view; they are the attachment lines
    expect(await page.locator('[data-test=article] a').first().isVisible()).toBe(false);
    expect(await page.locator('[data-test=attachment]').allInnerTexts()).toEqual([
      '【附件】：岚峰集团企业简介.pdf',
      '【附件】：厂区全景图.jpg',
    ]);

    await page.locator('[data-test=attachment]').first().click();
    // callsOf gives one argument list per call, hence the nested array: one call with one
    // argument.
    await expect
      .poll(() => page.evaluate(() => window.__bridge!.callsOf('openFile')))
      .toEqual([['_downloads/lanfeng-profile.pdf']]);
    expect(await page.evaluate(() => window.__bridge!.callsOf('createDownload'))).toEqual([
      ['/files/news/lanfeng-profile.pdf'],
    ]);
    // the stand-in serves the file the link names
    expect((await fetch(h.url + '/files/news/lanfeng-profile.pdf')).headers.get('content-type')).toBe(
      'application/pdf',
    );

    await page.locator('[data-test=share]').click();
    const shared = (await page.evaluate(() => window.__bridge!.callsOf('share')))[0]![0] as Record<
      string,
      unknown
    >;
    // toMatchObject ignores further fields, so `content` is checked on its own below: it begins
    // with the article's text and is exactly 100 characters long.
    expect(shared).toMatchObject({
      type: 'text',
      title: '关于岚峰',
      href: '/ferrolanapp/app/web/news.jsp?id=1549',
      thumbs: ['/ferrolanapp/assets/images/share.png'],
    });
    expect(String(shared.content)).toMatch(/^岚峰钢铁集团有限公司始建于1958年，/);
    expect(String(shared.content)).toHaveLength(100);

    // Changing just the hash moves the app to another screen without reloading the page.
    await page.evaluate(() => (location.hash = '#/tab/account/history'));
    await expect
      .poll(() => page.locator('[data-test=history-entry] .van-cell__title > span').allInnerTexts())
      .toEqual(['关于岚峰']);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('historyUrl')))!);
    // The article was opened from the home tab, yet the stored path lies under the account tab, so
    // tapping the entry stays in the tab that shows the history.
    expect(stored[0].path).toBe('/tab/account/newsList/newsItem/关于岚峰/1549');
    expect(stored[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await page.locator('[data-test=history-entry] .van-cell').first().click();
    await expect
      .poll(() => page.evaluate(() => decodeURI(location.hash)))
      .toBe('#/tab/account/newsList/newsItem/关于岚峰/1549');
    await expect.poll(() => page.locator('[data-test=article]').innerText()).toContain('主要生产线');
  });

  it.each([
    ['1549', false],
    ['1196', true],
  ])(
    'article %s: the title runs as a marquee exactly when it does not fit its area: %s',
    async (id, moves) => {
      const { page } = await open(`/tab/home/newsList/newsItem/集团要闻/${id}`);
      await expect.poll(() => page.locator('[data-test=article]').count()).toBe(1);
      // The title comes with the server's reply. Measuring an empty copy would give it no width
      // and make any title seem to fit.
      await expect
        .poll(() => page.locator('[data-test=marquee] .marquee-copy').first().innerText())
        .not.toBe('');
      // Compares the width of one copy of the title with the visible area. offsetLeft ignores CSS
      // transforms, so it shows a movement only when the layout position itself changes.
      const measure = () =>
        page.locator('[data-test=marquee]').evaluate((el) => {
          const copy = el.querySelector('.marquee-copy') as HTMLElement;
          return {
            moving: el.classList.contains('moving'),
            area: el.clientWidth,
            copy: copy.offsetWidth,
            left: copy.offsetLeft,
          };
        });
      await page.waitForTimeout(400);
      const first = await measure();
      expect(first.moving).toBe(moves);
      // a title that stands still is not cut off; one that runs would be
      expect(first.copy > first.area).toBe(moves);
      // A running title moves to the left, so a later reading must be smaller than the first.
      if (moves) await expect.poll(async () => (await measure()).left).toBeLessThan(first.left);
    },
  );

  it('a tapped row comes back with its count raised by one', async () => {
    const { page } = await open('/tab/home/最新资讯/allNewsList');
    await expect.poll(() => page.locator('.app-content [data-test=news-row]').count()).toBe(10);
    // nth counts from zero, so this is the second row; the same row is tapped and read again after
    // going back.
    expect(await page.locator('.app-content [data-test=hits]').nth(1).innerText()).toBe('浏览：999');
    await page.locator('.app-content [data-test=news-row]').nth(1).click();
    await expect.poll(() => page.locator('[data-test=article]').count()).toBe(1);
    await page.locator('.screen-bar .van-nav-bar__left').click();
    // This list prints 1000 in full, while the home tab's list shortens counts above 999 to 99+.
    await expect
      .poll(() => page.locator('.app-content [data-test=hits]').nth(1).innerText())
      .toBe('浏览：1000');
  });
});

describe('hostile articles', () => {
  const HOSTILE = [9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009];

  it.each(HOSTILE)('article %i runs no script and keeps the screen', async (id) => {
    const { page, dialogs } = await open(`/tab/home/newsList/newsItem/安全测试/${id}`);
    // The article's ordinary text must survive too, so dropping the whole article would not pass.
    // It also ensures there is something on the page to poke.
    await expect.poll(() => page.locator('[data-test=article]').innerText()).toContain('这是一篇测试文章');
    // poke everything the article put on the page
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('[data-test=article] *')) {
        // These events do not bubble, so they reach handlers on the element itself and not the
        // app's listeners further up.
        for (const type of ['click', 'mouseover', 'focus', 'toggle', 'error', 'load'])
          el.dispatchEvent(new Event(type));
      }
    });
    for (const a of await page.locator('[data-test=attachment]').all()) await a.click();
    // Leaves time for effects that come later, such as a timer or a picture's error handler,
    // before the flag and the dialogs are read.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    const found = await page.evaluate(() => {
      const box = document.querySelector('[data-test=article]')!;
      const active = box.querySelectorAll(
        'script, iframe, object, embed, svg, math, style, link, meta, base, form, input, button, textarea, noscript',
      );
      // a picture may keep a data address: an image runs nothing
      const dangerous = (el: Element, a: Attr) =>
        /^on/i.test(a.name) ||
        a.name === 'style' ||
        (/^\s*(javascript|data|vbscript):/i.test(a.value) &&
          !(el.tagName === 'IMG' && /^data:image\//.test(a.value)));
      // Collects attribute names rather than a count, so a failure tells which attribute got
      // through.
      const attrs = [...box.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].filter((a) => dangerous(el, a)).map((a) => a.name),
      );
      const filledTemplates = [...box.querySelectorAll('template')].filter(
        (t) => t.content.childNodes.length,
      ).length;
      // no class of the app's own (overlays, popups, the login dialog) reaches the article
      const classes = [...box.querySelectorAll('[class]')]
        .filter((el) => !el.closest('[data-test=attachment]'))
        .flatMap((el) => [...el.classList])
        .filter((c) => c !== 'artificial');
      // querySelectorAll does not look inside a template's content, so templates that hold nodes
      // are counted separately and added to the active elements.
      return { active: active.length + filledTemplates, attrs, classes };
    });
    expect(found).toEqual({ active: 0, attrs: [], classes: [] });
    // nothing was downloaded for an attachment of another scheme
    expect(await page.evaluate(() => window.__bridge!.callsOf('createDownload'))).toEqual([]);
    // the screen is still the app's: its bar shows, nothing covers it, the frame's lookups work
    await expect.poll(() => page.locator('.screen-bar').isVisible()).toBe(true);
    // elementFromPoint gives the topmost element at that spot, so an overlay lying there would be
    // found instead of the bar.
    const top = await page.evaluate(
      () => document.elementFromPoint(350, 22)?.closest('.screen-bar') !== null,
    );
    expect(top).toBe(true);
    // getElementById gives the first match in document order, so an article element of another tag
    // that claimed this id ahead of the app's own would show here.
    expect(await page.evaluate(() => document.getElementById('indexMask')?.tagName)).toBe('DIV');
  });

  it('a title with markup is shown as plain text', async () => {
    const { page } = await open('/tab/home/newsList/newsItem/安全测试/9001');
    // The tag has to be readable as characters; the count after it proves that no img element was
    // made from it.
    await expect.poll(() => page.locator('[data-test=marquee]').innerText()).toContain('<img src=x onerror=');
    expect(await page.locator('[data-test=marquee] img').count()).toBe(0);
  });
});
