// Approvals in Chromium against the stand-in: staff opens an order task from the business menu,
// rejects it with an opinion and finds it in the done tab with the opinion in its history; the
// price work order and its price number; the refused, failed and stalled replies; every screen
// of the area opens for staff.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { clearPopups, confirmPopup, loadingOverlay, popups, replyLost, rowsOf, signInPhone, startHarness, visible, type Harness } from './browser';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  await signInPhone(h, 'staff');
});
afterAll(async () => {
  // If startHarness throws, `h` is still undefined; the optional call keeps this hook from adding
  // a second error to the first.
  await h?.close();
});
beforeEach(async () => {
  // Without `data`, the fixture data and the session stay; the emptied log lets each test count
  // its requests from zero.
  await h.control('/__standin/reset', { log: true });
});

/** fixture data afresh (which ends every session), and staff signed in again */
async function freshData(): Promise<void> {
  await h.control('/__standin/reset', { data: true, log: true });
  // The new cookie replaces that of the ended session. In a tab already marked as signed in, the
  // stored `account` and `user` stay as they are, since the init script writes them once per tab.
  await h.signIn('staff', 'staff123');
}

/**
 * A function, because `h` is assigned only in `beforeAll`; reading `h.page` while the module loads
 * would throw.
 */
const page = () => h.page;
const screen = () => page().locator('.app-content');
const rows = () => rowsOf(page(), 'task-row', { shown: true });
const overlay = () => loadingOverlay(page());

/**
 * Request bodies of one action, parsed from the server's log. A request aborted in the browser
 * never gets there and is not counted, while one whose reply is dropped by `replyLost` is.
 */
async function sent(name: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === 'kvup' && e.action === name)
    .map((e) => JSON.parse(e.form.requestData));
}

const closePopup = (text: string) => confirmPopup(page(), text, { shown: true });

async function openList(entry: string): Promise<void> {
  // A change of hash alone does not reload the document, so the running app keeps its cached lists
  // and the tab each was left on. Tests that need pending tasks therefore call `pendingTab` after
  // this.
  await page().goto(`${h.url}/#/tab/business`);
  await page().locator(`.tab-business [data-entry="${entry}"]`).click();
  await visible(rows().first());
  // Checked after the rows are there: earlier, a count of 0 could just mean that the overlay had
  // not come up yet.
  await expect.poll(() => overlay().count()).toBe(0);
}

/** the pending tab of the list shown (a cached list comes back on the tab it was left on) */
async function pendingTab(): Promise<void> {
  await page().locator('.top-menu-tab:visible', { hasText: '待审批' }).click();
  await expect.poll(() => overlay().count()).toBe(0);
  // Waits for the first row to carry the pending mark, so that a caller does not tap a row still
  // left from the done tab.
  await expect.poll(() => rows().first().locator('[data-test=task-mark]').textContent()).toBe('待审批');
}

const back = () => page().locator('.app-nav-bar:visible').getByText('返回').first().click();

