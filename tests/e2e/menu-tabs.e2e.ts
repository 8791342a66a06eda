// The business and service tabs in the browser: a return visit whose count request fails ends with
// no menu; the tiles are drawn in their final shape at once, without waiting for their pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone, startHarness, type Harness } from './browser';

/**
 * Assigned in beforeAll and shared by the tests below. It stays undefined if the harness fails to
 * start, which is why the clean-up reads it with `?.`.
 */
let h: Harness;
/**
 * Contexts the tests have opened, handed to afterAll for closing. A test pushes its context right
 * after creating it, so one that fails halfway still leaves it to be closed.
 */
const kept: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
  // The reset runs once for the file, not before each test. State that a test depends on in
  // localStorage is therefore set or produced inside that test.
  await h.control('/__standin/reset', { data: true, log: true });
});
afterAll(async () => {
  // A close that rejects is swallowed, so one broken context keeps neither the remaining ones nor
  // the harness from being closed.
  for (const c of kept) await c.close().catch(() => undefined);
  await h?.close();
});

const tiles = '.tab-business .menu-tile';
/** a connection that asks to save data: nothing is fetched ahead */
const metered = () => Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } });

describe('the business tab', () => {
  // Three ways for the same request to fail: no answer from the network, a 502 with an empty body,
  // and a 200 whose JSON carries a refusing retCode. The last one looks like a success to code
  // that checks the HTTP status alone.
  it.each([
    ['aborted', 'abort'],
    ['answered with an error status', 'status'],
    ['refused', 'refused'],
  ] as const)('a return visit whose count request is %s shows no menu, not the old one', async (_case, how) => {
    const context = await newPhone(h, { account: 'staff' });
    kept.push(context);
    const page = await context.newPage();
    await page.goto(`${h.url}/#/tab/business`);
    // The first visit must really draw a menu. Without these tiles there would be no old menu that
    // could wrongly reappear on the return.
    await page.locator(tiles).first().waitFor();
    await page.locator('[data-tab="主页"]').click();
    await page.waitForURL(/#\/tab\/home$/);
    let asked = 0;
    // Installed after the first visit, so the count request of the return visit is the one that
    // fails. The handler also counts the requests it catches.
    await page.route('**/kvup/api/approveListCount', async (route) => {
      asked++;
      if (how === 'abort') await route.abort();
      else if (how === 'status') await route.fulfill({ status: 502, body: '' });
      else await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: { retCode: '99999', retMsg: '拒绝' } }) });
    });
    await page.locator('[data-tab="业务"]').click();
    await page.waitForURL(/#\/tab\/business$/);
    // The request is awaited before the tiles are counted. Otherwise a count of 0, taken before
    // the tab had asked for anything, could pass without the failure having played a part.
    await expect.poll(() => asked).toBe(1);
    await expect.poll(() => page.locator(tiles).count()).toBe(0);
    // and it stays so: nothing asks again
    await page.waitForTimeout(500);
    // count() reads the page at once and does not wait, so this is a plain second look after the
    // pause: a menu drawn late would show up here.
    expect(await page.locator(tiles).count()).toBe(0);
    expect(asked).toBe(1);
  });
});

describe('the tiles', () => {
  it("badge counts are asked for once the tiles are painted, not while they are built", async () => {
    const context = await newPhone(h, { account: 'staff' });
    kept.push(context);
    // The init script runs before the page's own scripts, so the observer is in place for the
    // first tile. Its function is serialised into the browser and cannot see `tiles`, hence the
    // selector comes in as an argument.
    await context.addInitScript((sel) => {
      // the frame that first shows a tile
      const w = window as Window & { __painted?: number };
      const o = new MutationObserver(() => {
        if (!document.querySelector(sel)) return;
        // Disconnecting at the first match keeps later changes to the menu from overwriting the
        // time.
        o.disconnect();
        // The callback runs just before the frame holding the new tile is painted.
        // performance.now() and the startTime of resource entries count from the same origin, so
        // the two can be compared directly.
        requestAnimationFrame(() => (w.__painted = performance.now()));
      });
      o.observe(document, { childList: true, subtree: true });
    }, tiles);
    const page = await context.newPage();
    await page.goto(`${h.url}/#/tab/business`);
    await page.locator(tiles).first().waitFor();
    // Both values come from one evaluate, so they describe the same moment. A missing paint mark
    // becomes Infinity, which makes the comparison below fail instead of passing unnoticed.
    const times = () =>
      page.evaluate(() => ({
        painted: (window as Window & { __painted?: number }).__painted ?? Infinity,
        counts: performance
          .getEntriesByType('resource')
          .filter((e) => /\/(badgefe|badgedDissent|badgedMessageFlow)\.action/.test(e.name))
          .map((e) => e.startTime),
      }));
    // Waits for the three count requests to be listed; the loop below would pass over an empty
    // list without checking anything.
    await expect.poll(async () => (await times()).counts.length).toBe(3);
    const { painted, counts } = await times();
    // For example, with the tile's frame at 420 ms a request started at 423 ms passes and one
    // started at 410 ms fails.
    for (const t of counts) expect(t).toBeGreaterThanOrEqual(painted);
  });

  it('are drawn in their final shape before their pictures have loaded', async () => {
    const context = await newPhone(h, { account: 'staff' });
    kept.push(context);
    const page = await context.newPage();
    // the menu's pictures never arrive
    await page.route('**/img/{home,menu}/*.png', () => undefined);
    // The handler above neither continues nor aborts, so a matching request stays pending and its
    // picture gets neither a load nor an error event. Shapes that depended on one of those would
    // still be missing below.
    await page.goto(`${h.url}/#/tab/business`);
    await page.locator(tiles).first().waitFor();
    // Reads a triple for each tile in a single pass: entry name, whether it is a banner, and
    // whether it still holds an unmeasured part.
    const shapes = await page.locator(tiles).evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-entry'), e.classList.contains('menu-tile-banner'), !!e.querySelector('.menu-tile-unmeasured')]),
    );
    expect(shapes).toContainEqual(['期货审批', true, false]);
    expect(shapes).toContainEqual(['订单管理', false, false]);
    // Comparing the filtered list with an empty one, rather than counting, makes a failure print
    // the names of the tiles concerned.
    expect(shapes.filter(([, , unmeasured]) => unmeasured)).toEqual([]);
  });
});

