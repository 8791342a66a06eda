// Futures order approval and the monthly completion reports in Chromium against the stand-in:
// a staff member decides an order the customer placed, the refused and failed decisions, the
// search, and a report of the current month with its month search.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { confirmPopup, newPhone, popups, replyLost, rowsOf, signInPhone, startHarness, visible, type Harness } from './browser';

/**
 * One harness for the whole file. Its page belongs to the staff member, while customers get
 * contexts of their own.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

async function signInStaff(): Promise<void> {
  await signInPhone(h, 'staff');
}

beforeEach(async () => {
  // a fresh page: nothing left over from the test before
  await h.page.goto('about:blank');
  // Comes before the sign-in and clears the request log as well, so the exact call lists expected
  // below hold just what the running test sent.
  await h.control('/__standin/reset', { data: true, log: true });
  await signInStaff();
});

/**
 * A function because h is set in beforeAll, after this line has run.
 */
const page = () => h.page;
// this file's screens may take longer than the poll's default
const SLOW = { timeout: 10000 };
const COLD_LIST = '/#/tab/business/future/examine/coldrolling/冷卷审批/1';

/**
 * Gives the parameters of the portal requests with this action in the order of the log, so `[1]`
 * is the second and `at(-1)` the latest. A request without parameters becomes {} and still counts
 * in the length.
 */
async function calls(action: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === 'portal' && e.action === action)
    .map((e) => e.params ?? {});
}

const rows = () => rowsOf(page(), 'approval-row');

/** A page signed in as the demo customer, beside the staff member's. */
async function customerPage() {
  return (await newPhone(h, { account: 'customer' })).newPage();
}
/**
 * Does not wait: callers first poll until the rows are there, or poll this itself.
 */
const orderNos = () => page().locator('[data-test=approval-row] [data-field=ORDERNO]').allInnerTexts();

async function openColdList(): Promise<void> {
  await page().goto(h.url + COLD_LIST);
  await visible(page().locator('.screen-bar').getByText('冷卷审批'), SLOW);
  // Ten is the page size the app asks for; more orders than that wait, so the first page is full.
  await expect.poll(() => rows().count()).toBe(10);
}

/**
 * The scroll event is sent by hand as well, so the list hears of it even when the box already
 * stood at its end and the browser would send none.
 */
async function scrollToEnd(): Promise<void> {
  await page().evaluate(() => {
    const box = document.querySelector('.screen-scroll') as HTMLElement;
    box.scrollTop = box.scrollHeight;
    box.dispatchEvent(new Event('scroll'));
  });
}

