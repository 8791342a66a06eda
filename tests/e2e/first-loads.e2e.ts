// First loads in Chromium against the stand-in: while a screen waits for its first load it says so
// (the list's loading line, or the screen's), and at the request's time-out it ends in its failure
// text, the loading line gone; a first load that is refused is told once, with the server's text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { newPhone, popups, startHarness, type DemoAccount, type Harness } from './browser';

let h: Harness;
const kept: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  for (const c of kept) await c.close().catch(() => undefined);
  await h?.close();
});

const CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';
/** the requests of every data back end: the portal, the procurement gateway, contract approval */
const DATA = /\/app\/serve\/|\/kvon\/api|\/kvup\/api/;
/** the request time-out of the build, and a little more */
const PAST_TIME_OUT = 31000;

/** screen, account, address, the line it shows while it waits */
const SCREENS: Array<[string, DemoAccount, string, string]> = [
  ['现货商城', 'customer', '/tab/business/spot/product/现货商城/', 'list-waiting'],
  ['留言详情', 'customer', '/tab/business/message/detail/5012', 'screen-waiting'],
  ['拼单记录', 'customer', '/tab/home/collage/Record/1', 'list-waiting'],
  ['现有拼单组团', 'customer', '/tab/home/collage/Record/customer/1', 'list-waiting'],
  ['期货订单', 'customer', '/tab/business/future/orders/hotrolling/热轧/1', 'list-waiting'],
  ['留言列表', 'customer', '/tab/business/messagelist/留言板/FOCUS_NEWS_LIST', 'list-waiting'],
  ['新闻列表', 'customer', '/tab/home/newsList/集团要闻/NEWS_CENTER', 'list-waiting'],
  ['全部新闻', 'customer', '/tab/home/新闻中心/allNewsList', 'list-waiting'],
  ['质量异议记录', 'customer', '/tab/business/dissent/record/质量异议', 'list-waiting'],
  ['产品展示', 'customer', '/tab/home/production/list', 'list-waiting'],
  ['价格行情', 'customer', '/tab/home/market/list', 'list-waiting'],
  ['询比价列表', 'staff', '/tab/business/bid/inquiriesList', 'list-waiting'],
  ['采购公告', 'supplier', '/tab/home/noticeList', 'list-waiting'],
  ['竞价审批', 'staff', '/tab/business/approval/list/竞价审批/1', 'list-waiting'],
  ['现货详情', 'customer', '/tab/business/spot/detail/product/现货商城/8020', 'screen-waiting'],
  ['新闻详情', 'customer', '/tab/home/newsList/newsItem/集团要闻/1200', 'screen-waiting'],
  ['留言处理详情', 'staff', '/tab/business/message/flow/detail/5012/0/-1', 'screen-waiting'],
  ['期货菜单', 'customer', '/tab/business/future/期货订单/FUTURE_ORDER_LIST', 'screen-waiting'],
  ['质量异议详情', 'customer', '/tab/business/dissent/record/detail/7001/质量异议', 'view-waiting'],
  ['合同查询', 'customer', '/tab/home/order/list/合同查询/V_APP_ORDER/table/合同号', 'list-waiting'],
  ['拼单订单详情', 'staff', '/tab/home/customer/detail/RJ20261201001/1', 'screen-waiting'],
];

describe('a first load that never answers', () => {
  it.each(SCREENS)('%s: says it is loading, then ends in the failure text', async (_n, account, address, line) => {
    const context = await newPhone(h, { account });
    kept.push(context);
    const page = await context.newPage();
    await page.clock.install();
    // the frame is up before the screen's own requests stop answering
    await page.goto(`${h.url}/#/tab/home`);
    await page.locator('.screen-view').first().waitFor();
    await page.route(DATA, () => undefined);
    await page.evaluate((a) => (location.hash = `#${a}`), address);
    const waiting = page.locator(`.app-content [data-test=${line}]:visible`);
    await expect.poll(async () => (await waiting.textContent())?.trim(), { timeout: 10000 }).toBe('加载中...');
    expect(await page.locator('.app-content').textContent()).not.toContain('暂无数据');
    await page.clock.runFor(PAST_TIME_OUT);
    await expect.poll(() => popups(page).textContent(), { timeout: 10000 }).toContain(CONNECTION);
    expect(await waiting.count()).toBe(0);
  });
});

/** screen, account, address, the procurement code of its load */
const REFUSED_LOADS: Array<[string, DemoAccount, string, string]> = [
  ['询比价详情', 'supplier', '/tab/business/bid/inquiriesDetail/2026122601', '0014'],
  ['议价确认', 'supplier', '/tab/business/bid/inquiriesNegotiation/2026122601', '0021'],
  ['在线议价', 'supplier', '/tab/business/bid/inquiriesNegotiationRecord/2026122601', '0028'],
  ['询比价报价记录', 'supplier', '/tab/business/bid/inquiriesRecord/2026122601', '0021'],
  ['竞价大厅', 'supplier', '/tab/business/bidding/hall/2026122101/', '0010'],
];
const SERVER_TEXT = '该项目暂不可查看';

/** Refuses the procurement load in the gateway's own form. */
async function refuse(page: Page, code: string): Promise<void> {
  await page.route('**/kvon/api', (route: Route) => {
    const data = new URLSearchParams(route.request().postData() ?? '').get('requestData') ?? '{}';
    if ((JSON.parse(data) as { attr?: { code?: string } }).attr?.code !== code) return route.continue();
    const body = JSON.stringify({ result: { retCode: '99999', retMsg: SERVER_TEXT }, attr: {} });
    return route.fulfill({ contentType: 'application/json', body });
  });
}

describe('a first load that is refused', () => {
  it.each(REFUSED_LOADS)('%s: the server\'s text, once', async (_n, account, address, load) => {
    const context = await newPhone(h, { account });
    kept.push(context);
    const page = await context.newPage();
    await refuse(page, load);
    await page.goto(`${h.url}/#${address}`);
    await expect.poll(async () => (await popups(page).allTextContents()).join(), { timeout: 10000 }).toContain(SERVER_TEXT);
    await page.waitForTimeout(1500);
    expect(await popups(page).count()).toBe(1);
    await popups(page).locator('.van-dialog__confirm').click();
    await page.waitForTimeout(1500);
    expect(await popups(page).count()).toBe(0);
  });
});
