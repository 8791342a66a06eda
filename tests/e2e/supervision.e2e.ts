// Supervision in Chromium against the stand-in: staff go from the business menu to the request
// list of each kind, to a request's hub and each of its record lists and details; paging, the
// round filter, an ended session, a refused request and failed and stalled replies.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { dialogs, gatewaySent, phoneAt, rowsOf, startHarness, visible, type Harness } from './browser';

/**
 * Assigned in beforeAll and read by the helpers below at call time, so staffPhone and sent work
 * only inside a test or a later hook.
 */
let h: Harness;
/**
 * Handed to phoneAt with each phone opened and emptied in beforeEach, so a test may open several
 * phones without closing them itself.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // The optional call matters when startHarness fails: h is then still undefined, and a plain call
  // would add a second error on top of the real one.
  await h?.close();
});
beforeEach(async () => {
  // Clearing the log as well as the data is what lets tests compare whole lists or counts of sent
  // requests, such as "exactly 3 calls of 0034", whatever ran before them.
  await h.control('/__standin/reset', { data: true, log: true });
  while (contexts.length) await contexts.pop()!.close();
});

const staffPhone = (address: string) => phoneAt(h, 'staff', address, contexts);

const sent = (code: string) => gatewaySent(h, code);

const screen = (page: Page) => page.locator('.app-content');
/**
 * The browser keeps the Chinese parts of an address percent-encoded in location.hash; decoding
 * lets the tests compare with readable text.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const rows = (page: Page) => rowsOf(screen(page), 'supervision-row');
const records = (page: Page) => rowsOf(screen(page), 'record-row');
/**
 * Two matches with different strictness: hasText finds the stage whose text contains the label,
 * while the exact getByText inside it keeps a link such as "竞价单" from matching a longer text that
 * contains it.
 */
const stageLink = (page: Page, stage: string, text: string) =>
  screen(page).locator('[data-test=hub-stage]', { hasText: stage }).getByText(text, { exact: true });

/**
 * Moves the list to its end in two steps. With a scrollHeight of 1000 and a clientHeight of 600 it
 * goes to 360, announces a scroll, then is clamped from 1000 to 400. Without the first step a list
 * already at its end would not move, and the browser would fire no scroll event.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.querySelector('.app-content .screen-scroll') as HTMLElement;
    box.scrollTop = box.scrollHeight - box.clientHeight - 40;
    box.dispatchEvent(new Event('scroll'));
    box.scrollTop = box.scrollHeight;
  });
}

/**
 * Taps the arrow of the bar on show; the :visible filter keeps bars that are in the DOM but hidden
 * from being matched.
 */
async function back(page: Page): Promise<void> {
  await page.locator('.app-nav-bar:visible .van-nav-bar__left').click();
}

