// What a new user walks into first: the back button and the browser's history, the tab names,
// lists without rows, the pages behind menu entries, sharing in a plain browser and the SMS-code
// row, in Chromium against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone, startHarness, type DemoAccount, type Harness } from './browser';

/**
 * Assigned in beforeAll and shared by the tests below. It is still undefined while the describe
 * bodies run, so code at that level may touch it only inside a function that runs later.
 */
let h: Harness;
/**
 * phone() adds each context it opens here, and the next beforeEach closes them, so a test that
 * fails halfway needs no cleanup of its own.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // h is still undefined when startHarness failed; the optional call keeps the teardown from
  // adding a second error to that one.
  await h?.close();
});
beforeEach(async () => {
  await h.control('/__standin/reset', { data: true, log: true });
  while (contexts.length) await contexts.pop()!.close();
});

/**
 * `console` is the very array the page listener pushes to, so a test that took it at the start
 * sees later lines in it too.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  console: string[];
}

/** A phone at the address, signed in as the account when one is given; a plain browser when `plain`. */
async function phone(
  address: string,
  account?: DemoAccount,
  opts: { plain?: boolean; init?: () => void } = {},
): Promise<Phone> {
  const context = await newPhone(h, { account, testBridge: !opts.plain });
  contexts.push(context);
  // The script must be added before the page is made, because it runs ahead of the app's own
  // scripts on each load. Playwright sends the function as text, so it cannot use variables of the
  // test around it.
  if (opts.init) await context.addInitScript(opts.init);
  // Applies to Playwright's own waits, such as clicks and waitForURL; `expect.poll` keeps the time
  // limit of vitest.
  context.setDefaultTimeout(5000);
  const page = await context.newPage();
  const lines: string[] = [];
  // Listening starts before goto, so the lines the app writes while launching are caught as well.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(`${h.url}/#${address}`);
  return { context, page, console: lines };
}

/**
 * `:visible` leaves out navigation bars that are in the DOM but not shown, which could otherwise
 * match the text too.
 */
const backButton = (page: Page) => page.locator('.app-nav-bar:visible').getByText('返回');
/**
 * The browser percent-encodes Chinese characters in the hash; decoding makes them readable.
 * decodeURI leaves escapes of reserved characters, such as %2F, as they are.
 */
const hash = (page: Page) => page.evaluate(() => decodeURI(location.hash));

async function openTile(page: Page, tab: '业务' | '服务', entry: string): Promise<void> {
  await page.locator(`[data-tab="${tab}"]`).click();
  await page.locator(`.menu-tile[data-entry="${entry}"]`).click();
}

/** The page a tap opens in a window of its own, once loaded. */
async function windowOpenedBy(p: Phone, tap: () => Promise<void>): Promise<Page> {
  // Waiting starts before the tap and is awaited after it; a window that opened in between would
  // otherwise be missed.
  const opened = p.context.waitForEvent('page');
  await tap();
  const w = await opened;
  // the window opens blank, cut off from the app, and then loads the address
  await w.waitForURL((u) => u.protocol !== 'about:');
  await w.waitForLoadState();
  return w;
}

