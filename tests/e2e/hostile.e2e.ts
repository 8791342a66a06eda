// Hostile replies on the screens that draw server rows, texts and pictures: null and stray rows,
// objects and arrays in text fields, bidi overrides and `javascript:` picture addresses (see
// hostile.ts). Each screen shows its other rows and nothing of the poison. A later screen joins by
// adding a line to the table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { newPhone, startHarness, type DemoAccount, type Harness } from './browser';
import { collectErrors, expectUnharmed, hostileAction, hostileGateway } from './hostile';

/**
 * Undefined until startHarness resolves, which is why afterAll closes it with an optional call.
 */
let h: Harness;
/**
 * One signed-in context per account, made on first use and shared by both tables. What a screen
 * stores on the phone is therefore still there for the account's next screen.
 */
const phones: Partial<Record<DemoAccount, BrowserContext>> = {};

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

async function phone(account: DemoAccount): Promise<BrowserContext> {
  // The entry is filled only after newPhone has resolved, so this relies on the tests running one
  // after another: two calls at once for the same account would each make a context.
  phones[account] ??= await newPhone(h, { account });
  return phones[account]!;
}

// account, address (after "#"), the portal action fed hostile replies, the rows drawn (none: a
// detail) and how many a screen shows at first
const SCREENS: Array<[string, DemoAccount, string, string, string | null, number?]> = [
  ['my messages', 'customer', '/tab/business/messagelist/留言板/FOCUS_NEWS_LIST', 'messageList', 'message-row'],
  ['the handling list', 'staff', '/tab/business/messageFlowList/留言处理/FOCUS_NEWS_LIST', 'messageFlowList', 'message-row'],
  ['the message records', 'staff', '/tab/business/messageFlowView/留言查看/FOCUS_NEWS_LIST', 'messageViewList', 'message-row'],
  ['a message detail', 'customer', '/tab/business/message/detail/5012', 'messageDetail', null],
  ['a message flow detail', 'staff', '/tab/business/message/flow/detail/5012/0/-1', 'messageFlowDetail', null],
  ['the objection records', 'customer', '/tab/business/dissent/record/异议记录', 'dissentList', 'record-row'],
  ['the objections to do', 'staff', '/tab/business/dissent/dealwith/异议待办', 'dealWidthDissent', 'todo-row'],
  ['an objection record', 'customer', '/tab/business/dissent/record/detail/7004/异议记录', 'dissentDetail', null],
  ['the spot goods', 'customer', '/tab/business/spot2/product/现货商城/', 'spotList', 'spot-row'],
  ['all news', 'customer', '/tab/home/最新资讯/allNewsList', 'newsList', 'news-row'],
  ['the hot-rolled futures orders', 'customer', '/tab/business/future/orders/hotrolling/热卷/1', 'fhrList', 'order-row'],
  ['the rectification list', 'staff', '/tab/business/rectification/prodLine/冷轧待整改/CR/0', 'rectList', 'rect-row'],
  ['the group-order records', 'staff', '/tab/home/collage/Record/1', 'grouponRecordsList', 'group-row'],
  ['the price quotes', 'customer', '/tab/home/market/list', 'marketList', 'quote-row'],
  ['the products', 'customer', '/tab/home/production/list', 'productionList', 'product-row'],
  ['the contract query', 'customer', '/tab/home/order/list/合同查询/V_APP_ORDER/table/合同号', 'orderList', 'order-row', 5],
  ['a futures order', 'customer', '/tab/business/future/orders/coldrolling/bales/1023/1/1', '*', null],
  ['an objection to confirm', 'staff', '/tab/business/dissent/dealwith/confirm/7003/厚度超差', '*', null],
  ['the group orders of a customer', 'customer', '/tab/home/collage/Record/customer/2', '*', null],
  ['the shelf management', 'staff', '/tab/business/spot/manage/现货管理/', '*', null],
  ['the rectification records', 'staff', '/tab/business/rectification/prodLine/热轧整改记录/HR/1', '*', null],
  ['my orders menu', 'customer', '/tab/account/defaultList/我的订单/ORDER_ROOT', '*', null],
  ['a news item', 'customer', '/tab/home/newsList/newsItem/集团要闻/1200', '*', null],
  ['the home tab', 'customer', '/tab/home', '*', null],
  ['the cold-rolled approvals', 'staff', '/tab/business/future/examine/coldrolling/冷卷审批/1', '*', null],
  ['the logistics tracks', 'customer', '/tab/business/track/list/物流跟踪/V_APP_TRACK/default/车号', 'orderList', 'order-row', 5],
];

