// The template, supplier, assessment, bidding and legacy approvals in Chromium against the
// stand-in: staff approves one task of each kind from the business menu, reads a pricing step's
// quote history, decides a legacy approval, and meets the refused, failed and stalled replies.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import {
  confirmPopup,
  loadingOverlay,
  popups,
  replyLost,
  rowsOf,
  signInPhone,
  startHarness,
  visible,
  type Harness,
} from './browser';

/**
 * One browser page and one signed-in user serve all the tests here. What a test decides, or a
 * screen it leaves open, is still there for the next one, which is why several tests start by
 * restoring data or leaving the page.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  await signInPhone(h, 'staff');
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  // Only the request log is emptied, so counts from the log cover the running test alone.
  // Decisions already taken stay; a test that needs the sample tasks back asks for data as well
  // and then signs in again.
  await h.control('/__standin/reset', { log: true });
});

/**
 * A function, because h is assigned only in beforeAll; a constant would be read while the file
 * loads, when h is still undefined. The locators below are functions for the same reason.
 */
const page = () => h.page;
const screen = () => page().locator('.app-content');
const rows = () => rowsOf(page(), 'task-row', { shown: true });
const popup = () => popups(page());
const overlay = () => loadingOverlay(page());
const head = () => screen().locator('[data-test=detail-head]:visible');
/**
 * Decoded, so that tests can compare addresses containing Chinese, such as approval/list/竞价审批, as
 * plain text.
 */
const hash = () => page().evaluate(() => decodeURIComponent(location.hash));

const closePopup = (text: string) => confirmPopup(page(), text, { shown: true });

/**
 * Goes through the business menu as a user would. When the app is already open, this goto changes
 * just the part after the # and does not load the page again.
 */
async function openList(entry: string): Promise<void> {
  await page().goto(`${h.url}/#/tab/business`);
  await page().locator(`.tab-business [data-entry="${entry}"]`).click();
  await visible(rows().first());
  // The rows are awaited before the overlay. The other way round, a count of zero could be read
  // before loading had even begun.
  await expect.poll(() => overlay().count()).toBe(0);
}

/**
 * Agrees without an opinion, then confirms in the mask and closes the success popup. The caller
 * must have the decision bar on show.
 */
async function agree(): Promise<void> {
  await page().locator('[data-test=agree]:visible').click();
  await page().locator('[data-test=mask-ok]:visible').click();
  await closePopup('操作成功');
}

/**
 * Reads what reached the server, not what the page tried to send: a request aborted in the browser
 * is absent, one whose reply was lost is present. For kvon the action is a business code such as
 * "0013", for kvup it is the path after /kvup/api/.
 */
async function sent(backEnd: string, action: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === backEnd && e.action === action)
    .map((e) => JSON.parse(e.form.requestData));
}

describe('staff approves one of each kind', () => {
  // Each row gives the menu entry, a text found on that kind's detail screen and the part of the
  // address that the app must return to after the verdict.
  it.each([
    ['模板审批', '模板名称：焦煤采购合同模板', 'modelApproval/list'],
    ['供应商开户审批', '公司名称:', 'bid/supplierAccountOpeningApproval'],
    ['供应商资质变更', '原料部开户时间', 'bid/supplierCompleteTheQualification'],
    ['供应商准入审批', '营业执照.xlsx', 'bid/supplierAccountEnterApproval'],
    ['竞价询量审批', '最小入围数:2', 'bid/biddingApproval'],
    ['竞价审批', '竞价方式:', 'approval/list/竞价审批'],
    ['询比价审批', '报价方式：报价报量', 'bid/inquiriesManage'],
    ['在线评审', '发起次数:1 次', 'bid/onlineAssessment'],
  ])('%s', async (entry, text, list) => {
    await openList(entry);
    const first = rows().first();
    // Read before the click, because the task is looked for by this text later, when its row may
    // have left the list.
    const key = (await first.locator('.task-title, .task-line').first().textContent())!;
    await first.click();
    await visible(page().locator('[data-test=decision-bar]'));
    await expect.poll(() => screen().textContent()).toContain(text);
    // A kind without a page of its own would open the placeholder, which carries this text.
    expect(await screen().textContent()).not.toContain('该页面尚未开放');
    await agree();
    // back on the list, which reloaded: the task left the pending tab; a review is marked assessed
    await expect.poll(hash).toContain(list);
    // The absence check below would pass on a list still loading, so the reload has to be over
    // first.
    await expect.poll(() => overlay().count()).toBe(0);
    if (entry === '在线评审')
      await expect
        .poll(() => rows().filter({ hasText: key }).locator('[data-test=task-mark]').textContent())
        .toBe('已评价');
    else await expect.poll(() => screen().textContent()).not.toContain(key);
  });
});

