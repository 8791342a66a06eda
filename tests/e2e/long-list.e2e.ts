// A long list (the all-news list grown to 700 more rows) in Chromium against the stand-in: the
// page draws only the rows around the visible part, the right ones, and keeps paging at the end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_SIZES, phoneAt, startHarness, type Harness } from './browser';
import { newsRows, pageAfter } from '../../server/portal/portal-news';

let h: Harness;
const kept: BrowserContext[] = [];
/** every title of the list, in the order the pages bring them */
const titles: string[] = [];

beforeAll(async () => {
  h = await startHarness();
  const all = newsRows.of(h.standIn.state.db);
  const last = all.news[all.news.length - 1];
  // every third title is long: the page below lets titles wrap, so rows differ in height
  const long = (k: number) => (k % 3 ? '' : '：' + '钢材市场行情与库存周报'.repeat(1 + (k % 4)));
  for (let k = 1; k <= 700; k++) all.news.push({ ...last, ID: last.ID - k, TITLE: `长列表资讯第${k}条${long(k)}` });
  let cursor: number | undefined;
  for (;;) {
    const page = pageAfter(all.news, cursor);
    if (!page.length) break;
    titles.push(...page.map((r) => r.TITLE));
    cursor = page[page.length - 1].ID;
  }
}, 60_000);
afterAll(async () => {
  while (kept.length) await kept.pop()!.close();
  await h?.close();
});

const SCROLLER = '.app-content .screen-scroll';

/** The titles of the rows drawn, and of those in the visible part of the scroll area. */
async function drawn(page: Page): Promise<{ all: string[]; seen: string[]; scrollTop: number; rowHeight: number }> {
  return page.evaluate((sel) => {
    const box = document.querySelector(sel) as HTMLElement;
    const b = box.getBoundingClientRect();
    const rows = [...box.querySelectorAll<HTMLElement>('[data-test="news-row"]')];
    const title = (r: HTMLElement) => r.querySelector('.news-row-title')?.textContent ?? '';
    const seen = rows.filter((r) => {
      const rect = r.getBoundingClientRect();
      return rect.bottom > b.top + 1 && rect.top < b.bottom - 1;
    });
    return {
      all: rows.map(title),
      seen: seen.map(title),
      scrollTop: box.scrollTop,
      rowHeight: rows[0]?.getBoundingClientRect().height ?? 0,
    };
  }, SCROLLER);
}

/** The index of the last row drawn in the list's order. */
async function lastLoaded(page: Page): Promise<number> {
  const { all } = await drawn(page);
  return titles.indexOf(all[all.length - 1]);
}

/** Scrolls to the end and waits for the next page's rows to be drawn there. */
async function nextPage(page: Page): Promise<number> {
  const was = await lastLoaded(page);
  await page.evaluate((sel) => {
    const box = document.querySelector(sel) as HTMLElement;
    box.scrollTop = box.scrollHeight;
  }, SCROLLER);
  await expect.poll(() => lastLoaded(page), { timeout: 10_000 }).toBeGreaterThan(was);
  return lastLoaded(page);
}

/** The last row loaded once the list has stopped asking (a page that leaves the end in view asks on). */
async function settledLoaded(page: Page): Promise<number> {
  let before = -1;
  await expect
    .poll(async () => {
      const now = await lastLoaded(page);
      const still = now === before;
      before = now;
      return still;
    }, { interval: 400, timeout: 10_000 })
    .toBe(true);
  return before;
}

/** Scrolls the area to `top` and waits until the drawn rows stand still. */
async function scrollTo(page: Page, top: number): Promise<void> {
  await page.evaluate(([sel, t]) => ((document.querySelector(sel as string) as HTMLElement).scrollTop = t as number), [SCROLLER, top] as const);
  let before = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await drawn(page));
      const still = now === before;
      before = now;
      return still;
    }, { interval: 100, timeout: 5000 })
    .toBe(true);
}

/** The drawn rows are one run of the list's rows in order, and the visible ones lie within it. */
function inOrder(d: { all: string[]; seen: string[] }): number {
  const first = titles.indexOf(d.all[0]);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(d.all).toEqual(titles.slice(first, first + d.all.length));
  expect(d.seen.length).toBeGreaterThan(0);
  return titles.indexOf(d.seen[0]);
}

describe.each(PHONE_SIZES)('a long list at $size', ({ viewport }) => {
  let page: Page;

  it('grown past 600 rows draws a bounded window of the right rows', async () => {
    page = await phoneAt(h, 'staff', '/tab/home/最新资讯/allNewsList', kept, { viewport });
    await page.waitForSelector('[data-test="news-row"]');
    await page.addStyleTag({ content: '.news-row-title, .news-row-sub { white-space: normal !important; }' });
    let loaded = await lastLoaded(page);
    const marks: Array<{ scrollTop: number; seen: string[] }> = [];
    while (loaded < 610) {
      loaded = await nextPage(page);
      const { scrollTop, seen } = await drawn(page);
      marks.push({ scrollTop, seen });
    }

    const end = await drawn(page);
    expect(end.all.length).toBeLessThanOrEqual(60);
    expect(await page.locator('.app-content *').count()).toBeLessThan(2500);
    // the view near the end, the new page's rows drawn below it
    const seenLast = inOrder(end) + end.seen.length - 1;
    expect(seenLast).toBeLessThanOrEqual(loaded);
    expect(seenLast).toBeGreaterThan(loaded - 20);

    // earlier positions show the rows they showed when the list was that long
    // (a taller screen asks for more pages at each step, so the marks are taken by share)
    for (const mark of [0.5, 0.2, 0.75].map((share) => marks[Math.floor(marks.length * share)]!)) {
      await scrollTo(page, mark.scrollTop);
      const again = await drawn(page);
      expect(again.all.length).toBeLessThanOrEqual(60);
      inOrder(again);
      expect(again.seen).toContain(mark.seen[1]);
    }

    // scrolled back to the top by hand: the first rows
    await scrollTo(page, 0);
    const top = await drawn(page);
    expect(top.all.slice(0, 5)).toEqual(titles.slice(0, 5));
    expect(top.seen[0]).toBe(titles[0]);
  });

  it('still loads the next page at the end, and back-to-top shows the first rows', async () => {
    const before = await lastLoaded(page);
    await nextPage(page);
    const after = await settledLoaded(page);
    expect(after).toBeGreaterThanOrEqual(before + 10);
    const end = await drawn(page);
    expect(end.all.length).toBeLessThanOrEqual(60);
    expect(end.all[end.all.length - 1]).toBe(titles[after]);
    expect(titles.indexOf(end.seen[end.seen.length - 1])).toBeGreaterThan(before - 20);

    await page.locator('[data-test="back-top"]').click();
    await expect.poll(() => page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).scrollTop, SCROLLER)).toBe(0);
    await scrollTo(page, 0);
    const top = await drawn(page);
    expect(top.seen[0]).toBe(titles[0]);
    expect(top.all.slice(0, 5)).toEqual(titles.slice(0, 5));
  });

  it('opens the tapped row and shows the same rows on return', async () => {
    await scrollTo(page, 500 * (await drawn(page)).rowHeight);
    const there = await drawn(page);
    const tapped = there.seen[1];
    await page.locator('[data-test="news-row"]', { hasText: tapped }).first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('allNewsList');
    await expect.poll(() => page.locator('.app-content').innerText()).toContain(tapped);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('allNewsList');
    await expect.poll(async () => (await drawn(page)).seen.slice(0, 3)).toEqual(there.seen.slice(0, 3));
    inOrder(await drawn(page));
  });
});