describe('hostile replies', () => {
  // `first` is 10 unless a line of the table gives a sixth value, as the two orderList screens do
  // with 5. A null `row` marks a detail screen, which has no rows to count.
  it.each(SCREENS)('%s: stray rows skipped, no object text, no overrides, no script pictures', async (_name, account, address, action, row, first = 10) => {
    const page = await (await phone(account)).newPage();
    // Listening starts before the navigation, so errors thrown while the app starts are caught as
    // well.
    const errors = collectErrors(page);
    // The route has to be in place before goto, or the screen could receive its first reply
    // unchanged. It belongs to the page, so closing the page ends it and the shared context stays
    // usable.
    const fed = await hostileAction(page, action);
    await page.goto(`${h.url}/#${address}`);
    if (row) {
      // At least two records are needed, because the first gets objects in its texts and the
      // second gets overrides and script pictures; with a single one half of the poison would be
      // missing.
      await expect.poll(() => fed.rows(), { timeout: 8000 }).toBeGreaterThan(1);
      // fed.rows() counts records without the null and the text added to the list. With 4 records
      // the list holds 6 elements and 4 rows must show; with 12 records and the default `first`,
      // 10 must show.
      await expect.poll(() => page.locator(`[data-test="${row}"]`).count(), { timeout: 8000 }).toBe(Math.min(fed.rows(), first));
    } else {
      // A visible bar says nothing about whether the reply has been drawn, and a detail has no
      // rows to wait for, so a fixed pause follows.
      await expect.poll(() => page.locator('.app-nav-bar:visible, .screen-view').first().isVisible(), { timeout: 8000 }).toBe(true);
      await page.waitForTimeout(800);
    }
    // the screen is not blank: its bar and some text stand
    expect((await page.locator('body').innerText()).trim().length).toBeGreaterThan(10);
    // Looks at the text, the picture addresses, the inline backgrounds, the script's flag and the
    // collected errors, so it must run while the page is still open.
    await expectUnharmed(page, errors);
    await page.close();
  });
});

// the procurement and contract-approval gateways: every grid's rows and `attr` lists
const GATEWAY_SCREENS: Array<[string, DemoAccount, string, string]> = [
  ['the purchase notices', 'supplier', '/tab/home/noticeList', 'notice-row'],
  ['the bidding list', 'supplier', '/tab/business/bid/pricelist/竞价/jingjia', 'bid-row'],
  ['the account-opening approvals', 'staff', '/tab/business/bid/supplierAccountOpeningApproval', 'task-row'],
  ['the contract approvals', 'staff', '/tab/business/bid/contractManage', ''],
  ['the contract templates', 'staff', '/tab/business/bid/contractTemplate', ''],
  ['the account-entry approvals', 'staff', '/tab/business/bid/supplierAccountEnterApproval', 'task-row'],
  ['an account-entry approval', 'staff', '/tab/business/approval/accountOpeningEnterDetail/7250897/10', ''],
  ['a bidding-value approval', 'staff', '/tab/business/approval/biddingValueApprove/7250013/0/bdin/竞价询量创建', ''],
  ['a legacy bidding approval', 'staff', '/tab/business/approval/detail/竞价审批详情/SP2025101/0', ''],
  ['a contract detail', 'staff', '/tab/business/bid/contractDetail/XY202612004/0', ''],
  ['a legacy inquiry approval', 'staff', '/tab/business/inqcheck/inquiriesCheckDetail/XB2025202/1', ''],
  ['the supplier bidding list', 'supplier', '/tab/business/bid/pricelist/竞价询量/jingjiaxunliang', ''],
  ['a bidding detail', 'supplier', '/tab/business/bid/pricedetail/竞价详情/2026122101', ''],
  ['a bidding hall', 'supplier', '/tab/business/bidding/hall/2026122101/', ''],
  ['a supervised request', 'staff', '/tab/business/bid/bidpriceDetailSupervison/竞价详情/2026121001', ''],
  ['an inquiry detail', 'supplier', '/tab/business/bid/inquiriesDetail/2027010302', ''],
  ['the inquiry quote hall', 'supplier', '/tab/business/bid/inquiriesHall/2027010301', ''],
  ['a negotiation', 'supplier', '/tab/business/bid/inquiriesNegotiation/2026122601', ''],
  ['the deposit review', 'staff', '/tab/business/bail/approval/list', ''],
  ["a request's deposits", 'staff', '/tab/business/bail/info/2026122101', ''],
  ['a price approval', 'staff', '/tab/business/approval/biddingPriceApproveNew/7250104/0/竞价审批详情/BID_CJ/竞价创建', ''],
];

describe('hostile gateway replies', () => {
  // No action is named in this table, because hostileGateway rewrites the JSON replies of both
  // gateways. An empty `row` skips the row checks.
  it.each(GATEWAY_SCREENS)('%s: stray rows skipped, no object text, no overrides, no script pictures', async (_name, account, address, row) => {
    const page = await (await phone(account)).newPage();
    const errors = collectErrors(page);
    const fed = await hostileGateway(page);
    await page.goto(`${h.url}/#${address}`);
    if (row) {
      // Here rows() keeps the highest count of any reply so far, not that of the last one, and the
      // list it measured need not be the one on the screen. The drawn rows are therefore only
      // required to be more than zero.
      await expect.poll(() => fed.rows(), { timeout: 8000 }).toBeGreaterThan(1);
      await expect.poll(() => page.locator(`[data-test="${row}"]`).count(), { timeout: 8000 }).toBeGreaterThan(0);
    }
    // With rows already drawn, 500 ms is enough for late errors. Without them nothing has been
    // awaited since goto, so the screen gets 1500 ms to fetch and draw its replies.
    await page.waitForTimeout(row ? 500 : 1500);
    // A crash while drawing could leave an empty page, which would pass the checks for forbidden
    // text, so some visible text is required first.
    expect((await page.locator('body').innerText()).trim().length).toBeGreaterThan(10);
    await expectUnharmed(page, errors);
    // Closes just this page; the account's context stays in `phones` for the next line of the
    // table.
    await page.close();
  });
});