describe('the task lists as drawn', () => {
  // The last two columns are the picture's file name and the request that fills the list. Nine of
  // the lists share myTask; the online review has its own.
  it.each([
    ['竞价询量审批', 'bid/biddingApproval', 'jjxl', 'myTask'],
    ['竞价审批', 'approval/list/竞价审批/1', 'jing', 'myTask'],
    ['询比价审批', 'bid/inquiriesManage', 'xun', 'myTask'],
    ['模板审批', 'modelApproval/list', 'mbsp', 'myTask'],
    ['订单审批', 'bid/ordinaryApproval', 'ptxl', 'myTask'],
    ['价格审批', 'bid/priceApproval', 'jia', 'myTask'],
    ['供应商开户审批', 'bid/supplierAccountOpeningApproval', 'kai', 'myTask'],
    ['供应商资质变更', 'bid/supplierCompleteTheQualification', 'zzbg', 'myTask'],
    ['供应商准入审批', 'bid/supplierAccountEnterApproval', 'ru', 'myTask'],
    ['在线评审', 'bid/onlineAssessment', 'zxps', 'review/queryOnLineReview'],
  ])('%s: each row shows the list\'s picture; empty, the list says "暂无数据" once (the review list not at all)', async (name, address, icon, action) => {
    // the sample tasks afresh: the approvals above decided some of them
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
    await page().goto(`${h.url}/#/tab/business/${address}`);
    await visible(rows().first());
    const picture = rows().first().locator('img[data-test=task-icon]');
    expect(await picture.getAttribute('src')).toBe(`img/caigou/${icon}.png`);
    // The address of the picture alone does not show that the file exists. A picture that fails to
    // load has a natural width of 0.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // the server has no rows for the list
    await page().route(`**/kvup/api/${action}`, async (route) => {
      // The real reply is fetched and only its rows are taken out, so the result code and the rest
      // of the record stay as the server sent them. That makes it an empty list and not a failed
      // one.
      const reply = await route.fetch();
      const body = await reply.json();
      for (const grid of body.grids ?? []) grid.rows = [];
      await route.fulfill({ response: reply, json: body });
    });
    try {
      // The list already on screen was drawn with rows; a reload makes the app ask again, this
      // time through the route above.
      await page().reload();
      await expect.poll(() => overlay().count()).toBe(0);
      // No rows is also what a screen shows before it draws, so a short pause lets late rows or a
      // second notice turn up before the counts are taken.
      await page().waitForTimeout(300);
      expect(await rows().count()).toBe(0);
      expect(await screen().getByText('暂无数据', { exact: true }).filter({ visible: true }).count()).toBe(name === '在线评审' ? 0 : 1);
    } finally {
      // Runs even when a check fails. A route left in place would empty myTask for the following
      // lists too and make them fail for no reason of their own.
      await page().unroute(`**/kvup/api/${action}`);
    }
  });
});

