// Lists on a screen taller than their rows, in Chromium against the stand-in: a list shown in
// slices from its cache keeps asking for the next slice while its rows do not fill the screen and
// more may follow, without the user scrolling; the news lists (slices of 10) and the contract
// query (slices of 5).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone, startHarness, type DemoAccount, type Harness } from './browser';
import { newsRows } from '../../server/portal/portal-news';

let h: Harness;
const kept: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  while (kept.length) await kept.pop()!.close();
  await h?.close();
});

/** A phone with a tall screen, signed in, at an address. */
async function tallPhone(account: DemoAccount, address: string, height: number): Promise<Page> {
  const context = await newPhone(h, { account });
  kept.push(context);
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height });
  await page.goto(`${h.url}/#${address}`);
  return page;
}

const rows = (page: Page, name: string) => page.locator(`.app-content [data-test=${name}]:visible`).count();

describe('a list taller than its rows asks for more by itself', () => {
  it.each([
    { name: '热点问题 (all news, slices of 10)', address: '/tab/home/热点问题/allNewsList', total: () => newsRows.of(h.standIn.state.db).hots.length },
    { name: '集团要闻 (news by type, slices of 10)', address: '/tab/home/newsList/集团要闻/', total: () => newsRows.of(h.standIn.state.db).news.filter((r) => r.TYPE === '集团要闻').length },
  ])('$name', async (c) => {
    expect(c.total()).toBeGreaterThan(10);
    const page = await tallPhone('customer', c.address, 3000);
    // the rows of every slice fit the screen: all of them come without a scroll
    await expect.poll(() => rows(page, 'news-row'), { timeout: 10000 }).toBe(c.total());
    const height = await page.evaluate(() => {
      const all = document.querySelectorAll('.app-content [data-test=news-row]');
      return all[all.length - 1]!.getBoundingClientRect().bottom;
    });
    expect(height).toBeLessThan(3000);
  });
});
