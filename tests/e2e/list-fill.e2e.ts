// Lists on a screen taller than their rows, in Chromium against the stand-in: a list shown in
// slices from its cache keeps asking for the next slice while its rows do not fill the screen and
// more may follow, without the user scrolling; the news lists (slices of 10) and the contract
// query (slices of 5). Each kind of paging list, on a taller phone and on a tall screen, shows by
// itself every row a user reaches by scrolling a small phone's list, or enough rows to scroll.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_SIZES, newPhone, startHarness, type DemoAccount, type Harness } from './browser';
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

interface Kind {
  name: string;
  account: DemoAccount;
  address: string;
  /** a tap that leads from the address to the list (a tab, a row, a field) */
  then?: string;
  row: string;
  /** the list's scroll area */
  area: string;
}

const KINDS: Kind[] = [
  { name: '异议记录 (key paging)', account: 'customer', address: '/tab/business/dissent/record/异议记录', row: 'record-row', area: '.app-content .screen-scroll' },
  { name: '留言记录 (offset paging)', account: 'staff', address: '/tab/business/messageFlowView/留言记录/FOCUS_NEWS_LIST', row: 'message-row', area: '.app-content .screen-scroll' },
  { name: '竞价 (procurement page numbers)', account: 'supplier', address: '/tab/business/bid/pricelist/竞价/jingjia', row: 'bid-row', area: '.app-content .screen-scroll' },
  { name: '竞价审批 已审批 (a tab list)', account: 'staff', address: '/tab/business/approval/list/竞价审批/1', then: '.app-content .top-menu-tab:has-text("已审批")', row: 'task-row', area: '.app-content .screen-scroll' },
  { name: '合同查询 (cached slices of 5)', account: 'customer', address: '/tab/home/order/list/合同查询/V_APP_ORDER/table/合同号', row: 'order-row', area: '.app-content .screen-scroll' },
  { name: '合同查询 process table (infinite area)', account: 'customer', address: '/tab/home/order/list/合同查询/V_APP_ORDER/table/合同号', then: '.app-content [data-test=order-row] >> nth=0', row: 'table-row', area: '.app-content .infinite-area' },
  { name: '合同单位 (the option picker)', account: 'customer', address: '/tab/business/future/orders/coldrolling/input/期货下单（冷卷）/', then: '[data-test=pick-pactunit]', row: 'picker-row', area: '[data-test=option-picker] .option-picker-list' },
];

/** The list of a kind on a phone of that size, once its rows have come. */
async function listAt(k: Kind, viewport: { width: number; height: number }) {
  const context = await newPhone(h, { account: k.account, viewport });
  kept.push(context);
  const page = await context.newPage();
  await page.goto(`${h.url}/#${k.address}`);
  if (k.then) await page.locator(k.then).first().click();
  const shown = () => page.locator(`${k.area} [data-test=${k.row}]`).count();
  await expect.poll(shown, { timeout: 10000 }).toBeGreaterThan(0);
  return { page, shown };
}

/** Polls a count until it has not moved for two seconds. */
async function steady(count: () => Promise<number>, step: () => Promise<unknown> = async () => undefined): Promise<number> {
  let last = -1;
  let since = Date.now();
  for (const end = Date.now() + 30000; Date.now() < end; ) {
    await step();
    const now = await count();
    if (now !== last) [last, since] = [now, Date.now()];
    else if (Date.now() - since >= 2000) return now;
    await new Promise((r) => setTimeout(r, 250));
  }
  return last;
}

describe('each kind of paging list fills a taller screen by itself', () => {
  const sizes = [PHONE_SIZES[1], { size: '390x3000', viewport: { width: 390, height: 3000 } }];
  it.each(KINDS)('$name', { timeout: 90000 }, async (k) => {
    // every row a user reaches by scrolling the list of a small phone to its end
    const small = await listAt(k, PHONE_SIZES[0].viewport);
    const area = small.page.locator(k.area).first();
    const box = (await area.boundingBox())!;
    await small.page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
    const total = await steady(small.shown, () => small.page.mouse.wheel(0, 4000));
    await small.page.context().close();
    for (const { size, viewport } of sizes) {
      const tall = await listAt(k, viewport);
      const rows = await steady(tall.shown);
      // the last row reaches below the area's visible end
      const fills = await tall.page
        .locator(k.area)
        .first()
        .evaluate((el, row) => {
          const all = el.querySelectorAll(`[data-test=${row}]`);
          return all[all.length - 1]!.getBoundingClientRect().bottom > el.getBoundingClientRect().bottom;
        }, k.row);
      expect({ size, rows: fills ? total : rows }).toEqual({ size, rows: total });
      await tall.page.context().close();
    }
  });
});
