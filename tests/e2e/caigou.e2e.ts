// Procurement in Chromium against the stand-in: the supplier reads a notice, opens a bidding
// request, passes the deposit gate and reaches the hall; the gate's refusals, the bidding-volume
// road, the winning notice, a hostile notice and failed and stalled replies.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { dialogs, gatewaySent, phoneAt, startHarness, type Harness } from './browser';

let h: Harness;
/**
 * The browser contexts of the phones a test opens. supplierPhone hands this array to phoneAt, and
 * beforeEach empties it.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  // Data and log start afresh, because the tests compare whole lists of sent requests, such as the
  // page numbers 1, 2, 3, and would also count requests of an earlier test.
  await h.control('/__standin/reset', { data: true, log: true });
  // pop takes a context off the list before its close is awaited, so none is closed twice and the
  // loop ends on an empty array.
  while (contexts.length) await contexts.pop()!.close();
});

const supplierPhone = (address: string) => phoneAt(h, 'supplier', address, contexts);

const sent = (code: string) => gatewaySent(h, code);

const screen = (page: Page) => page.locator('.app-content');
/**
 * The browser percent-encodes Chinese text in the hash; decoding lets the tests compare with
 * addresses written in plain characters.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/**
 * Moves to 40 pixels above the end, announces that, then moves to the end. A box already at its
 * end would not move when sent there again, and no scroll event would follow. With a content
 * height of 2000 and a visible height of 600 the positions are 1360 and then 1400, since the
 * browser cuts 2000 down to the largest possible value.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.querySelector('.app-content .screen-scroll') as HTMLElement;
    box.scrollTop = box.scrollHeight - box.clientHeight - 40;
    box.dispatchEvent(new Event('scroll'));
    box.scrollTop = box.scrollHeight;
  });
}

describe('purchase notices', () => {
  it('opens from the home tile, pages by 20, filters by type and shows a notice', async () => {
    const page = await supplierPhone('/tab/home');
    await page.locator('.app-content').getByText('采购公告', { exact: true }).first().click();
    await expect.poll(() => hash(page)).toBe('#/tab/home/noticeList');
    const rows = screen(page).locator('[data-test=notice-row]');
    await expect.poll(() => rows.count()).toBe(20);
    // pages of 20, 20 and 7: the short page ends the list
    for (let i = 0; i < 20 && (await rows.count()) < 47; i++) {
      // The loop is limited to 20 rounds, so a list that stops growing fails at the count below
      // instead of holding the test here.
      await scrollToEnd(page);
      await page.waitForTimeout(100);
    }
    await expect.poll(() => rows.count()).toBe(47);
    // Scrolls once more with all 47 rows shown. The third page brought 7 rows, fewer than the 20
    // asked for, so no fourth request may follow; the pause gives a wrong one time to reach the
    // log before the exact comparison.
    await scrollToEnd(page);
    await page.waitForTimeout(200);
    expect((await sent('0002')).map((p) => p.pageNum)).toEqual([1, 2, 3]);

    await screen(page).locator('.top-menu-tab', { hasText: '竞价公告' }).click();
    // The new tab replaces the list instead of adding to it: the count falls from 47 back to 20,
    // and the request starts again at page 1.
    await expect.poll(() => rows.count()).toBe(20);
    expect((await sent('0002')).at(-1)).toEqual({
      pageNum: 1,
      pageSize: 20,
      noticeTitle: '',
      inquiryType: '0',
    });

    // The blanks around the word are typed on purpose: the request must carry the trimmed keyword.
    await screen(page).locator('[data-test=search-input]').fill('  焦炭 ');
    await screen(page).locator('[data-test=search-button]').click();
    await expect.poll(async () => (await sent('0002')).at(-1)?.noticeTitle).toBe('焦炭');
    // The title is kept from the row so that the opened notice can be shown to be the one that was
    // tapped.
    const first = (await rows.first().locator('.notice-title').innerText()).trim();
    expect(first).toContain('焦炭');

    await rows.first().click();
    await expect.poll(() => hash(page)).toMatch(/^#\/tab\/home\/noticeList\/noticeInfo\/ntc-0-/);
    await expect.poll(() => screen(page).locator('[data-test=notice-title]').innerText()).toBe(first);
    // The table must arrive as a real element: the notice's harmless markup is kept, not flattened
    // into text.
    await expect.poll(() => screen(page).locator('[data-test=notice-content] table').count()).toBe(1);
  });

  it('drops the late page of a tab the supplier has left', async () => {
    const page = await supplierPhone('/tab/home/noticeList');
    const rows = screen(page).locator('[data-test=notice-row]');
    await expect.poll(() => rows.count()).toBe(20);
    // Holds back one reply only, the next one for 0002. The request of the tab chosen afterwards
    // is then answered normally.
    await h.control('/__standin/fault', { target: 'kvon:0002', mode: 'stall', times: 1 });
    await scrollToEnd(page);
    // The second request must be in the log before the tab changes. Otherwise the request of the
    // new tab could be the one that is held, and the test would check something else.
    await expect.poll(async () => (await sent('0002')).length).toBe(2);
    await screen(page).locator('.top-menu-tab', { hasText: '询量公告' }).click();
    // This tab has fewer rows than one page of 20, so a late page added to it would show at once
    // in the count.
    await expect.poll(() => rows.count()).toBe(12);
    // the held second page of "全部" now fails: nothing of it shows
    await h.control('/__standin/reset', {});
    // Leaves time for the late failure to arrive. Afterwards there must be neither an error dialog
    // for a tab no longer shown nor any change in the 12 rows.
    await page.waitForTimeout(300);
    expect(await dialogs(page).count()).toBe(0);
    expect(await rows.count()).toBe(12);
  });

  it('shows a hostile notice as text without running anything', async () => {
    const page = await supplierPhone('/tab/home/noticeList/noticeInfo/ntc-hostile-script');
    // Waiting for the body text first proves that the notice was drawn; on an empty screen the
    // zero count below would pass without meaning.
    await expect.poll(() => screen(page).locator('#hostile-text').innerText()).toBe('公告正文');
    expect(
      await screen(page)
        .locator('[data-test=notice-content] script, [data-test=notice-content] [onerror]')
        .count(),
    ).toBe(0);
    // Checks the effect as well as the markup: a script that ran and was then removed would leave
    // no element to count.
    expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
  });
});

describe('the bidding road', () => {
  it('goes from the business menu to a request, through the deposit gate into the hall', async () => {
    const page = await supplierPhone('/tab/business');
    await page.locator('.app-content [data-entry="竞价"]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/pricelist/竞价/jingjia');
    const rows = screen(page).locator('[data-test=bid-row]');
    await expect.poll(() => rows.count()).toBe(20);
    // The opening request has no statusKey at all, which toEqual would report if it were there.
    // Choosing 报价中 then sends statusKey 2 and starts again at page 1.
    expect((await sent('0009'))[0]).toEqual({ pageNum: 1, pageSize: 20, searchStr: '', userId: 'supplier' });

    await screen(page).locator('.top-menu-tab', { hasText: '报价中' }).click();
    await expect.poll(() => rows.count()).toBe(4);
    expect((await sent('0009')).at(-1)).toMatchObject({ pageNum: 1, statusKey: 2 });

    await rows.filter({ hasText: '2027年1月焦煤采购竞价' }).click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/pricedetail/竞价详情/2026122101');
    // Waits until the detail has been filled from its reply before joining, so the tap acts on a
    // loaded request.
    await expect.poll(() => screen(page).locator('[data-test=deposit-state]').innerText()).toBe('已缴纳');
    await screen(page).locator('[data-test=join]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bidding/hall/2026122101/');
    // The same request is sent twice: once to load the detail, and once more as the entry check
    // when the supplier taps join. The hall is entered on the second reply, not on what the detail
    // loaded earlier.
    expect(await sent('0014')).toEqual([{ requestId: '2026122101' }, { requestId: '2026122101' }]);
  });

  it('reaches the home bidding list through the procurement menu page', async () => {
    const page = await supplierPhone('/tab/business');
    // This entry leaves the business tab: the menu page and the list opened from it both have
    // addresses under /tab/home, while the 竞价 entry of the test above stays under /tab/business.
    await page.locator('.app-content [data-entry="采购管理"]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/home/caigouManage');
    await screen(page).locator('[data-test=tile]', { hasText: '竞价管理' }).click();
    await expect.poll(() => hash(page)).toBe('#/tab/home/bid/pricelist/竞价管理/jingjia');
    await expect.poll(() => screen(page).locator('[data-test=bid-row]').count()).toBe(20);
    // innerText fails when its locator matches more than one element, so the visible bar is
    // singled out.
    expect(await page.locator('.app-nav-bar:visible').innerText()).toContain('竞价管理');
  });

  // Each request number stands for one reason to refuse: deposit under review, deposit rejected,
  // bidding not yet started. In all three cases the dialog gives the reason, and closing it leaves
  // the supplier on the detail.
  it.each([
    ['2026122103', '保证金审核中，请稍后再试！'],
    ['2026122104', '保证金已被驳回，请查看驳回原因，并重新上传！'],
    ['2026122801', '竞价未开始，请开始后再试！'],
  ])('keeps the supplier out of request %s: %s', async (id, text) => {
    const page = await supplierPhone(`/tab/business/bid/pricedetail/竞价详情/${id}`);
    await screen(page).locator('[data-test=join]').click();
    await expect.poll(() => dialogs(page).innerText()).toContain(text);
    await dialogs(page).getByRole('button', { name: '确定' }).click();
    expect(await hash(page)).toBe(`#/tab/business/bid/pricedetail/竞价详情/${id}`);
  });

  it('offers the deposit upload to a supplier who has not paid', async () => {
    const page = await supplierPhone('/tab/business/bid/pricedetail/竞价详情/2026122102');
    await screen(page).locator('[data-test=join]').click();
    await expect.poll(() => dialogs(page).innerText()).toContain('您还未缴纳保证金');
    // Unlike the refusals above, this dialog offers a way on, and the upload address must carry
    // the same request number.
    await dialogs(page).getByRole('button', { name: '前往' }).click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/priceUpload/2026122102');
  });

  it('shows the winning notice of a published result', async () => {
    const page = await supplierPhone('/tab/business/bid/pricedetail/竞价详情/2026121001');
    await screen(page).getByText('查看结果').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/winningnotice/2026121001');
    await expect
      .poll(() => screen(page).locator('[data-test=winning-notice]').innerText())
      .toContain('被确定为中标单位');
  });

  // The first body lacks the result part; the second has it with a success code, but bidInfo is an
  // array where text is expected. A success code alone must not be enough to show a notice.
  it.each([
    ['no envelope', { attr: { bidInfo: '<p>中标</p>' } }],
    ['no notice text', { result: { retCode: '00000', retMsg: '' }, attr: { bidInfo: ['中标'] } }],
  ])('a winning notice reply with %s says "数据异常"', async (_n, body) => {
    const page = await supplierPhone('/tab/business/bid/pricedetail/竞价详情/2026121001');
    // The calls share one address and are told apart by the code inside the form body, so the
    // route reads the body and replaces only the reply to 0018. Form encoding writes a blank as a
    // plus sign, which decodeURIComponent leaves alone, hence the replacement before decoding.
    await page.route('**/kvon/api', (r) =>
      decodeURIComponent((r.request().postData() ?? '').replace(/\+/g, ' ')).includes('"code":"0018"')
        ? r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
        : r.continue(),
    );
    await screen(page).getByText('查看结果').click();
    await expect.poll(() => dialogs(page).innerText()).toContain('数据异常，请退出后重试！');
    // The failing path must take down the loading toast too, not just show its dialog.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
  });

  it('shows the connection text when the detail fails and when the entry check answers garbage', async () => {
    // Set before the phone opens, so the detail's own request meets the fault. It applies once, so
    // the reload further down gets a proper reply.
    await h.control('/__standin/fault', { target: 'kvon:0014', mode: 'fail', times: 1 });
    const page = await supplierPhone('/tab/business/bid/pricedetail/竞价详情/2026122101');
    await expect.poll(() => dialogs(page).innerText()).toContain('连接服务器失败');
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    await dialogs(page).getByRole('button', { name: '确定' }).click();
    // the entry check fails too: the supplier stays on the detail
    await page.reload();
    await expect.poll(() => screen(page).locator('[data-test=deposit-state]').innerText()).toBe('已缴纳');
    // Set only after the reloaded detail shows its deposit state. Any earlier, the detail's
    // request would use up the fault and the entry check would succeed.
    await h.control('/__standin/fault', { target: 'kvon:0014', mode: 'garbage', times: 1 });
    await screen(page).locator('[data-test=join]').click();
    await expect.poll(() => dialogs(page).innerText()).toContain('连接服务器失败');
    expect(await hash(page)).toBe('#/tab/business/bid/pricedetail/竞价详情/2026122101');
  });
});