describe('futures order approval', () => {
  it('a staff member passes an order the customer placed; the customer sees it passed', async () => {
    // the business tab, the futures approval menu, the cold-rolled entry
    await page().goto(h.url + '/#/tab/business');
    await page().locator('.tab-business [data-entry="期货审批"]').click();
    const badge = page().locator('.future-badge[data-badge=FCR]');
    // The count before the decision; after it the same badge must read 5.
    await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe('6');
    await page().locator('[data-test=future-entry][data-entry="冷卷期货审批"]').click();
    await visible(page().locator('.screen-bar').getByText('冷卷审批'), SLOW);
    await expect.poll(() => rows().count(), { timeout: 10000 }).toBe(10);
    // Compared exactly: one request so far, and no lastId in it, as it asks for the first page.
    expect(await calls('fecrol')).toEqual([{ userId: 1001, pageSize: 10 }]);
    await scrollToEnd();
    // The second page brings the remaining 6 orders to the 10 already drawn.
    await expect.poll(() => rows().count()).toBe(16);
    expect((await calls('fecrol'))[1]).toMatchObject({ lastId: 880106 });

    // A locator is looked up anew at each use, so this means whichever row is first at that
    // moment. It is used just until the tap, before the decision changes the list.
    const first = rows().first();
    expect(await first.locator('[data-field=PACTUNIT]').innerText()).toBe('日照恒泰钢材贸易有限公司');
    await visible(first.getByText('点击订单审批'), SLOW);
    await first.click();
    await visible(page().locator('.app-nav-bar').getByText('期货订单审批'), SLOW);
    await visible(page().locator('[data-test=approval-order]').getByText('FCR2026122800'), SLOW);
    expect(await page().locator('.app-tab-bar').isVisible()).toBe(false);

    await page().locator('[data-test=approve-pass]').click();
    // `[^/]+` stands for the list title, which is percent-encoded in the address.
    await page().waitForURL(/examine\/coldrolling\/[^/]+\/1$/);
    // Back to 10 from 16: the list was loaded afresh from its first page, which is why the decided
    // order can be missing from it.
    await expect.poll(() => rows().count()).toBe(10);
    expect(await orderNos()).not.toContain('FCR2026122800');
    const [decision] = await calls('efcro');
    // Compared in full, so an added parameter, such as an opinion nobody typed, would fail the
    // test.
    expect(decision).toEqual({
      userId: 1001,
      productType: 'LZ',
      orderId: 1023,
      batch: 'P1023',
      level: 1,
      isAgree: 1,
    });
    await page().locator('.app-nav-bar:visible').getByText('返回').first().click();
    // Going back must refresh the badge: 6 orders waited and one has been decided.
    await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe('5');

    // the customer's cold-rolled list, in a browser of its own
    const customer = await customerPage();
    await customer.goto(h.url + '/#/tab/business/future/orders/coldrolling/冷卷/1');
    const order = customer.locator('[data-test=order-row]').filter({ hasText: 'FCR2026122800' });
    await expect.poll(() => order.isVisible(), { timeout: 10000 }).toBe(true);
    expect(await order.innerText()).toContain('审核通过');
    // This context is not the harness's own page, so the test closes it itself.
    await customer.context().close();
  });

  it('a refused and a failed decision keep the detail and the opinion; the next tap decides', async () => {
    await openColdList();
    await rows().filter({ hasText: 'LJ26120102' }).click();
    const order = page().locator('[data-test=approval-order]');
    // the row's "/", "#" and "?" came through the address whole
    await visible(order.getByText('分两批发货/首批12月底#请确认?'), SLOW);
    await visible(page().locator('[data-test=approval-log]').getByText('刘建国'), SLOW);

    // The opinion is still empty here. The tap does reach the server, as the list of calls at the
    // end shows, so the refusal is the server's answer and not a check in the page.
    await page().locator('[data-test=approve-reject]').click();
    await confirmPopup(page(), '审批不通过时请填写审批意见');
    await page().locator('[data-test=approval-opinion] textarea').fill('本单价格低于指导价');

    // Breaks a single reply, so the tap after it goes through with no further preparation.
    await h.control('/__standin/fault', { target: 'efcro', mode: 'fail', times: 1 });
    await page().locator('[data-test=approve-reject]').click();
    await confirmPopup(page(), '连接服务器失败，请检查网络再试或更新app重试！');
    expect(await page().locator('[data-test=approval-opinion] textarea').inputValue()).toBe(
      '本单价格低于指导价',
    );

    // Nothing is typed again: the decision must go out with the opinion kept from before the
    // failure.
    await page().locator('[data-test=approve-reject]').click();
    await page().waitForURL(/examine\/coldrolling\/[^/]+\/1$/);
    await expect.poll(() => rows().count()).toBe(10);
    expect(await orderNos()).not.toContain('LJ26120102');
    // Three taps, three requests: refused for want of an opinion, failed by the fault, accepted. A
    // repeat sent by the app on its own would make a fourth.
    expect((await calls('efcro')).map((p) => [p.isAgree, p.opinion])).toEqual([
      [0, undefined],
      [0, '本单价格低于指导价'],
      [0, '本单价格低于指导价'],
    ]);
  });

  it('searches by order number, shows the filter and clears it with a tap', async () => {
    await openColdList();
    await page().locator('[data-test=search-button]').click();
    const modal = page().locator('.search-modal');
    await visible(modal.getByText('搜索（冷卷审批）'), SLOW);
    await modal.locator('[data-test=search-orderno] input').fill('0105');
    await modal.locator('[data-test=search-go]').click();
    // Part of the number is enough: 0105 finds LJ26120105 alone.
    await expect.poll(() => orderNos()).toEqual(['LJ26120105']);
    await visible(page().locator('[data-test=filter-banner]').getByText('订单号：0105'), SLOW);
    expect((await calls('fecrol')).at(-1)).toEqual({ userId: 1001, pageSize: 10, orderno: '0105' });

    await page().locator('[data-test=filter-banner]').click();
    await expect.poll(() => rows().count()).toBe(10);
    // The exact comparison shows that clearing drops `orderno` from the request and starts at the
    // first page again, without a lastId.
    expect((await calls('fecrol')).at(-1)).toEqual({ userId: 1001, pageSize: 10 });
  });

  it('a read-only order offers no decision; an expired session is refused', async () => {
    await openColdList();
    const readOnly = rows().filter({ hasText: '点击查看详情' }).first();
    await readOnly.click();
    await visible(page().locator('.app-nav-bar').getByText('期货审批详情'), SLOW);
    // Read once, after the title has shown that the detail is open.
    expect(await page().locator('[data-test=approve-pass]').count()).toBe(0);

    // Ends the session on the server while the page still believes it is signed in, so the next
    // list request is the first to find out.
    await h.control('/__standin/expire', { userId: 1001 });
    await page().goto(h.url + COLD_LIST);
    await confirmPopup(page(), '账号已退出或在其他设备上登录，请重新登录！');
    expect(await rows().count()).toBe(0);
    // Both requests, the granted and the refused one, have status 200: the refusal comes in the
    // body of the reply, so the app cannot rely on the HTTP status to notice it.
    expect((await h.serverLog()).filter((e) => e.action === 'fecrol').map((e) => e.status)).toEqual([
      200, 200,
    ]);
  });
});