describe('supervision roads', () => {
  it('walks from the menu to an inquiry hub, its detail and its record lists', async () => {
    const page = await staffPhone('/tab/business');
    await page.locator('.app-content [data-entry="询比价监督"]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/supervisoryInformation/询比价监督/xunbijia');
    await expect.poll(() => page.locator('.app-nav-bar:visible').innerText()).toContain('监督信息列表');
    // the screen opens on its first tab whatever the entry
    await expect.poll(() => rows(page).count()).toBe(10);
    // The tap is needed although the address ends in xunbijia, because the entry does not choose
    // the tab. It causes a second 0034 request, this time with requestType "20".
    await screen(page).locator('.top-menu-tab', { hasText: '询比价单' }).click();
    await expect.poll(() => rows(page).filter({ hasText: '劳保手套询比价' }).count()).toBe(1);
    // Waiting for the row first guarantees that the tab's request has been logged, so the last
    // entry is that one and not the request made on entry.
    expect((await sent('0034')).at(-1)).toEqual({
      pageNum: 1,
      pageSize: 10,
      title: '',
      requestStatus: '',
      requestType: '20',
      userId: 'staff',
    });

    await rows(page).filter({ hasText: '劳保手套询比价' }).click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/biddingVolumeDetail/询比价详情/2026120602');
    await expect
      .poll(() => screen(page).locator('[data-test=hub-stage] .hub-label').allInnerTexts())
      .toEqual(['发询：', '报价：', '议价：', '核价：', '结果：']);

    await stageLink(page, '发询：', '询比价单').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/inquiriesSupervisonDetail/2026120602');
    await expect
      .poll(() => screen(page).locator('[data-test=detail-head]').innerText())
      .toContain('结果发布');
    await back(page);

    await stageLink(page, '议价：', '议价信息查看').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/bargainingInfoList/2026120602');
    await expect.poll(() => records(page).count()).toBe(4);
    await expect.poll(() => records(page).first().innerText()).toContain('议价量:');
    await back(page);

    await stageLink(page, '核价：', '核价详情查看').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/inqueryPricingInfoList/2026120602');
    await expect.poll(() => records(page).count()).toBe(4);
    await expect
      .poll(() => records(page).first().locator('[data-test=record-mark]').innerText())
      .toBe('中标');
    await back(page);

    // back on the list: page 1 of the same tab again
    await back(page);
    // Three requests in all: the first tab on entry, the tap on the inquiry tab, and the reload on
    // coming back. The hub and its lists add none, and the return keeps requestType "20".
    await expect.poll(async () => (await sent('0034')).length).toBe(3);
    expect((await sent('0034')).at(-1)).toMatchObject({ pageNum: 1, requestType: '20' });
    await expect.poll(() => rows(page).filter({ hasText: '劳保手套询比价' }).count()).toBe(1);
  });

  it('walks a bidding request and a bidding-volume request to their record lists', async () => {
    const page = await staffPhone('/tab/business/bid/supervisoryInformation/竞价监督/jingjia');
    // The blanks around the term are deliberate: the request must carry it trimmed, and under both
    // noticeTitle and title.
    await screen(page).locator('[data-test=search-input]').fill(' 电极糊 ');
    await screen(page).locator('[data-test=search-button]').click();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect((await sent('0034')).at(-1)).toMatchObject({ noticeTitle: '电极糊', title: '电极糊' });
    await rows(page).first().click();
    await stageLink(page, '核价：', '核价详情查看').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/pricingInfoList/2026121001');
    await expect.poll(() => records(page).count()).toBe(2);
    // Comparing the full list proves one single call that carries nothing but the request ID.
    expect(await sent('0042')).toEqual([{ requestId: '2026121001' }]);
    await back(page);
    await stageLink(page, '发布：', '竞价单').click();
    await expect
      .poll(() => hash(page))
      .toBe('#/tab/business/bid/bidpriceDetailSupervison/竞价详情/2026121001');
    await expect
      .poll(() => screen(page).locator('[data-test=bid-pattern]').innerText())
      .toContain('竞价模式：');
    // A one-time count is enough here, because the poll on the bid pattern has already waited for
    // the detail to be drawn. A supervisor must not be offered the button for joining the bidding.
    expect(await screen(page).getByText('参加竞价').count()).toBe(0);

    const volume = await staffPhone('/tab/business/bid/biddingVolumeDetail/竞价询量详情/2026121201');
    await stageLink(volume, '报量：', '查看报量信息').click();
    await expect.poll(() => hash(volume)).toBe('#/tab/business/bid/recordValueInfoList/2026121201');
    await expect.poll(() => records(volume).count()).toBe(12);
    // The round is typed with blanks and must leave as the string "2" in takeTurns. The list then
    // shrinks from 12 records to 2.
    await screen(volume).locator('[data-test=search-input]').fill(' 2 ');
    await screen(volume).locator('[data-test=search-button]').click();
    await expect.poll(() => records(volume).count()).toBe(2);
    expect((await sent('0045')).at(-1)).toEqual({ requestId: '2026121201', takeTurns: '2' });
    await back(volume);
    await stageLink(volume, '核价：', '核价详情查看').click();
    await expect.poll(() => hash(volume)).toBe('#/tab/business/bid/pricingInqueryValueInfoList/2026121201');
    await expect.poll(() => records(volume).count()).toBe(2);
    await expect.poll(() => records(volume).first().innerText()).toContain('加权平均价:');
  });

  it('pages the request list by 10 and reads a running inquiry', async () => {
    const page = await staffPhone('/tab/business/bid/supervisoryInformation/竞价监督/jingjia');
    await expect.poll(() => rows(page).count()).toBe(10);
    // 23 rows at 10 a page need two scrolls: 10, 20, 23. The limit of 10 turns ends the loop even
    // if paging stops working, and the poll after it then reports the wrong count.
    for (let i = 0; i < 10 && (await rows(page).count()) < 23; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(100);
    }
    await expect.poll(() => rows(page).count()).toBe(23);
    // Exactly pages 1, 2 and 3: a scroll that comes while a page is still loading must not ask for
    // the same page twice.
    expect((await sent('0034')).map((p) => [p.pageNum, p.requestStatus])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);

    const inquiry = await staffPhone('/tab/business/bid/inquiriesSupervisonDetail/2026121701');
    await expect
      .poll(() => screen(inquiry).locator('[data-test=detail-head]').innerText())
      .toContain('议价中');
    await screen(inquiry).locator('.bid-tab', { hasText: '报价规则' }).click();
    await expect
      .poll(() => screen(inquiry).locator('[data-test=panel-rules]').innerText())
      .toContain('币种：人民币');
    // The paging values are strings in this request, unlike the numbers sent with 0034, and
    // toEqual tells "1" from 1.
    expect(await sent('0021')).toEqual([
      { requestId: '2026121701', userId: 'staff', pageNum: '1', pageSize: '100', type: '1' },
    ]);
  });
});