describe('an entry that opens an area screen', () => {
  it('fetches the whole route table and the areas together, not one after the other', async () => {
    const context = await newPhone(h, { account: 'staff' });
    kept.push(context);
    // nothing fetched ahead: the tap's own loads
    await context.addInitScript(metered);
    const page = await context.newPage();
    await page.goto(`${h.url}/#/tab/business`);
    await page.locator(tiles).first().waitFor();
    // Starts empty once the menu is drawn, so chunks loaded with the page itself are not taken for
    // the tap's requests.
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = /\/assets\/(table|areas)-[^/]*\.js$/.exec(r.url());
      if (m) asked.push(m[1]!);
    });
    // the route table's chunk is slow: the areas are asked for while it is on its way
    let areasBeforeTable: boolean | null = null;
    await page.route(/\/assets\/table-[^/]*\.js$/, async (route) => {
      // The table chunk is held for 500 ms before the list is read. Were the areas requested after
      // the table had arrived, they would be absent here and the flag would be false; if the table
      // is not requested, the flag stays null and the check fails too.
      await new Promise((r) => setTimeout(r, 500));
      areasBeforeTable = asked.includes('areas');
      await route.continue();
    });
    await page.locator('.tab-business [data-entry="合同审批"]').click();
    await page.waitForURL(/contractManage/);
    expect(areasBeforeTable).toBe(true);
  });
});