describe('an approval list opened by a customer', () => {
  it('tells the refusal once and asks nothing again', async () => {
    const customer = await customerPage();
    try {
      await customer.goto(h.url + COLD_LIST);
      await confirmPopup(customer, '当前账号无期货订单审批权限！', { shown: true });
      // Leaves time for a second popup or request, which the checks below would then find.
      await customer.waitForTimeout(1000);
      expect(await popups(customer).count()).toBe(0);
      expect(await rowsOf(customer, 'approval-row').count()).toBe(0);
      // The request was sent and logged under the customer's id, so it is the server that refuses,
      // and the app must not ask again.
      expect(await calls('fecrol')).toEqual([{ userId: 2001, pageSize: 10 }]);
    } finally {
      // In a finally block, so the customer's context is closed even when an expectation fails.
      await customer.context().close();
    }
  });
});

describe('monthly completion report', () => {
  const now = new Date();
  // Read once when the tests are collected; getMonth counts from 0, hence the 1 added below.
  const year = now.getFullYear();
  const month = now.getMonth() + 1;

  it('opens on the current month, refuses month 13 and asks for another month', async () => {
    await page().goto(h.url + '/#/tab/business');
    await page().locator('.tab-business [data-entry="期货审批"]').click();
    await page().locator('[data-test=future-entry][data-entry="冷卷月度完成情况"]').click();
    await visible(page().locator('.screen-bar').getByText(`冷卷月度完成情况(${year}-${month})`), SLOW);
    await expect.poll(() => page().locator('[data-test=report-row]').count()).toBeGreaterThan(0);
    await visible(page().locator('[data-test=report-table] th').getByText('未完成原因'), SLOW);
    // The title writes the month bare and the request writes it with two digits: 2026-1 on the
    // screen is 2026-01 for the server.
    const pad = (m: number) => String(m).padStart(2, '0');
    expect(await calls('fcrcrrfList')).toEqual([{ userId: 1001, date: `${year}-${pad(month)}` }]);

    await page().locator('[data-test=report-search]').click();
    const popup = page().locator('.app-popup');
    await visible(popup.getByText('查找报表'), SLOW);
    expect(await popup.locator('input[name=year]').inputValue()).toBe(String(year));
    // The year stays as the popup filled it in, so the month alone makes the input wrong.
    await popup.locator('input[name=month]').fill('13');
    await popup.locator('.van-dialog__confirm').click();
    await visible(popup.getByText('请输入报表年月（YYYY-mm）'), SLOW);
    // Still the one request from opening the screen: month 13 is stopped in the page and never
    // sent.
    expect(await calls('fcrcrrfList')).toHaveLength(1);

    // Kept to tell the old rows from the new ones, since the title and the request may change
    // before the table is redrawn.
    const thisMonth = await page().locator('[data-test=report-row]').first().innerText();
    await popup.locator('input[name=year]').fill('2026');
    await popup.locator('input[name=month]').fill('1');
    await popup.locator('.van-dialog__confirm').click();
    await visible(page().locator('.screen-bar').getByText('冷卷月度完成情况(2026-1)'), SLOW);
    // A month that was searched for also sends `startTime`, the month before it. January is the
    // telling case, as it must step back into the year before: 2026-01 gives 2025-12.
    await expect
      .poll(async () => (await calls('fcrcrrfList')).at(-1))
      .toEqual({ userId: 1001, date: '2026-01', startTime: '2025-12' });
    // the rows of 2026-1 are drawn
    await expect.poll(() => page().locator('[data-test=report-row]').first().innerText()).not.toBe(thisMonth);

    // a failed reload keeps the rows of the month shown before
    const before = await page().locator('[data-test=report-row]').first().innerText();
    await h.control('/__standin/fault', { target: 'fcrcrrfList', mode: 'fail', times: 1 });
    await page().locator('[data-test=report-search]').click();
    await popup.locator('input[name=month]').fill('2');
    await popup.locator('.van-dialog__confirm').click();
    await confirmPopup(page(), '连接服务器失败，请检查网络再试或更新app重试！');
    // Read after the failure popup, when a reload that emptied the table first would have shown.
    expect(await page().locator('[data-test=report-row]').first().innerText()).toBe(before);
  });

  it('an empty month says so and shows the headings alone', async () => {
    await page().goto(h.url + '/#/tab/business/future/orders/hotrolling/report/form/热卷月度完成情况');
    // Waits for the rows of the current month, so the zero further down means they were removed
    // and not that they had yet to come.
    await expect.poll(() => page().locator('[data-test=report-row]').count()).toBeGreaterThan(0);
    await page().locator('[data-test=report-search]').click();
    const popup = page().locator('.app-popup');
    await popup.locator('input[name=year]').fill('2099');
    await popup.locator('input[name=month]').fill('6');
    await popup.locator('.van-dialog__confirm').click();
    await confirmPopup(page(), '暂无报表数据');
    expect(await page().locator('[data-test=report-row]').count()).toBe(0);
    await visible(page().locator('[data-test=report-table] th').getByText('月计划量'), SLOW);
  });
});