describe('the supervisor reads a request as its buyers do', () => {
  it.each([
    ['a bidding-volume request', '/tab/business/bid/bidpriceDetailSupervison/竞价询量详情/2026121201'],
    ['an inquiry', '/tab/business/bid/inquiriesSupervisonDetail/2026121102'],
  ])('%s: the tabs span the screen, the kind\'s picture beside the head', async (_kind, address) => {
    const page = await staffPhone(address);
    const tabs = ['询价信息', '报价规则', '询价公告'].map((name) => screen(page).getByRole('button', { name }));
    // A box can be measured only once the element is on screen; boundingBox gives null before
    // that, and the non-null assertions below would hide it from the type checker.
    await visible(tabs[2]!);
    const boxes = await Promise.all(tabs.map(async (t) => (await t.boundingBox())!));
    // One distinct rounded y means that the three tabs stand on one line and none has wrapped.
    expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1);
    // The sum is rounded, not the single widths, so fractions of a pixel do not add up: three tabs
    // of 125 give 375, the full width expected.
    expect(Math.round(boxes.reduce((sum, b) => sum + b.width, 0))).toBe(375);
    const picture = (await screen(page).locator('[data-test=detail-head] img').boundingBox())!;
    expect([picture.width, picture.height]).toEqual([44, 44]);
  });
});

describe('every supervision screen is built', () => {
  it('opens each screen by its address with its title', async () => {
    const page = await staffPhone('/tab/business');
    for (const [address, title] of [
      ['/tab/business/bid/supervisoryInformation/竞价询量监督/jingjiaxunliang', '监督信息列表'],
      ['/tab/business/bid/biddingVolumeDetail/竞价询量详情/2026121201', '竞价询量详情'],
      ['/tab/business/bid/bidpriceDetailSupervison/竞价询量详情/2026121201', '竞价询量详情'],
      ['/tab/business/bid/inquiriesSupervisonDetail/2026121102', '询比价详情'],
      ['/tab/business/bid/pricingInfoList/2026121001', '核价信息'],
      ['/tab/business/bid/pricingInqueryValueInfoList/2026121201', '核价信息'],
      ['/tab/business/bid/recordValueInfoList/2026121201', '报量信息'],
      ['/tab/business/bid/inqueryPricingInfoList/2026120602', '核价信息'],
      ['/tab/business/bid/bargainingInfoList/2026121102', '议价信息'],
    ]) {
      // Setting the hash moves the running app without a page load, so one signed-in phone visits
      // all the addresses in turn.
      await page.evaluate((a) => (location.hash = a), address!);
      await expect.poll(() => page.locator('.app-nav-bar:visible').innerText()).toContain(title!);
      // The check for the "not open yet" text below must wait until loading has ended, or it could
      // pass before the screen has drawn anything.
      await expect.poll(() => screen(page).locator('.van-toast--loading:visible').count()).toBe(0);
      expect(await screen(page).getByText('该页面尚未开放').count()).toBe(0);
    }
  });
});