describe('order approval road', () => {
  it('rejects a task with an opinion; it moves to the done tab with the opinion in its history', async () => {
    // The test needs a pending order and an empty log: the request counts below include the list's
    // first load.
    await freshData();
    await openList('普通询量审批');
    const first = rows().first();
    await expect.poll(() => first.locator('[data-test=task-mark]').textContent()).toBe('待审批');
    // A row with "单号:7250416" gives id "7250416". If the text holds no number, the match is null
    // and the index throws, which fails the test here.
    const id = /单号:(\d+)/.exec((await first.textContent()) ?? '')![1]!;
    await first.click();
    await visible(page().locator('[data-test=decision-bar]'));
    await expect
      .poll(() => screen().locator('[data-test=detail-head]').textContent())
      .toContain('审批类型：订单审批');
    await visible(page().locator('[data-test=waiting-mark]'));

    await page().locator('[data-test=reject]').click();
    const mask = page().locator('[data-test=decision-mask]');
    await expect.poll(() => mask.textContent()).toContain('驳回理由');
    // Confirmed first with no opinion: the mask must stay open with the hint. Had this press sent
    // anything, its empty memo would be the first `submit` in the log and fail the check below.
    await page().locator('[data-test=mask-ok]').click();
    await visible(page().locator('[data-test=opinion-hint]'));
    expect(await page().locator('[data-test=opinion-hint]').textContent()).toBe('请填写驳回理由！');
    // The angle brackets and the line break are there on purpose: they show how the opinion is
    // escaped on its way out and how it reads when it comes back.
    await page().locator('[data-test=opinion]').fill('运距<过远>，请改铁运\n重新报量');
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('操作成功');

    // back on the list, reloaded: the task left the pending tab
    await expect
      .poll(() => page().evaluate(() => decodeURIComponent(location.hash)))
      .toBe('#/tab/business/bid/ordinaryApproval');
    // One `myTask` from opening the list and one from the reload after the decision. Without this
    // wait, the absence of the order number could be checked against the old rows.
    await expect.poll(async () => (await sent('myTask')).length).toBe(2);
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await screen().textContent()).not.toContain(`单号:${id}`);
    const [submit] = await sent('submit');
    // Brackets travel as entities and the newline as `<br>`, so the memo is markup by the time it
    // is sent.
    expect(submit.attr.memo).toBe('运距&lt;过远&gt;，请改铁运<br>重新报量');
    // For order 7250416 this expects "T7250416-back", the link that carries the rejection.
    expect(submit.attr.linkId).toBe(`T${id}-back`);

    await page().locator('.top-menu-tab:visible', { hasText: '已审批' }).click();
    const done = rows().filter({ hasText: `单号:${id}` });
    await visible(done);
    expect(await done.locator('[data-test=task-mark]').textContent()).toBe('已审批');
    await done.click();
    const history = page().locator('[data-test=history]');
    // The brackets must read as typed: an opinion escaped twice would show `&lt;` here. Only the
    // first line is compared, as `textContent` gives no character for a `<br>`.
    await expect.poll(() => history.textContent()).toContain('原因:运距<过远>，请改铁运');
    expect(await history.textContent()).toContain('原料部审批:张伟');
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
  });

  it('opens the wide supplier table in landscape and returns to portrait', async () => {
    await openList('普通询量审批');
    // The test before left this cached list on the done tab, whose tasks have no decision bar.
    await pendingTab();
    await rows().first().click();
    await page().locator('[data-test=suppliers]').click();
    const table = page().locator('[data-test=supplier-table]:visible');
    await expect.poll(() => table.textContent()).toContain('铁运/吨');
    await expect.poll(() => table.locator('tbody tr').count()).toBeGreaterThan(1);
    await back();
    await visible(page().locator('[data-test=decision-bar]'));
    // The bridge's call list grows as long as the page lives, so only the last two orientation
    // locks are compared: landscape for the table, portrait after leaving it. The decision bar is
    // awaited first, so the return has taken place.
    const turns = await page().evaluate(() =>
      (window as any).__bridge.calls
        .filter((c: any) => c.name === 'lockOrientation')
        .map((c: any) => c.args[0]),
    );
    expect(turns.slice(-2)).toEqual(['landscape-primary', 'portrait-primary']);
  });

  it('a refused decision stays on the screen with "操作失败."', async () => {
    await openList('普通询量审批');
    await pendingTab();
    await rows().first().click();
    await visible(page().locator('[data-test=decision-bar]'));
    // The reply is well-formed JSON with a refusing `retCode`, so this exercises the refusal path,
    // not a parsing or connection error. `times: 1` spends the fault on this one decision.
    await h.control('/__standin/fault', {
      target: 'kvup:submit',
      mode: 'garbage',
      body: '{"result":{"retCode":"99999","retMsg":"任务不存在或已处理"}}',
      times: 1,
    });
    await page().locator('[data-test=agree]').click();
    // Agreeing fills in "同意" beforehand, so it can be confirmed without typing; rejecting starts
    // empty.
    expect(await page().locator('[data-test=opinion]').inputValue()).toBe('同意');
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('操作失败.');
    await visible(page().locator('[data-test=decision-bar]'));
  });
});