describe('bidding-volume requests', () => {
  it('lists by stage and enters the supplier bidding hall after the server check', async () => {
    const page = await supplierPhone('/tab/business');
    await page.locator('.app-content [data-entry="竞价询量"]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/biddingVolumeList');
    const rows = screen(page).locator('[data-test=volume-row]');
    // isVisible is also false for an element that does not exist, so this passes before the reply
    // too; the row count after it proves that the list has come.
    await expect.poll(() => screen(page).locator('[data-test=volume-empty]').isVisible()).toBe(false);
    await expect.poll(() => rows.count()).toBe(1);
    await screen(page).locator('.top-menu-tab', { hasText: '报价中' }).click();
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.first().locator('[data-test=volume-times]').count()).toBe(1);
    // The whole request is compared: this list sends no pageSize, unlike the bidding list of 0009.
    expect((await sent('0048')).at(-1)).toEqual({
      pageNum: 1,
      searchStr: '',
      userId: 'supplier',
      statusKey: 2,
    });

    // The stage under which the row was listed travels along as the last part of the detail's
    // address.
    await rows.filter({ hasText: '重型废钢' }).click();
    await expect
      .poll(() => hash(page))
      .toBe('#/tab/business/bid/InquiryVolumePricedetail/竞价询量详情/2026122201/报价中');
    await screen(page).locator('[data-test=join]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bidding/supplierBiddingHall/2026122201/');
    // the entry check, then the hall's own state request
    expect((await sent('0049'))[0]).toEqual({ requestId: '2026122201', userId: 'supplier' });
  });

  it('shows the server refusal of an entry check without its "Exception:"', async () => {
    // listed as quoting, but the request has moved on to taking volumes
    const page = await supplierPhone(
      '/tab/business/bid/InquiryVolumePricedetail/竞价询量详情/2026122202/报价中',
    );
    await screen(page).locator('[data-test=join]', { hasText: '参加报量' }).click();
    await expect.poll(() => dialogs(page).innerText()).toContain('当前不在报价时间内，无法进入竞价大厅');
    // The check above looks for a part of the text and would pass with the prefix in front of it,
    // so its absence is checked separately.
    expect(await dialogs(page).innerText()).not.toContain('Exception:');
    expect(await hash(page)).toBe(
      '#/tab/business/bid/InquiryVolumePricedetail/竞价询量详情/2026122202/报价中',
    );
  });
});