describe('返回 and the browser history', () => {
  it('in-app back steps go back in the history, so the browser walks forward into what was left', async () => {
    const { page, console: lines } = await phone('/tab/home', 'customer');
    await page.locator('[data-test=more]').first().click();
    await page.waitForURL(/allNewsList$/);
    const list = await hash(page);
    await page.locator('[data-test=news-row]').first().click();
    await page.waitForURL(/newsItem/);
    // Taken at the deepest point: home, list, article. Going back through the history keeps this
    // length, while two steps back that pushed the earlier addresses as new entries would end two
    // longer.
    const length = await page.evaluate(() => history.length);

    await backButton(page).click();
    await page.waitForURL(/allNewsList$/);
    await backButton(page).click();
    await page.waitForURL(/#\/tab\/home$/);
    expect(await page.evaluate(() => history.length)).toBe(length);
    // the back stack says what it always said
    expect(lines.filter((l) => l.startsWith('back action now:'))).toHaveLength(2);
    // The last line names the home tab as the whole stack, so both left screens are off it
    // although the browser can still go forward to them.
    expect(lines.filter((l) => l.startsWith('enter action now:')).at(-1)).toBe(
      'enter action now:/tab/home,all:/tab/home',
    );

    // the browser's forward button leads to the list that was left, its back button home again
    await page.goForward();
    await page.waitForURL(/allNewsList$/);
    // The pattern above matches just the end of the address; this compares the whole of it with
    // the one noted on the way in.
    expect(await hash(page)).toBe(list);
    await page.goBack();
    await page.waitForURL(/#\/tab\/home$/);
  });

  // Mixes the two ways back: the browser's button leaves the article, then the app's own leaves
  // the list. A 返回 that took the article for the screen before the list would open it again.
  it('after the browser back button, 返回 goes on back, not forward again', async () => {
    const { page, console: lines } = await phone('/tab/home', 'customer');
    await page.locator('[data-test=more]').first().click();
    await page.waitForURL(/allNewsList$/);
    await page.locator('[data-test=news-row]').first().click();
    await page.waitForURL(/newsItem/);
    const length = await page.evaluate(() => history.length);
    await page.goBack();
    await page.waitForURL(/allNewsList$/);
    await backButton(page).click();
    await page.waitForURL(/#\/tab\/home$/);
    expect(await page.evaluate(() => history.length)).toBe(length);
    // Two lines for a single tap on 返回: the step made with the browser's button is recorded as a
    // back action too.
    expect(lines.filter((l) => l.startsWith('back action now:'))).toHaveLength(2);
  });
});

describe('the tab bar', () => {
  it('shows each tab name under its icon', async () => {
    const { page } = await phone('/tab/home', 'customer');
    const items = page.locator('.app-tab-bar .van-tabbar-item');
    // allInnerTexts does not wait for elements, so without this the list could be read empty.
    await items.first().waitFor();
    expect(await page.locator('.app-tab-bar .van-tabbar-item__text').allInnerTexts()).toEqual([
      '主页',
      '业务',
      '服务',
      '我的',
    ]);
    for (const item of await items.all()) {
      const icon = (await item.locator('.van-tabbar-item__icon').boundingBox())!;
      const text = (await item.locator('.van-tabbar-item__text').boundingBox())!;
      // y grows downwards, and one pixel of overlap is allowed for rounding: with an icon at 700
      // that is 22 high, the name must start at 721 or lower. A name beside its icon fails.
      expect(text.y).toBeGreaterThanOrEqual(icon.y + icon.height - 1);
    }
  });
});

describe('lists', () => {
  it('the industry news of the business tab shows its rows under its tabs', async () => {
    const { page } = await phone('/tab/business', 'supplier');
    await openTile(page, '业务', '行业资讯');
    await page.waitForURL(/newsList/);
    // count() answers at once with what is there, so it is polled until the reply has been drawn.
    await expect.poll(() => page.locator('[data-test=news-row]').count()).toBeGreaterThan(0);
    await expect
      .poll(() => page.locator('[data-test=tab-strip]').innerText())
      .toMatch(/行业动态[\s\S]*产品资讯/);
  });

  it('a list the server answers without rows says so, and a failed one does not', async () => {
    const { page } = await phone('/tab/home/新闻中心/allNewsList', 'customer');
    await expect.poll(() => page.locator('[data-test=news-row]').count()).toBeGreaterThan(0);
    // Checked after rows have appeared; before that, a missing note would prove nothing about a
    // filled list.
    await expect(page.locator('.list-view-empty').count()).resolves.toBe(0);
    await page.locator('[data-test=search-button]').click();
    await page.locator('[data-test=search-text] input').fill('没有这样的资讯');
    await page.locator('[data-test=search-go]').click();
    await expect.poll(() => page.locator('.list-view-empty:visible').innerText()).toBe('暂无数据');
    // The note is already showing, so a single reading is enough to see that the old rows went
    // with the search.
    expect(await page.locator('[data-test=news-row]').count()).toBe(0);

    // a failed reply is a failure popup, not an empty list
    await h.control('/__standin/fault', { target: 'newsList', mode: 'fail' });
    // A second phone, opened once the fault is set, so that its very first load is the one that
    // fails and no earlier rows are on the screen.
    const failing = await phone('/tab/home/新闻中心/allNewsList', 'customer');
    await expect.poll(() => failing.page.locator('.app-popup').innerText()).toContain('连接服务器失败');
    expect(await failing.page.locator('.list-view-empty').count()).toBe(0);
  });
  it('a sub-menu the server sends without entries says so', async () => {
    const { page } = await phone('/tab/account/defaultList/友情链接/NO_SUCH_MENU', 'customer');
    await expect.poll(() => page.locator('.menu-empty:visible').innerText()).toBe('暂无数据');
  });
});

describe('menu entries', () => {
  it.each([
    ['各科室日报', '原燃料各科室供应日报'],
    ['总日报', '原燃料供应日报'],
  ])('staff: %s opens the report page in a window', async (entry, title) => {
    // Without the test bridge the app runs as in an ordinary browser, where the report arrives as
    // a new page of the context, which windowOpenedBy waits for.
    const p = await phone('/tab/business', 'staff', { plain: true });
    const report = await windowOpenedBy(p, () => openTile(p.page, '业务', entry));
    // The slash within the reportlet value must be escaped as %2F, and op=write must close the
    // address.
    expect(report.url()).toMatch(/\/report\/FineReport\/ReportServer\?reportlet=kvra%2F.*&op=write$/);
    expect(await report.locator('h1').innerText()).toBe(title);
    expect(await report.locator('td').count()).toBeGreaterThan(0);
  });

  it('customer: 船检计划 in 我的订单 opens the document page in a window', async () => {
    const p = await phone('/tab/account', 'customer', { plain: true });
    await p.page.locator('.mine-row[data-entry="我的订单"]').click();
    await p.page.waitForURL(/ORDER_ROOT$/);
    // The tap is handed over as a function, so it happens after windowOpenedBy has begun to
    // listen.
    const doc = await windowOpenedBy(p, () => p.page.locator('.sub-menu-row[data-entry="船检计划"]').click());
    expect(await doc.locator('h1').innerText()).toBe('船检计划');
  });

  it('customer: 价格行情 in the business tab opens the price quotes', async () => {
    const { page } = await phone('/tab/business', 'customer');
    await openTile(page, '业务', '价格行情');
    // The entry sits in the business tab, yet the screen it opens has its address under the home
    // tab.
    await page.waitForURL(/#\/tab\/home\/market\/list$/);
    await expect.poll(() => page.locator('[data-test=quote-row]').count()).toBeGreaterThan(0);
  });
});

describe('sharing a news item in a plain browser', () => {
  const ITEM = '/tab/home/newsList/newsItem/集团要闻/1200';
  // A function because h is not yet set when the describe body runs. The id is the last part of
  // ITEM, so both must change together.
  const link = () => `${h.url}/ferrolanapp/app/web/news.jsp?id=1200`;

  async function shareOn(init: () => void): Promise<Page> {
    const { page, context } = await phone(ITEM, 'customer', { plain: true, init });
    // Granted before the tap, so that neither the app's copying nor the test's readText is held up
    // by a permission question.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    await page.locator('[data-test=article]').waitFor();
    await page.locator('[data-test=share]').click();
    return page;
  }

  it('without a share sheet the link is copied and the user told so', async () => {
    // `share` is defined on the prototype, so it has to be deleted there; deleting it from
    // `navigator` itself would change nothing.
    const page = await shareOn(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('链接已复制，可粘贴分享');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link());
    expect(await page.locator('.app-popup').count()).toBe(0);
    // the link opens the article
    const shared = await page.context().newPage();
    await shared.goto(link());
    expect(await shared.locator('h1').innerText()).toBe('岚峰集团召开2026年度安全生产工作会议');
  });

  it.each([
    ['the sheet shares', 'resolve'],
    ['the user cancels the sheet', 'cancel'],
  ])('%s: no failure is shown', async (_n, outcome) => {
    // Built from a string because the page gets the script as text and could not see `outcome`;
    // its effect is written into the source instead. AbortError is what a browser rejects with
    // when the user closes the sheet.
    const page = await shareOn(
      new Function(
        `Navigator.prototype.share = function (data) {
          window.__shared = data;
          return ${outcome === 'cancel' ? "Promise.reject(new DOMException('cancelled', 'AbortError'))" : 'Promise.resolve()'};
        };`,
      ) as () => void,
    );
    // Undefined until the replaced `share` has been called, so the poll also waits for the tap to
    // reach it.
    await expect.poll(() => page.evaluate(() => (window as any).__shared?.url)).toBe(link());
    // A popup or toast would come only after the promise has settled. Its absence cannot be polled
    // for, so it gets a moment to appear first.
    await page.waitForTimeout(200);
    expect(await page.locator('.app-popup').count()).toBe(0);
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
  });
});

describe('the SMS-code row', () => {
  it.each([
    ['SMS sign-in', '/tab/home/tourist/login', '13800000002'],
    ['registration', '/tab/home/tourist/register', '13900000009'],
    ['password reset', '/tab/home/forget/password', '13800000002'],
  ])('%s: the countdown leaves the code field its whole hint', async (_n, address, phoneNumber) => {
    // No account is given: these screens are used before signing in.
    const { page } = await phone(address);
    await page.fill('input[name="phone"]', phoneNumber);
    await page.locator('.auth-code-button').click();
    // 119 is accepted besides 120 because a second may pass between the tap and the reading.
    await expect.poll(() => page.locator('.auth-code-time').innerText()).toMatch(/^剩余1(20|19)秒$/);
    // The browser does not report the width of a placeholder, so the same text is laid out in a
    // span with the input's font, kept on one line, measured and removed. A hint 90 pixels wide in
    // a field of 80 would be cut off and fail.
    const room = await page.evaluate(() => {
      const input = document.querySelector('.auth-code-field input') as HTMLInputElement;
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(input).font;
      probe.style.whiteSpace = 'nowrap';
      probe.textContent = input.placeholder;
      document.body.appendChild(probe);
      const need = probe.getBoundingClientRect().width;
      probe.remove();
      return { need, has: input.clientWidth };
    });
    expect(room.has).toBeGreaterThanOrEqual(room.need);
  });
});