describe('price approval road', () => {
  it('narrows to the long process, opens a work order, a price number and its attachment bar', async () => {
    await openList('价格审批');
    await page().locator('[data-test=task-select]').click();
    await page().locator('[data-test=task-dropdown] [role=option]', { hasText: '审批长流程' }).click();
    await expect.poll(() => page().locator('[data-test=task-select]').textContent()).toContain('长流程');
    // Compares the whole sequence: the list first asks for all price processes, then once more for
    // the long one. A repeated or missing request fails it.
    await expect
      .poll(async () => (await sent('myTask')).map((b) => b.attr.processDefId))
      .toEqual(['priceApplySP_ALL', 'priceApplySP']);
    await expect.poll(() => overlay().count()).toBe(0);
    // Price approval has one level more than an order: the task row opens a work order, and a
    // price row in it opens the detail that holds the decision.
    await rows().first().click();
    const line = page().locator('[data-test=price-row]').first();
    await visible(line);
    expect(await screen().textContent()).toContain('创建时间 2026年12月');
    await line.click();
    await expect
      .poll(() => screen().locator('[data-test=detail-head]').textContent())
      .toContain('审批类型：价格询量审批');
    await visible(page().locator('[data-test=attachment]'));
    await visible(page().locator('[data-test=scrap]'));
  });
});