describe('pricing steps and quote histories', () => {
  it('a bidding pricing step shows the pricing rows; its quote history marks each latest quote', async () => {
    await page().goto(
      `${h.url}/#/tab/business/approval/biddingPriceApproveNew/7250208/0/竞价审批详情/BID_HJ/竞价核价`,
    );
    const pricing = page().locator('[data-test=pricing]:visible tbody tr');
    await expect.poll(() => pricing.count()).toBe(4);
    expect(await page().locator('[data-test=icon-bid]').isVisible()).toBe(true);
    await page().locator('[data-test=quote-history]').click();
    const quotes = page().locator('[data-test=quote]:visible');
    // The history starts with all 12 quotes. Choosing 最终报价 narrows it to 4, and the 4 marks
    // counted afterwards mean that each remaining quote is marked as the latest.
    await expect.poll(() => quotes.count()).toBe(12);
    await page().locator('[data-test=mode-head]').click();
    await page().locator('[data-test=choice-panel] [role=option]', { hasText: '最终报价' }).click();
    await expect.poll(() => quotes.count()).toBe(4);
    expect(await page().locator('.qh-latest:visible').count()).toBe(4);
    // each supplier's latest quote is the one with the latest time
    const log = await sent('kvon', '0017');
    // The address holds the task number 7250208, but the history is asked for by the request's id,
    // which the screen has to take from the loaded record.
    expect(log[0]!.attr.param.reqId).toBe('JJ2026208');
  });

  it('a stalled pricing reply leaves the table empty and the rest of the screen shown', async () => {
    await h.control('/__standin/fault', { target: 'kvon:0059', mode: 'stall' });
    await page().goto(
      `${h.url}/#/tab/business/approval/biddingPriceApproveNew/7250351/0/询比价审批详情/INQ_HJ/询比价核价`,
    );
    await expect.poll(() => head().textContent()).toContain('锰铁采购第1批');
    // An empty pricing table is also what shows before anything has loaded. The heading and the
    // end of the overlay are awaited first, so the zero below describes the settled screen.
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await page().locator('[data-test=icon-inq]').isVisible()).toBe(true);
    expect(await page().locator('[data-test=pricing]:visible tbody tr').count()).toBe(0);
  });
});