describe('waits and lost replies of the approval detail', () => {
  const HOT_LIST = '/#/tab/business/future/examine/hotrolling/热卷审批/1';
  const FAILS = '连接服务器失败，请检查网络再试或更新app重试！';
  // Matches just a loading toast that is visible, so a count of 0 means the overlay has gone.
  const overlayText = () => page().locator('.van-toast--loading:visible .van-toast__text');
  const pass = () => page().locator('[data-test=approve-pass]');

  /** the hot-rolled list, then the first order that waits for the staff member */
  async function openHotDetail(): Promise<void> {
    await page().goto(h.url + HOT_LIST);
    await visible(rows().filter({ hasText: '点击订单审批' }).first(), SLOW);
    await rows().filter({ hasText: '点击订单审批' }).first().click();
  }

  it('a decision the server took whose reply was lost: the log again, the order shown decided', async () => {
    await openHotDetail();
    await visible(pass(), SLOW);
    // The pass button does not show while the log is loading, as the next test checks, so once it
    // is visible this count is final.
    const entries = await page().locator('[data-test=approval-log]').count();
    // The decision itself gets through, as the server log confirms below; the page is merely left
    // without the answer.
    await page().route('**/efhro.action*', replyLost);
    // The promise runs its function at once, so `release` already holds the real resolver when it
    // is called further down.
    let release = () => undefined as void;
    const held = new Promise<void>((ok) => (release = ok));
    let logs = 0;
    // Set after the detail has loaded, so the first request counted is the re-reading after the
    // lost reply. That one is held back; later ones pass straight through.
    await page().route('**/fehroudl.action*', async (r) => {
      if (++logs === 1) await held;
      await r.continue();
    });
    await pass().click();
    await confirmPopup(page(), FAILS);
    expect(await calls('efhro')).toHaveLength(1);
    // With the log still held, the page cannot know whether the decision counted. The button must
    // be gone in that time, or the staff member could decide twice.
    await page().waitForTimeout(200);
    expect(await pass().count()).toBe(0);
    release();
    // One entry more than before: the log read again shows the decision the server took.
    await expect.poll(() => page().locator('[data-test=approval-log]').count(), SLOW).toBe(entries + 1);
    await expect.poll(() => overlayText().count()).toBe(0);
    expect(await pass().count()).toBe(0);
    expect(await page().locator('[data-test=approval-log]').last().innerText()).toContain('张伟');
    // The page is shared with the tests that follow and routes outlive a change of address, so
    // they are taken off here.
    await page().unrouteAll({ behavior: 'ignoreErrors' });
  });
  it('a log that never answers shows the overlay, then the time-out text; no decision meanwhile', async () => {
    // Installed before the detail opens, so the timer that limits the log request is already under
    // the test's control.
    await page().clock.install();
    // A handler that neither answers nor aborts leaves the request pending for good, so nothing
    // but the app's own time limit can end the wait.
    await page().route('**/fehroudl.action*', () => new Promise<void>(() => undefined));
    await openHotDetail();
    await expect.poll(() => overlayText().textContent(), SLOW).toBe('数据加载中...');
    expect(await pass().count()).toBe(0);
    // Jumps 31 seconds ahead and fires the timers due by then, which spares the test the real
    // wait.
    await page().clock.fastForward(31000);
    await confirmPopup(page(), FAILS);
    await expect.poll(() => overlayText().count()).toBe(0);
    // The time-out must not bring the button back: without the log the order may not be decided.
    expect(await pass().count()).toBe(0);
    await page().unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('a decision that never answers shows the overlay over the buttons, then the time-out text', async () => {
    await openHotDetail();
    await visible(pass(), SLOW);
    // Here the detail loads on the real clock; what matters is that the clock is replaced before
    // the tap that starts the decision's timer.
    await page().clock.install();
    // Counted in the route because these requests are held there and never reach the server's log.
    let asked = 0;
    await page().route('**/efhro.action*', () => {
      asked++;
      return new Promise<void>(() => undefined);
    });
    await pass().click();
    await expect.poll(() => overlayText().textContent()).toBe('操作处理中...');
    // the overlay takes the taps: a second tap sends nothing
    await pass().click({ force: true });
    await page().clock.fastForward(31000);
    await confirmPopup(page(), FAILS);
    await expect.poll(() => overlayText().count()).toBe(0);
    // Two clicks, one request. The second is forced because Playwright would otherwise wait for
    // the overlay to leave the button, and the test would not show that the overlay catches the
    // tap.
    expect(asked).toBe(1);
    await page().unrouteAll({ behavior: 'ignoreErrors' });
  });
});