describe('the loading overlay', () => {
  afterEach(async () => {
    // The page is shared, so a route left behind would slow later tests. Handlers may still be in
    // their 400 ms wait; their errors are ignored.
    await page().unrouteAll({ behavior: 'ignoreErrors' });
  });

  it("leaves after the frame that draws the list's rows, not within the task that builds them", async () => {
    await page().goto(`${h.url}/#/tab/business`);
    await visible(page().locator('.tab-business [data-entry="竞价审批"]'));
    // the list's replies come late enough for the overlay to show
    await page().route(/^(?!.*\/assets\/).*\/(api|app)\//, async (r) => {
      await new Promise((ok) => setTimeout(ok, 400));
      await r.continue().catch(() => undefined);
    });
    await page().evaluate(() => {
      const w = window as Window & { __leftUndrawn?: boolean };
      let rowsSeen = false;
      let undrawn = false;
      // Observer callbacks run as microtasks, before the next frame. When rows first appear,
      // `undrawn` turns true and the animation frame turns it back. An overlay that starts leaving
      // in the same task is thus recorded as true, one that leaves from that frame on as false.
      new MutationObserver((records) => {
        if (!rowsSeen && document.querySelector('[data-test="task-row"]')) {
          rowsSeen = undrawn = true;
          requestAnimationFrame(() => (undrawn = false));
        }
        for (const r of records) {
          const el = r.target as Element;
          // Keeps the first leave after the rows appeared; later class changes of the overlay do
          // not overwrite it.
          if (w.__leftUndrawn === undefined && rowsSeen && el.classList?.contains('van-toast--loading') && /leave/.test(el.className)) w.__leftUndrawn = undrawn;
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    await page().locator('.tab-business [data-entry="竞价审批"]').click();
    await visible(rows().first());
    await expect.poll(() => overlay().count()).toBe(0);
    // Strictly false: if no leave was ever observed the value is undefined, and the test fails
    // rather than passing unproved.
    expect(await page().evaluate(() => (window as Window & { __leftUndrawn?: boolean }).__leftUndrawn)).toBe(false);
  });
});

describe('refused and failed list replies', () => {
  it('a stalled list keeps the overlay; a failed one shows the connection text and "暂无数据"', async () => {
    await h.control('/__standin/fault', { target: 'kvup:myTask', mode: 'stall' });
    await page().goto(`${h.url}/#/tab/business/bid/supplierAccountOpeningApproval`);
    await expect.poll(() => overlay().textContent()).toContain('正在加载数据...');
    // Takes the stall off before the failing fault is set; with no `data` flag the session stays
    // valid.
    await h.control('/__standin/reset', {});
    await h.control('/__standin/fault', { target: 'kvup:myTask', mode: 'fail' });
    // The address of another list, so the app opens a new screen and sends a new request.
    await page().goto(`${h.url}/#/tab/business/bid/supplierAccountEnterApproval`);
    await closePopup('连接服务器失败');
    await visible(page().locator('[data-test=task-empty]:visible'));
  });

  it('an ended session: the list is refused, says so with the server text and shows no rows', async () => {
    // The session ends at the server only: the page still has its cookie and stored user, and
    // learns of it from the refused reply.
    await h.control('/__standin/expire', { userId: '1001' });
    await page().goto(`${h.url}/#/tab/business/bid/supplierCompleteTheQualification`);
    // Reads the texts of all popups on show, since more than one may be up; `closePopup` reads a
    // single one.
    await expect.poll(() => popups(page()).allInnerTexts()).toContainEqual(expect.stringContaining('用户未登录或登录已失效'));
    await clearPopups(page());
    await visible(page().locator('[data-test=task-empty]:visible'));
    expect(await rows().count()).toBe(0);
    const [reply] = (await h.serverLog()).filter((e) => e.action === 'myTask');
    // The refusal comes with HTTP status 200, so the app has to recognise it from the body, not
    // from the status.
    expect(reply.status).toBe(200);
    // Signs in again, because the tests that follow use the same page and need a valid session.
    await freshData();
  });
});

describe('no decision over a record or a task that did not load', () => {
  const REFUSED = JSON.stringify({
    result: { retCode: '99999', retMsg: '订单不存在' },
    attr: {},
    forms: [],
    grids: [],
  });
  const ORDER = '/#/tab/business/approval/ordinaryApprovalDetail/7250416/10';
  const bar = () => page().locator('[data-test=decision-bar]');
  // Leaving the app's document also makes the next `goto` a full load; from one app address to
  // another only the hash would change.
  beforeEach(async () => {
    // a fresh page: no popup of an earlier test stays queued
    await page().goto('about:blank');
  });
  afterEach(async () => {
    await page().unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('an order whose detail fails shows the connection text; a refused one shows no bar', async () => {
    await page().route('**/kvup/api/queryOneInpt', (r) => r.abort());
    await page().goto(h.url + ORDER);
    await closePopup('连接服务器失败');
    expect(await bar().count()).toBe(0);
    await page().unrouteAll();
    await page().route('**/kvup/api/queryOneInpt', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: REFUSED }),
    );
    // Steps through the menu because going to the address already shown would not open the order
    // again.
    await page().goto(`${h.url}/#/tab/business`);
    await page().goto(h.url + ORDER);
    // Each opening asks for the task once, so the second request shows that the second opening got
    // that far. Only then does a missing bar mean something, as `count()` does not wait.
    await expect.poll(async () => (await sent('myTaskInfo')).length).toBe(2);
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await bar().count()).toBe(0);
    expect(await page().locator('[data-test=waiting-mark]').count()).toBe(0);
  });

  it.each([
    ['fails', (r: Route) => r.abort(), '连接服务器失败'],
    [
      'is refused',
      (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: REFUSED }),
      '审批任务加载失败',
    ],
  ])('an order whose task %s says so; the order shows without a decision bar', async (_n, how, text) => {
    // The reverse of the test above: the order itself loads and only its task does not. The first
    // value of each case serves the title alone.
    await page().route('**/kvup/api/myTaskInfo', how);
    await page().goto(h.url + ORDER);
    await closePopup(text);
    await expect
      .poll(() => screen().locator('[data-test=detail-head]').textContent())
      .toContain('审批类型：订单审批');
    await visible(page().locator('[data-test=waiting-mark]'));
    expect(await bar().count()).toBe(0);
  });
});

describe('a decision whose reply was lost', () => {
  beforeEach(async () => {
    await page().goto('about:blank');
  });
  afterEach(async () => {
    await page().unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('asks for the task again, offers nothing meanwhile, and shows the task decided', async () => {
    // Earlier tests may have decided this order; fresh data makes it pending again.
    await freshData();
    await page().goto(`${h.url}/#/tab/business/approval/ordinaryApprovalDetail/7250416/10`);
    const bar = page().locator('[data-test=decision-bar]');
    await visible(bar);
    // the server takes the decision, its reply never reaches the phone
    await page().route('**/kvup/api/submit', replyLost);
    let release = () => undefined as void;
    // The executor runs at once, so `release` is the real resolver before any handler can wait on
    // `held`.
    const held = new Promise<void>((ok) => (release = ok));
    // Installed after the bar is visible, so the first load of the task passes and only the
    // request that follows the lost reply is held.
    await page().route('**/kvup/api/myTaskInfo', async (r) => {
      await held;
      await r.continue();
    });
    await page().locator('[data-test=agree]').click();
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('连接服务器失败');
    await expect.poll(async () => (await sent('submit')).length).toBe(1);
    // `count()` answers at once, so a bar that wrongly returns gets 200 ms to appear while the
    // task is still held.
    await page().waitForTimeout(200);
    expect(await bar.count()).toBe(0);
    release();
    const history = page().locator('[data-test=history-entry]:visible');
    await expect.poll(() => history.last().textContent()).toContain('张伟');
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await page().locator('[data-test=waiting-mark]').count()).toBe(0);
    expect(await bar.count()).toBe(0);
    // Still one: the app asked for the task again but did not send the decision a second time.
    expect(await sent('submit')).toHaveLength(1);
  });

  it('a decision lost before the server took it is offered again once the task is back', async () => {
    await freshData();
    await page().goto(`${h.url}/#/tab/business/approval/ordinaryApprovalDetail/7250416/10`);
    const bar = page().locator('[data-test=decision-bar]');
    await visible(bar);
    // Aborted before it leaves the browser, so the order stays pending at the server, unlike with
    // `replyLost`.
    await page().route('**/kvup/api/submit', (r) => r.abort());
    await page().locator('[data-test=agree]').click();
    // Differs from the "同意" filled in by default, so finding it again later proves that the typed
    // text was kept.
    await page().locator('[data-test=opinion]').fill('同意，按计划采购');
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('连接服务器失败');
    // The first request came from opening the order, the second from the failed decision.
    await expect.poll(async () => (await sent('myTaskInfo')).length).toBe(2);
    await visible(bar);
    await visible(page().locator('[data-test=waiting-mark]'));
    // the opinion typed is there again
    await page().locator('[data-test=agree]').click();
    expect(await page().locator('[data-test=opinion]').inputValue()).toBe('同意，按计划采购');
  });
});

describe('every screen of the area opens', () => {
  // Each address is paired with the title expected in its bar. The one ending in `list//` leaves
  // its parameters empty and must still open as "竞价审批".
  it.each([
    ['/tab/business/bid/biddingApproval', '竞价询量审批'],
    ['/tab/business/approval/list/竞价审批/1', '竞价审批'],
    ['/tab/home/approval/list//', '竞价审批'],
    ['/tab/business/bid/inquiriesManage', '询比价审批'],
    ['/tab/business/modelApproval/list', '模板审批'],
    ['/tab/business/bid/ordinaryApproval', '订单审批'],
    ['/tab/business/bid/priceApproval', '价格审批'],
    ['/tab/business/bid/supplierAccountOpeningApproval', '供应商开户审批'],
    ['/tab/business/bid/supplierCompleteTheQualification', '供应商资质变更'],
    ['/tab/business/bid/supplierAccountEnterApproval', '供应商准入审批'],
    ['/tab/business/bid/onlineAssessment', '在线评审'],
  ])('%s (%s) shows its rows', async (address, title) => {
    await page().goto(`${h.url}/#${address}`);
    await visible(rows().first());
    expect(await page().locator('.app-nav-bar:visible').first().textContent()).toContain(title);
    // Guards against the placeholder for a screen that is not open yet, which could carry the
    // right title.
    expect(await screen().textContent()).not.toContain('该页面尚未开放');
  });
  it.each([
    ['/tab/business/approval/ordinaryApprovalDetail/7250416/10', '订单审批详情', '唐山宏达物资有限公司'],
    ['/tab/business/approval/ordinaryApprovalLookBorder/7250416/', '供应商信息', '优先保供'],
    ['/tab/business/approval/priceApprovalDetail/7250767/10', '价格审批', 'JG20260591'],
    [
      '/tab/business/approval/priceNodeApprovalDetail/JG20260591/10/7250767',
      '价格审批详情',
      '参照近期市场行情及废钢到厂价格走势调整。',
    ],
  ])('%s (%s) shows its record', async (address, title, text) => {
    await page().goto(`${h.url}/#${address}`);
    // The third value is text of the record itself, so a screen with only its title does not pass.
    // Polling it first also means the title is read once the record is drawn.
    await expect.poll(() => screen().textContent()).toContain(text);
    expect(await page().locator('.app-nav-bar:visible').first().textContent()).toContain(title);
    expect(await screen().textContent()).not.toContain('该页面尚未开放');
  });
});