describe('refused and failed replies', () => {
  it('once the session has ended: a refused search is told and keeps the rows; a list opened then shows its empty note', async () => {
    const page = await staffPhone('/tab/business/bid/supervisoryInformation/竞价监督/jingjia');
    await expect.poll(() => rows(page).count()).toBe(10);
    // Ends the session on the server side while the page stays open, so the app learns of it only
    // from the reply to its next request.
    await h.control('/__standin/expire', { userId: 1001 });
    await screen(page).locator('[data-test=search-button]').click();
    await expect.poll(() => dialogs(page).innerText()).toContain('用户未登录或登录已失效');
    // Closing this dialog also makes sure that the same text polled at the end of the test comes
    // from the second refusal and is not left over from the first.
    await dialogs(page).getByRole('button', { name: '确定' }).click();
    expect(await rows(page).count()).toBe(10);
    expect(await screen(page).locator('[data-test=supervision-empty]').count()).toBe(0);
    // Going on by hash keeps the page whose session has just ended. The new list has no earlier
    // rows to keep, so it must show its empty note.
    await page.evaluate(() => (location.hash = '#/tab/business/bid/pricingInfoList/2026121001'));
    await expect.poll(() => screen(page).locator('[data-test=record-empty]').count()).toBe(1);
    expect(await records(page).count()).toBe(0);
    await expect.poll(() => dialogs(page).innerText()).toContain('用户未登录或登录已失效');
  });

  it('reports a refused request on the hub and a failed list load', async () => {
    const page = await staffPhone('/tab/business/bid/biddingVolumeDetail/竞价详情/2099010101');
    await expect.poll(() => dialogs(page).innerText()).toContain('采购需求不存在');
    await dialogs(page).getByRole('button', { name: '确定' }).click();
    expect(await screen(page).locator('[data-test=hub-stage]').count()).toBe(1);

    // Set before the phone is opened, since the list asks for its first page on entry; times: 1
    // limits the fault to that one request.
    await h.control('/__standin/fault', { target: 'kvon:0034', mode: 'fail', times: 1 });
    const list = await staffPhone('/tab/business/bid/supervisoryInformation/竞价监督/jingjia');
    await expect.poll(() => dialogs(list).innerText()).toContain('连接服务器失败');
    await expect.poll(() => list.locator('.van-toast--loading:visible').count()).toBe(0);
  });

  it('drops the stalled page of a tab left for another', async () => {
    const page = await staffPhone('/tab/business/bid/supervisoryInformation/竞价监督/jingjia');
    await expect.poll(() => rows(page).count()).toBe(10);
    // The first page has already arrived, so the single stall hits the request for page 2.
    await h.control('/__standin/fault', { target: 'kvon:0034', mode: 'stall', times: 1 });
    await scrollToEnd(page);
    // Seeing the second request logged before changing tabs is essential: otherwise the stall
    // could fall on the new tab's request instead.
    await expect.poll(async () => (await sent('0034')).length).toBe(2);
    await screen(page).locator('.top-menu-tab', { hasText: '竞价询量单' }).click();
    await expect.poll(() => rows(page).count()).toBe(6);
    await h.control('/__standin/reset', {});
    // Leaves time for a late page 2 to land. Had it been added to the new tab, the count below
    // would no longer be 6.
    await page.waitForTimeout(300);
    expect(await rows(page).count()).toBe(6);
    expect(await rows(page).first().innerText()).toContain('竞价询量');
  });
});