describe('code fetched ahead', () => {
  /** A staff phone (on a metered line if asked) that notes whether a script matching `chunk` was asked for. */
  async function watching(chunk: RegExp, isMetered = false): Promise<{ page: Page; fetched: () => boolean }> {
    const context = await newPhone(h, { account: 'staff' });
    kept.push(context);
    // Set before the page is created, so the replaced `navigator.connection` is there when the
    // app's scripts first read it.
    if (isMetered) await context.addInitScript(metered);
    const page = await context.newPage();
    let fetched = false;
    page.on('request', (r) => {
      if (chunk.test(r.url())) fetched = true;
    });
    // Returned as a function because the flag changes after this call has ended; a plain value
    // would be frozen at false.
    return { page, fetched: () => fetched };
  }

  /** the business tab's page chunk was fetched while the phone sat on the home */
  async function tabFetchedAhead(isMetered: boolean): Promise<boolean> {
    const { page, fetched } = await watching(/\/assets\/tab-business-[^/]*\.js$/, isMetered);
    await page.goto(`${h.url}/#/tab/home`);
    await page.locator('[data-test="hotsList"] [data-test="news-row"]').first().waitFor();
    // Pins the order: the chunk is still unrequested when the home shows its first news row, so a
    // later request did not come with the first drawing.
    expect(fetched()).toBe(false);
    // A fixed wait rather than a poll, because the metered case has to show that nothing came
    // during the whole window.
    await page.waitForTimeout(3000);
    return fetched();
  }

  it('once the home is drawn and idle, the tabs\' code comes without a tap', async () => {
    expect(await tabFetchedAhead(false)).toBe(true);
  });

  it('not on a metered connection', async () => {
    expect(await tabFetchedAhead(true)).toBe(false);
  });

  it("the tabs' code comes while the user keeps scrolling the home", async () => {
    const { page, fetched } = await watching(/\/assets\/tab-business-[^/]*\.js$/);
    await page.goto(`${h.url}/#/tab/home`);
    await page.locator('[data-test="hotsList"] [data-test="news-row"]').first().waitFor();
    await page.waitForLoadState('load');
    // a wheel turn every 150 ms for 3 s: the user never rests
    for (let k = 0; k < 20 && !fetched(); k++) {
      // Alternating 40 down and 40 up keeps the page near its place while the wheel events go on:
      // 20 rounds of 150 ms. The loop ends early once the chunk is requested.
      await page.mouse.wheel(0, k % 2 ? -40 : 40);
      await page.waitForTimeout(150);
    }
    expect(fetched()).toBe(true);
  });

  it('a drawn menu brings the areas\' loaders and route rows its entries lead to, without a tap', async () => {
    const { page, fetched } = await watching(/\/assets\/areas-[^/]*\.js$/);
    await page.goto(`${h.url}/#/tab/business`);
    await page.locator(tiles).first().waitFor();
    await page.waitForTimeout(2000);
    expect(fetched()).toBe(true);
  });

  it.each([
    ['comes without a tap', false, true],
    ['does not come on a metered connection', true, false],
  ])("a drawn menu's entries' screen code %s", async (_name, isMetered, expected) => {
    // the page of the entry "合同审批", fetched as its screen's code
    const { page, fetched } = await watching(/\/assets\/contract-manage-[^/]*\.js$/, isMetered);
    await page.goto(`${h.url}/#/tab/business`);
    await page.locator(tiles).first().waitFor();
    await page.waitForTimeout(2500);
    expect(fetched()).toBe(expected);
  });

  it.each([
    ["the futures menu: its order lists' code", '/tab/business/future/期货订单/FUTURE_ORDER_LIST', '[data-test="future-entry"]', /\/assets\/coldrolling-[^/]*\.js$/],
    ["an order list: its plus button's entry form's code", '/tab/business/future/orders/coldrolling/冷卷/1', '[data-test="order-row"]', /\/assets\/input-[^/]*\.js$/],
  ])('%s comes without a tap', async (_name, address, drawn, chunk) => {
    // Written out instead of using `watching`, which opens a staff phone; these two screens are
    // opened as a customer.
    const context = await newPhone(h, { account: 'customer' });
    kept.push(context);
    const page = await context.newPage();
    let fetched = false;
    page.on('request', (r) => {
      if (chunk.test(r.url())) fetched = true;
    });
    await page.goto(`${h.url}/#${address}`);
    await page.locator(drawn).first().waitFor();
    await expect.poll(() => fetched, { timeout: 4000 }).toBe(true);
  });

  it("the screen the account opens most is fetched ahead from the home, without a tap", async () => {
    const { page, fetched } = await watching(/\/assets\/contract-manage-[^/]*\.js$/);
    // Seeds the record before the app starts, in the shape that the next test shows the app
    // writing: the account, and a count per screen.
    await page.addInitScript(() =>
      localStorage.setItem('menuScreensUsed', JSON.stringify({ account: 'staff', counts: { 's tab.business.contractManage': 3 } })),
    );
    await page.goto(`${h.url}/#/tab/home`);
    await page.locator('[data-test="hotsList"] [data-test="news-row"]').first().waitFor();
    expect(fetched()).toBe(false);
    await expect.poll(fetched, { timeout: 6000 }).toBe(true);
  });

  it('a menu entry the account opened is remembered for the next start', async () => {
    const context = await newPhone(h, { account: 'staff' });
    kept.push(context);
    const page = await context.newPage();
    await page.goto(`${h.url}/#/tab/business`);
    await page.locator('.tab-business [data-entry="合同审批"]').click();
    await page.waitForURL(/contractManage/);
    const used = await page.evaluate(() => JSON.parse(localStorage.getItem('menuScreensUsed') ?? 'null'));
    // The whole record is compared, so one tap must give exactly one entry with a count of 1.
    expect(used).toEqual({ account: 'staff', counts: { 's tab.business.contractManage': 1 } });
  });

  it('sign-out forgets the opened entries with the account and keeps the avatar', async () => {
    const context = await newPhone(h, { account: 'staff' });
    kept.push(context);
    const page = await context.newPage();
    await page.goto(`${h.url}/#/tab/business`);
    // A value that must survive the sign-out. Together with the entry opened next, it gives the
    // test something to keep and something to lose.
    await page.evaluate(() => localStorage.setItem('userAvatar', '_doc/album/me.jpg'));
    await page.locator('.tab-business [data-entry="合同审批"]').click();
    await page.waitForURL(/contractManage/);
    await page.goto(`${h.url}/#/tab/account`);
    await page.getByRole('button', { name: '安全退出' }).click();
    await page.waitForURL(/#\/tab\/home$/);
    const stored = () => page.evaluate(() => ['menuScreensUsed', 'account', 'userAvatar'].map((k) => localStorage.getItem(k)));
    // In the order of the keys above: opened entries and account gone, avatar kept. Polled because
    // the clearing need not be finished when the address changes.
    await expect.poll(stored).toEqual([null, null, '_doc/album/me.jpg']);
  });
});