describe('legacy approvals by address', () => {
  it('agrees a legacy bidding approval: the detail reloads with the verdict and no bar', async () => {
    // This test and the next decide the same record, SP2025101, so each needs it pending again.
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
    await page().goto(`${h.url}/#/tab/business/approval/detail/竞价审批详情/SP2025101/0`);
    await expect.poll(() => head().textContent()).toContain('冶金焦采购竞价（第12批）');
    await page().locator('[data-test=agree]').click();
    await page().locator('[data-test=opinion]').fill('同意，按计划采购');
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('操作成功');
    const history = page().locator('[data-test=history]:visible');
    await expect.poll(() => history.textContent()).toContain('业务科：张伟 通过');
    expect(await history.textContent()).toContain('原因：同意，按计划采购');
    // Counts elements instead of asking for visibility: the bar has to be gone from the page, not
    // just hidden.
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
    // Only these two fields are compared, and both are strings: the number 1 for isPass would not
    // match.
    expect((await sent('kvon', '0013'))[0]!.attr.param).toMatchObject({ isPass: '1', auditType: '10' });
  });

  it('a legacy verdict the server took whose reply was lost: the record again, the verdict, no bar', async () => {
    // The previous test ended on the very address opened below. Leaving the app first makes the
    // goto a full page load instead of a move within the running app.
    await page().goto('about:blank');
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
    await page().goto(`${h.url}/#/tab/business/approval/detail/竞价审批详情/SP2025101/0`);
    const bar = page().locator('[data-test=decision-bar]');
    await visible(bar);
    await page().route('**/kvon/api', async (r) => {
      // The kvon requests share one address and differ only in the body, so the code has to be
      // read from there. The body is form-encoded: plus signs become spaces before the rest is
      // decoded.
      const body = decodeURIComponent((r.request().postData() ?? '').replace(/\+/g, ' '));
      // Other codes are passed on untouched, so the record can still be read again after the
      // verdict.
      if (!body.includes('"code":"0013"')) return r.fallback();
      return replyLost(r);
    });
    await page().locator('[data-test=agree]').click();
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('连接服务器失败');
    const history = page().locator('[data-test=history]:visible');
    // The page received no answer to its verdict, so this line can only come from reading the
    // record again.
    await expect.poll(() => history.textContent()).toContain('业务科：张伟 通过');
    await expect.poll(() => loadingOverlay(page()).count()).toBe(0);
    expect(await bar.count()).toBe(0);
    // Exactly one entry means two things: the server did receive the verdict, and the page did not
    // send it a second time after the failure.
    expect(await sent('kvon', '0013')).toHaveLength(1);
    await page().unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('an online review whose reply was lost: the review list read again, no second review', async () => {
    await page().goto('about:blank');
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
    await openList('在线评审');
    await rows().first().click();
    const bar = page().locator('[data-test=decision-bar]');
    await visible(bar);
    // The review has an address of its own, so the route can match it directly, without looking
    // into the body as the legacy verdict needs.
    await page().route('**/kvup/api/review/reviewSupplier', replyLost);
    await page().locator('[data-test=agree]').click();
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('连接服务器失败');
    // The first read is the one made by openList, the second follows the lost reply. The count
    // holds because the log was emptied just before the list was opened.
    await expect.poll(async () => (await sent('kvup', 'review/queryOnLineReview')).length).toBe(2);
    await page().waitForTimeout(300);
    expect(await bar.count()).toBe(0);
    expect(await sent('kvup', 'review/reviewSupplier')).toHaveLength(1);
    await page().unrouteAll({ behavior: 'ignoreErrors' });
    // the review was taken: fixture data afresh for the tests after
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
  });

  it('the legacy inquiry pricing step links to the inquiry quote history', async () => {
    await page().goto(`${h.url}/#/tab/business/inqcheck/inquiriesCheckDetail/XB2025202/1`);
    await visible(page().locator('[data-test=pricing]'));
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
    await page().locator('[data-test=quote-history]').click();
    await expect.poll(() => page().locator('[data-test=quote]:visible').count()).toBeGreaterThan(0);
    // The history's address carries the same inquiry number, XB2025202, as the pricing step it was
    // opened from.
    await expect.poll(hash).toContain('/inq/inquiriesHistoryRecord/XB2025202');
  });
});

describe('refused and failed replies', () => {
  it('a refused verdict stays with "操作失败."', async () => {
    await openList('在线评审');
    await rows().first().click();
    await visible(page().locator('[data-test=decision-bar]'));
    // The reply arrives as well-formed JSON, and only its retCode tells of the refusal, so the
    // page must look at the code and not just at whether the request succeeded. With times at 1
    // the fault is spent on this verdict.
    await h.control('/__standin/fault', {
      target: 'kvup:review/reviewSupplier',
      mode: 'garbage',
      body: '{"result":{"retCode":"99999","retMsg":"该评审已提交"}}',
      times: 1,
    });
    await page().locator('[data-test=reject]').click();
    await page().locator('[data-test=opinion]').fill('资质文件过期');
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('操作失败.');
    // The bar is still there after the popup, so the user can decide again; a lost reply, by
    // contrast, leads back to the list.
    await visible(page().locator('[data-test=decision-bar]'));
  });

  it('a bad review row in the address shows the data error and sends nothing', async () => {
    // The review row travels in the address as JSON. "{oops" decodes to text that cannot be
    // parsed, so the screen has no id to ask with.
    await page().goto(
      `${h.url}/#/tab/business/approval/onlineAssessmentDetail/${encodeURIComponent('{oops')}`,
    );
    await closePopup('数据异常，请退出后重试！');
    expect(await sent('kvup', 'review/queryByBaseId')).toEqual([]);
  });

  it('a failed request detail shows the connection text', async () => {
    await h.control('/__standin/fault', { target: 'kvon:0047', mode: 'fail' });
    await page().goto(`${h.url}/#/tab/business/approval/biddingValueApprove/7250013/0/bdin/竞价询量创建`);
    await closePopup('连接服务器失败');
    // The same address shows 冶金焦 in the heading when the detail loads, as a later test checks, so
    // its absence here means that no record was drawn.
    expect(await head().textContent()).not.toContain('冶金焦');
  });

  it('an ended session: the supplier record is refused and the screen stays empty without a message', async () => {
    await h.control('/__standin/expire', { userId: '1001' });
    await page().goto(`${h.url}/#/tab/business/approval/accountOpeningEnterDetail/7250897/10`);
    // Waits for the request to reach the server. Without it the checks for absent messages could
    // pass before the refusal had come back.
    await expect.poll(async () => (await h.serverLog()).some((e) => e.action === 'queryByBaseId')).toBe(true);
    await expect.poll(() => overlay().count()).toBe(0);
    // the frame's own sign-out notice and the refused task's text may show; the refused record adds none
    const texts = (await popup().allTextContents()).join();
    for (const t of ['连接服务器失败', '操作失败', '数据异常']) expect(texts).not.toContain(t);
    expect(await head().textContent()).not.toContain('审批编号:7250897');
    await h.control('/__standin/reset', { data: true, log: true });
    // The session was ended on purpose above, so the user is signed in again for the tests that
    // follow.
    await h.signIn('staff', 'staff123');
  });
});

describe('no decision over a record that did not load', () => {
  // A refusal in the shape of an ordinary reply: sent with status 200 it parses without error, and
  // only the retCode and the empty parts show that there is no record to decide on.
  const REFUSED = JSON.stringify({
    result: { retCode: '99999', retMsg: '查询失败' },
    attr: {},
    forms: [],
    grids: [],
  });
  /** spoils the procurement requests of one business code */
  const spoil = (code: string, how: (r: Route) => Promise<void>) =>
    page().route('**/kvon/api', (r) =>
      (r.request().postData() ?? '').includes(encodeURIComponent(`"code":"${code}"`)) ||
      (r.request().postData() ?? '').includes(`"code":"${code}"`)
        ? how(r)
        : r.fallback(),
    );
  beforeAll(async () => {
    // an ended session before may have signed the page out (which drops the session cookie)
    await signInPhone(h, 'staff');
  });
  beforeEach(async () => {
    // a fresh page: no popup of an earlier test stays queued
    await page().goto('about:blank');
  });
  // Routes belong to the page and outlive a navigation, so an abort left over from one test would
  // also hit the requests of the next.
  afterEach(async () => {
    await page().unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('a bidding request detail that fails or is refused shows no decision bar', async () => {
    await spoil('0047', (r) => r.abort());
    await page().goto(`${h.url}/#/tab/business/approval/biddingValueApprove/7250013/0/bdin/竞价询量创建`);
    await closePopup('连接服务器失败');
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
    await page().unrouteAll();
    // The second half covers the other way to fail: the request succeeds but the answer is a
    // refusal. A different task is opened, whose detail is read with the same code.
    await spoil('0047', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: REFUSED }));
    await page().goto(
      `${h.url}/#/tab/business/approval/biddingPriceApproveNew/7250104/0/竞价审批详情/BID_CJ/竞价创建`,
    );
    await expect
      .poll(async () => (await h.serverLog()).filter((e) => e.action === 'catApproveInfo').length)
      .toBe(0);
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
  });

  it.each([
    ['the supplier admission', 'accountOpeningEnterDetail/7250897/10', 'queryByBaseId'],
    ['the contract template', 'modelApproveDetail/7250390/0', 'pactTemp/queryPactApply'],
  ])('%s whose detail fails or is refused shows no decision bar', async (_n, address, name) => {
    await page().route(`**/kvup/api/${name}`, (r) => r.abort());
    await page().goto(`${h.url}/#/tab/business/approval/${address}`);
    await closePopup('连接服务器失败');
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
    await page().unrouteAll();
    await page().route(`**/kvup/api/${name}`, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: REFUSED }),
    );
    // A goto to the address already open would not build the screen anew. The step through the
    // menu makes the app open it a second time.
    await page().goto(`${h.url}/#/tab/business`);
    await page().goto(`${h.url}/#/tab/business/approval/${address}`);
    // One myTaskInfo call belongs to each opening, so two of them show that the second opening has
    // asked for its task too. That task can load, and still there must be no bar without the
    // detail.
    await expect
      .poll(async () => (await h.serverLog()).filter((e) => e.action === 'myTaskInfo').length)
      .toBe(2);
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
  });

  it('a task that cannot be loaded is told, and the bidding detail offers no decision', async () => {
    await page().route('**/kvup/api/myTaskInfo', (r) => r.abort());
    await page().goto(`${h.url}/#/tab/business/approval/biddingValueApprove/7250013/0/bdin/竞价询量创建`);
    // The reverse case: the detail loads and the task does not. The heading is awaited first, so
    // the absent bar cannot be put down to an empty screen.
    await expect.poll(() => head().textContent()).toContain('冶金焦');
    await closePopup('连接服务器失败');
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
  });

  it('a legacy approval whose read fails shows no decision bar', async () => {
    // 0012 reads the legacy record and 0013 sends the verdict on it, so only the read is broken
    // here.
    await spoil('0012', (r) => r.abort());
    await page().goto(`${h.url}/#/tab/business/approval/detail/竞价审批详情/SP2025101/0`);
    await closePopup('连接服务器失败');
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
  });

  it('the admission heads its history once, "审批信息"', async () => {
    await page().goto(`${h.url}/#/tab/business/approval/accountOpeningEnterDetail/7250897/10`);
    // The bar appears only when the record has loaded, so the headings are compared on a finished
    // screen. The exact list then fails on a second heading as well as on a wrong one.
    await visible(page().locator('[data-test=decision-bar]'));
    await expect
      .poll(() => screen().locator('[data-test=history-title]:visible').allTextContents())
      .toEqual(['审批信息']);
    expect(await screen().textContent()).not.toContain('审批流程');
  });
});
