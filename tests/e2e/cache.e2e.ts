// The view cache in the browser: a cached screen comes back as it was left, without loading again;
// a screen with caching off is built and loads anew on every entry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './browser';

/**
 * One signed-in page and one request log serve both tests, so each test measures against a count
 * it takes first.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  await h.signIn('customer', 'customer123');
  await h.page.goto(h.url + '/#/tab/home');
  await h.page.waitForSelector('.app-tab-bar');
});
afterAll(async () => {
  await h?.close();
});

/**
 * Counts the action in the whole log as it stands now, so a caller needs an earlier count to see
 * what a step added.
 */
async function requests(action: string): Promise<number> {
  return (await h.serverLog()).filter((e) => e.action === action).length;
}

describe('view cache', () => {
  it('back to a cached list shows it as it was left, without a new request', async () => {
    await h.page.goto(h.url + '/#/tab/home/production/list');
    const rows = h.page.locator('.product-row:not(.hotline)');
    // Four rows or more must be drawn first, because the third one is tapped below.
    await expect.poll(() => rows.count()).toBeGreaterThan(3);
    const shown = await rows.count();
    const before = await requests('productionList');
    const scroller = h.page.locator('.split-rows');
    await scroller.evaluate((el) => (el.scrollTop = 200));
    // The browser limits scrollTop to the height there is to scroll, so the value is read back:
    // with 150 pixels to scroll, 200 becomes 150. A position of 0 would make the last comparison
    // prove nothing.
    const kept = await scroller.evaluate((el) => el.scrollTop);
    expect(kept).toBeGreaterThan(0);
    await rows.nth(2).click();
    await h.page.waitForURL(/production\/list\/item\//);
    await h.page.locator('.app-nav-bar').getByText('返回').click().catch(async () => {
      await h.page.getByText('返回').first().click();
    });
    await h.page.waitForURL(/production\/list$/);
    expect(await rows.count()).toBe(shown);
    expect(await requests('productionList')).toBe(before);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(kept);
  });

  it('a screen with caching off loads anew on every entry', async () => {
    const before = await requests('marketList');
    await h.page.goto(h.url + '/#/tab/home/market/list');
    await expect.poll(() => requests('marketList')).toBe(before + 1);
    // Going home in between makes the next address a new entry; repeating the same hash would
    // change no screen.
    await h.page.goto(h.url + '/#/tab/home');
    await h.page.goto(h.url + '/#/tab/home/market/list');
    await expect.poll(() => requests('marketList')).toBe(before + 2);
  });
});
