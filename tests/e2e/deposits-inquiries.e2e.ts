// Deposits and inquiries in Chromium against the stand-in: a supplier uploads a voucher, staff
// approve it and the gate lets the supplier into the quote hall; quoting, the ended hall, the
// negotiation answer, questions; refused and failed uploads and decisions.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { dialogs, phoneAt, pressInDialog, replyLost, startHarness, type DemoAccount, type Harness } from './browser';

let h: Harness;
/**
 * Handed to `phoneAt` by `phone` and emptied before each test, so one test can hold a supplier's
 * and a staff member's phone side by side.
 */
const contexts: BrowserContext[] = [];
/**
 * A real picture is needed because the tests check that the browser can draw it after the upload.
 */
const VOUCHER = readFileSync(
  new URL('../../server/fixtures/caigou/files/deposit/voucher-5f3c2a1e.jpg', import.meta.url),
);
/**
 * The supplier whose deposit the tests follow. It is part of the review screen's address and of
 * the decision sent to the server.
 */
const GUID = '5f3c2a1e-8b7d-4c6e-9a2b-1d0e3f4a5b6c';

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  // Clearing the log as well as the data lets the tests expect exact counts from `sent`, since
  // requests logged by an earlier test are gone.
  await h.control('/__standin/reset', { data: true, log: true });
  while (contexts.length) await contexts.pop()!.close();
});

/** A phone of a demo account (the browser's own bridge unless told) opened at an address. */
const phone = (account: DemoAccount, address: string, testBridge = false) =>
  phoneAt(h, account, address, contexts, { testBridge });

/**
 * Returns the parameters of the logged requests with one code, in log order. An upload is logged
 * with plain form fields, while the other codes carry JSON in `requestData` with the parameters
 * under `attr.param`. Because it reads the server's log, it shows what arrived, even when the
 * phone got no reply.
 */
async function sent(code: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === 'kvon' && e.action === code)
    .map((e) => (code === 'uploadApi' ? e.form : JSON.parse(e.form.requestData).attr.param));
}

const screen = (page: Page) => page.locator('.app-content');
/**
 * The app's route lives in the address's hash. Decoding it lets the tests compare with plain text
 * even where the browser has percent-encoded a character.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** Picks the voucher in the photo dialog's album row. */
async function pickVoucher(page: Page): Promise<void> {
  await screen(page).locator('[data-test=voucher-add]').click();
  // The wait starts before the click and is awaited after it. The chooser can open during the
  // click, and a wait begun later would miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '从 相册 中选' }).click();
  await (await chooser).setFiles({ name: 'IMG_2031.jpg', mimeType: 'image/jpeg', buffer: VOUCHER });
}

describe('the deposit road', () => {
  // Follows one deposit through its three states on the supplier's screen: unpaid, under review,
  // paid. The same join button leads to the deposit dialog at the start and into the quote hall at
  // the end.
  it('a supplier uploads a voucher, staff approve it, and the gate lets the supplier quote', async () => {
    const supplier = await phone('supplier', '/tab/business/bid/inquiriesDetail/2027010302');
    await expect.poll(() => screen(supplier).locator('[data-test=deposit-state]').innerText()).toBe('未缴纳');
    await screen(supplier).locator('[data-test=join]').click();
    await expect.poll(() => dialogs(supplier).innerText()).toContain('您还未缴纳保证金');
    await pressInDialog(supplier, '前往');
    await expect.poll(() => hash(supplier)).toBe('#/tab/business/bid/priceUpload/2027010302');

    // Pressed with no picture chosen yet, so the screen must ask for one instead of finishing.
    await screen(supplier).locator('[data-test=upload-finish]').click();
    await expect.poll(() => dialogs(supplier).innerText()).toContain('请选择或者上传一张图片');
    await pressInDialog(supplier, '确定');
    await pickVoucher(supplier);
    const img = screen(supplier).locator('[data-test=voucher-img]');
    // The natural width stays 0 until the browser has decoded the picture, so this proves that the
    // image loaded and not merely that its element exists.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => supplier.locator('.van-toast--loading:visible').count()).toBe(0);
    // The file is sent as soon as it is picked: one upload is logged before the finish button is
    // pressed again. Waiting for the loading toast to go first lets the request end.
    expect(await sent('uploadApi')).toEqual([
      { requestId: '2027010302', userId: 'supplier', fileName: 'IMG_2031.jpg' },
    ]);
    await screen(supplier).locator('[data-test=upload-finish]').click();
    await expect.poll(() => dialogs(supplier).innerText()).toContain('保证金上传完成');
    await pressInDialog(supplier, '确定');
    await expect.poll(() => hash(supplier)).toBe('#/tab/business/bid/inquiriesDetail/2027010302');
    await expect.poll(() => screen(supplier).locator('[data-test=deposit-state]').innerText()).toBe('审核中');

    // Staff work on a second phone while the supplier's page stays open on the detail screen, to
    // be taken up again after the approval.
    const staff = await phone('staff', '/tab/business/bail/approval/list');
    await screen(staff).locator('[data-test=search-input]').fill('2027010302');
    await screen(staff).locator('[data-test=search-button]').click();
    await screen(staff).locator('[data-test=bail-row]').filter({ hasText: '轴承备件询比价' }).click();
    await expect.poll(() => hash(staff)).toBe('#/tab/business/bail/info/2027010302');
    // A locator is looked up anew at each use, so this one still works after the trip to the
    // detail screen and back, where the row's text has changed from "详情" to one with "完".
    const line = screen(staff).locator('[data-test=bail-line]').filter({ hasText: '岚峰诚信物资有限公司' });
    await expect.poll(() => line.innerText()).toContain('详情');
    await line.click();
    await expect.poll(() => hash(staff)).toBe(`#/tab/business/bail/detail/${GUID}/2027010302/1`);
    await expect
      .poll(() =>
        screen(staff)
          .locator('[data-test=bail-img]')
          .evaluate((e) => (e as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await screen(staff).locator('[data-test=bail-paid]').click();
    await expect.poll(() => dialogs(staff).innerText()).toContain('确认已缴纳');
    await pressInDialog(staff, '确认');
    await expect.poll(() => dialogs(staff).innerText()).toContain('缴纳完成');
    await pressInDialog(staff, '确定');
    await expect.poll(() => hash(staff)).toBe('#/tab/business/bail/info/2027010302');
    await expect.poll(() => line.innerText()).toContain('完');
    // `toEqual` compares types too: the decision goes out as the number 2, not as a string. Only
    // the first logged decision is looked at.
    expect((await sent('0008'))[0]).toEqual({
      requestId: '2027010302',
      supplierGuid: GUID,
      userId: 'staff',
      isDeposit: 2,
    });

    // This page read the deposit before staff approved it, so it is loaded again to show the new
    // state.
    await supplier.reload();
    await expect.poll(() => screen(supplier).locator('[data-test=deposit-state]').innerText()).toBe('已缴纳');
    await screen(supplier).locator('[data-test=join]').click();
    await expect.poll(() => hash(supplier)).toBe('#/tab/business/bid/inquiriesHall/2027010302');
  });

  it('a failed upload alerts its status and keeps the add tile; a refused one shows the server text', async () => {
    const page = await phone('supplier', '/tab/business/bid/priceUpload/2027010302');
    const alerts: string[] = [];
    // A failed upload is reported through the browser's native alert, not the app's own dialog.
    // With a listener in place the handler has to close the alert itself, or the page would stay
    // blocked.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    // Limited to one request, so the pick after this one gets past the fault and meets the expired
    // session instead.
    await h.control('/__standin/fault', { target: 'kvon:uploadApi', mode: 'fail', times: 1 });
    await pickVoucher(page);
    await expect.poll(() => alerts).toEqual(['图片上传失败：500']);
    expect(await screen(page).locator('[data-test=voucher-add]').count()).toBe(1);

    // With the session expired the server answers with a refusal, which the app shows in its own
    // dialog. This is the second kind of failure, apart from the status 500 above.
    await h.control('/__standin/expire', {});
    await pickVoucher(page);
    await expect.poll(() => dialogs(page).innerText()).toContain('用户未登录或登录已失效');
    // The add tile must still be there after either failure, or the supplier could not try again.
    expect(await screen(page).locator('[data-test=voucher-add]').count()).toBe(1);
  });

  it('staff reject with a reason; the supplier sees it and may upload again', async () => {
    const staff = await phone('staff', `/tab/business/bail/detail/${GUID}/2027010303/1`);
    await screen(staff).locator('[data-test=bail-reject]').click();
    // Confirming with the reason left empty must show the hint and send nothing. The log is read
    // after the hint is visible, when the press has been handled.
    await screen(staff).locator('[data-test=reject-sure]').click();
    await expect.poll(() => screen(staff).locator('[data-test=reject-hint]').isVisible()).toBe(true);
    expect(await sent('0008')).toEqual([]);
    await screen(staff).locator('[data-test=reject-text]').fill('回单金额与保证金不符');
    await screen(staff).locator('[data-test=reject-sure]').click();
    await expect.poll(() => dialogs(staff).innerText()).toContain('已驳回');

    // The supplier opens the same deposit with `look` at the end of the address, where staff had
    // `1`.
    const supplier = await phone('supplier', `/tab/business/bail/detail/${GUID}/2027010303/look`);
    await expect
      .poll(() => screen(supplier).locator('[data-test=bail-reason]').innerText())
      .toContain('回单金额与保证金不符');
    // Checked after the reason has appeared, so the count of 0 comes from a drawn screen and not
    // from one still loading.
    expect(await screen(supplier).locator('[data-test=bail-decision]').count()).toBe(0);
    await screen(supplier).locator('[data-test=bail-reupload]').click();
    await expect.poll(() => hash(supplier)).toBe('#/tab/business/bid/priceUpload/2027010303');
  });

  it('a decision refused by the server keeps the screen; a failed one shows the connection text', async () => {
    const staff = await phone('staff', `/tab/business/bail/detail/${GUID}/2027010303/1`);
    // Makes the next decision fail at the server. The one after it reaches the normal handling and
    // is refused because the session has expired, so the test sees two different texts.
    await h.control('/__standin/fault', { target: 'kvon:0008', mode: 'fail', times: 1 });
    await screen(staff).locator('[data-test=bail-paid]').click();
    await pressInDialog(staff, '确认');
    await expect.poll(() => dialogs(staff).innerText()).toContain('连接服务器失败');
    await pressInDialog(staff, '确定');
    // the deposit is read again before the decision is offered again
    await expect.poll(async () => (await sent('0007')).length).toBe(2);
    await expect.poll(() => screen(staff).locator('[data-test=bail-paid]').count()).toBe(1);
    await h.control('/__standin/expire', {});
    await screen(staff).locator('[data-test=bail-paid]').click();
    await pressInDialog(staff, '确认');
    await expect.poll(() => dialogs(staff).innerText()).toContain('缴纳失败.');
    await pressInDialog(staff, '确定');
    // After a refusal the screen stays where it was, unlike after an approval, which goes back to
    // the request's deposit rows.
    expect(await hash(staff)).toBe(`#/tab/business/bail/detail/${GUID}/2027010303/1`);
  });
});

describe('a decision whose reply was lost after the server took it', () => {
  /** the gateway requests of one code reach the server; their replies never reach the phone */
  async function lose(page: Page, code: string): Promise<void> {
    // Every gateway request goes to the same address, so the code has to be found in the body.
    // Requests with other codes fall through and work normally, including the read that follows
    // the lost reply.
    await page.route('**/kvon/api', async (route) => {
      // Form encoding writes a space as `+` and a real plus as `%2B`, so the pluses are replaced
      // before decoding; the other way round, real ones would become spaces.
      // `%22code%22%3A%220008%22` decodes to `"code":"0008"`, the text searched for below.
      const body = decodeURIComponent((route.request().postData() ?? '').replace(/\+/g, ' '));
      if (!body.includes(`"code":"${code}"`)) return route.fallback();
      return replyLost(route);
    });
  }

  it('the deposit review reads the deposit again and offers no second decision', async () => {
    const staff = await phone('staff', `/tab/business/bail/detail/${GUID}/2027010303/1`);
    // Waits until the screen has loaded and offers the decision, so the check for 0 further down
    // shows that it was withdrawn.
    await expect.poll(() => screen(staff).locator('[data-test=bail-paid]').count()).toBe(1);
    await lose(staff, '0008');
    await screen(staff).locator('[data-test=bail-paid]').click();
    await pressInDialog(staff, '确认');
    await expect.poll(() => dialogs(staff).innerText()).toContain('连接服务器失败');
    // The decision is already gone while the error dialog is open, so it cannot be pressed again
    // before the deposit has been read anew.
    expect(await screen(staff).locator('[data-test=bail-decision]').count()).toBe(0);
    await pressInDialog(staff, '确定');
    await expect.poll(async () => (await sent('0007')).length).toBe(2);
    // The count is 0 before the second read as well, so polling for 0 would pass at once. The
    // pause gives the screen time to draw what it read.
    await staff.waitForTimeout(300);
    expect(await screen(staff).locator('[data-test=bail-decision]').count()).toBe(0);
    // One logged decision shows both that the server received it and that the app did not repeat
    // it.
    expect(await sent('0008')).toHaveLength(1);
  });

  it('the negotiation answer reads the negotiation again and shows it answered', async () => {
    const page = await phone('supplier', '/tab/business/bid/inquiriesNegotiation/2026122601');
    await expect
      .poll(() => screen(page).locator('[data-test=neg-heading]').innerText())
      .toBe('当前议价正在倒计时');
    // Set after the countdown heading has appeared, so only the answer is affected, on a screen
    // already in use.
    await lose(page, '0022');
    await screen(page).locator('[data-test=neg-weight]').fill('45');
    await screen(page).locator('[data-test=agree]').click();
    await expect.poll(() => dialogs(page).innerText()).toContain('连接服务器失败');
    await pressInDialog(page, '确定');
    // The phone never got the reply to its answer, so the new heading must come from reading the
    // negotiation again.
    await expect.poll(() => screen(page).locator('[data-test=neg-heading]').innerText()).toBe('已议价');
    expect(await screen(page).locator('[data-test=agree]').count()).toBe(0);
    expect(await sent('0022')).toHaveLength(1);
  });
});

describe("the review is staff's", () => {
  it("staff reach the review from the home tile; a supplier has no tile and is shown no one else's deposit", async () => {
    const staff = await phone('staff', '/tab/home');
    await screen(staff).locator('[data-test=tile]', { hasText: '保证金审查' }).click();
    // Opened from the home tile, the list lives under the home tab; the supplier's attempts below
    // use the addresses under the business tab.
    await expect.poll(() => hash(staff)).toBe('#/tab/home/bail/approval/list');
    await expect.poll(() => screen(staff).locator('[data-test=bail-row]').count()).toBeGreaterThan(0);

    const supplier = await phone('supplier', '/tab/home');
    await expect
      .poll(() => screen(supplier).locator('[data-test=tile]').allInnerTexts())
      .toEqual(['关于岚峰', '采购公告']);
    // by address: the review list, a request's deposit rows and a competitor's voucher under review
    await supplier.goto(`${h.url}/#/tab/business/bail/approval/list`);
    // The log covers both phones: staff's list made the first request and the supplier's makes the
    // second. The counts prove that the supplier's screens really asked the server.
    await expect.poll(async () => (await sent('0006')).length).toBe(2);
    await supplier.goto(`${h.url}/#/tab/business/bail/info/2026122101`);
    await expect.poll(async () => (await sent('0007')).length).toBe(1);
    // Another supplier's deposit, opened at the address staff would use. Neither the decision nor
    // that supplier's name may show.
    await supplier.goto(
      `${h.url}/#/tab/business/bail/detail/c7e9a1b3-5d2f-4c8e-9b6a-3f1d5e7c9a20/2026122101/1`,
    );
    await expect.poll(async () => (await sent('0007')).length).toBe(2);
    await supplier.waitForTimeout(300);
    expect(await screen(supplier).locator('[data-test=bail-decision]').count()).toBe(0);
    expect(await screen(supplier).innerText()).not.toContain('山西晋源煤业有限公司');
    // The rows and the list are opened a second time because the first visits only waited for
    // their requests. The pause leaves time for rows to be drawn before the count of 0 is trusted.
    await supplier.goto(`${h.url}/#/tab/business/bail/info/2026122101`);
    await supplier.waitForTimeout(300);
    expect(await screen(supplier).locator('[data-test=bail-line]').count()).toBe(0);
    await supplier.goto(`${h.url}/#/tab/business/bail/approval/list`);
    await supplier.waitForTimeout(300);
    expect(await screen(supplier).locator('[data-test=bail-row]').count()).toBe(0);
  });
});

describe('the inquiry road', () => {
  it('from the business menu to an inquiry, quoting in its hall', async () => {
    const page = await phone('supplier', '/tab/business');
    await page.locator('.app-content [data-entry="询比价"]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/inquiriesList');
    // on entry no tab is marked; the underline stands under the first tab
    const tabs = screen(page).locator('.top-menu-tab');
    const line = screen(page).locator('.top-menu-line');
    await expect.poll(() => tabs.count()).toBe(5);
    // Position and width are rounded to whole pixels so that fractions in the layout do not make
    // two matching boxes differ.
    const box = (l: typeof line) =>
      l.evaluate((e) => [
        Math.round(e.getBoundingClientRect().left),
        Math.round(e.getBoundingClientRect().width),
      ]);
    // The tab's box is measured once and the underline's is polled, which allows for an underline
    // that takes a moment to reach its place.
    await expect.poll(() => box(line)).toEqual(await box(tabs.first()));
    expect(await screen(page).locator('.top-menu-tab.active').count()).toBe(0);
    await tabs.filter({ hasText: '报价中' }).click();
    const rows = screen(page).locator('[data-test=inquiry-row]');
    await expect.poll(() => rows.count()).toBe(4);
    expect(await screen(page).locator('.top-menu-tab.active').allInnerTexts()).toEqual(['报价中']);
    // The two loads differ in type: the first sends the string '1' on entry, the tab sends the
    // number 2. `toEqual` would fail if either changed.
    expect((await sent('0009')).map((p) => p.statusKey)).toEqual(['1', 2]);
    await rows.filter({ hasText: '液压润滑油询比价' }).click();
    await screen(page).locator('[data-test=join]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/inquiriesHall/2027010301');
    await expect.poll(() => screen(page).locator('[data-test=current-price]').innerText()).toBe('1320');
    // Typed with a leading zero: "0350" must appear as 350 in the confirmation and go to the
    // server as '350'.
    await screen(page).locator('[data-test=quantity]').fill('0350');
    await screen(page).locator('[data-test=price]').fill('1290');
    await screen(page).locator('[data-test=submit]').click();
    await expect.poll(() => dialogs(page).innerText()).toContain('当前报价：￥1290元，可供数量350吨');
    await pressInDialog(page, '提交');
    await expect.poll(() => dialogs(page).innerText()).toContain('报价成功！');
    await pressInDialog(page, '确定');
    expect(await screen(page).locator('[data-test=current-weight]').innerText()).toBe('350');
    expect((await sent('0023'))[0]).toEqual({
      userId: 'supplier',
      supReportPrice: '1290',
      supReportWeight: '350',
      requestId: '2027010301',
    });
    await screen(page).locator('[data-test=record-link]').click();
    // The new quote is the third row and stands last, so the record is checked at its end.
    await expect.poll(() => screen(page).locator('[data-test=quote-row]').count()).toBe(3);
    expect(await screen(page).locator('[data-test=quote-row]').last().innerText()).toContain('1290');
  });

  it('an ended hall sends the supplier to the detail, and back from it to the list', async () => {
    const page = await phone('supplier', '/tab/business');
    // Reached through the menu and not by address, so that the list and the hall are in the
    // history when the back button is tested.
    await page.locator('.app-content [data-entry="询比价"]').click();
    await screen(page).locator('.top-menu-tab', { hasText: '报价中' }).click();
    await screen(page).locator('[data-test=inquiry-row]').filter({ hasText: '液压润滑油询比价' }).click();
    await screen(page).locator('[data-test=join]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/inquiriesHall/2027010301');
    // The result code is the one for success; the 9999 in `attr` is what tells the app that the
    // hall has ended. The fault below sends this text as the answer to the quote.
    const ended = JSON.stringify({
      result: { retCode: '00000', retMsg: '' },
      attr: { code: '9999' },
      forms: [],
      grids: [],
    });
    await h.control('/__standin/fault', { target: 'kvon:0023', mode: 'garbage', body: ended, times: 1 });
    await screen(page).locator('[data-test=quantity]').fill('100');
    await screen(page).locator('[data-test=price]').fill('1300');
    await screen(page).locator('[data-test=submit]').click();
    await pressInDialog(page, '提交');
    await expect.poll(() => dialogs(page).innerText()).toContain('报价已结束');
    await pressInDialog(page, '确定');
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/inquiriesDetail/2027010301');
    // The hall was the screen before the detail, but back must skip it and land on the list.
    await page.locator('.app-nav-bar:visible .van-nav-bar__left').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/inquiriesList');
  });

  it('answers a negotiation with a quantity, once', async () => {
    const page = await phone('supplier', '/tab/business/bid/inquiriesDetail/2026122601');
    await screen(page).locator('[data-test=negotiate]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/inquiriesNegotiation/2026122601');
    await expect
      .poll(() => screen(page).locator('[data-test=neg-heading]').innerText())
      .toBe('当前议价正在倒计时');
    // As with a quote, the leading zeros are dropped: "0045" is sent as '45'.
    await screen(page).locator('[data-test=neg-weight]').fill('0045');
    // Two quick presses; the exact list of logged requests below proves that one answer went out.
    await screen(page).locator('[data-test=agree]').dblclick();
    await expect.poll(() => dialogs(page).innerText()).toContain('操作成功');
    await pressInDialog(page, '确定');
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/inquiriesDetail/2026122601');
    expect(await sent('0022')).toEqual([
      { requestId: '2026122601', userId: 'supplier', bargainFlag: '0', supDealWeight: '45' },
    ]);
    // Returning to the negotiation must show it as answered with 45, not offer it again.
    await page.goBack();
    await expect.poll(() => screen(page).locator('[data-test=neg-heading]').innerText()).toBe('已议价');
    expect(await screen(page).locator('[data-test=deal-weight]').innerText()).toContain('45');
  });

  it('a failed list closes its overlay and shows the connection text; a search loads it again', async () => {
    // Set before the phone opens because the list loads on entry. It is used up by that load, so
    // the search afterwards succeeds.
    await h.control('/__standin/fault', { target: 'kvon:0009', mode: 'fail', times: 1 });
    const page = await phone('supplier', '/tab/business/bid/inquiriesList');
    await expect.poll(() => dialogs(page).count()).toBe(1);
    expect(await dialogs(page).innerText()).toContain('连接服务器失败');
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    await pressInDialog(page, '确定');
    await screen(page).locator('[data-test=search-button]').click();
    await expect.poll(() => screen(page).locator('[data-test=inquiry-row]').count()).toBe(1);
  });

  it('negotiates in the chat: a sent message shows, the purchaser answer arrives by push', async () => {
    const page = await phone('supplier', '/tab/business/bid/inquiriesDetail/2026122601');
    await screen(page).locator('[data-test=union]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bid/inquiriesNegotiationRecord/2026122601');
    const lines = screen(page).locator('[data-test=talk-line]');
    await expect.poll(() => lines.count()).toBe(3);
    expect(await lines.first().innerText()).toContain('物资采购部 刘经理');
    // The push has to wait until the page has subscribed, or it would reach nobody and the check
    // that nothing loads would prove nothing.
    await expect
      .poll(async () => (await (await fetch(`${h.url}/__standin/push`)).json()).subscribers['/topic/appChat'])
      .toBe(1);
    // a push for another supplier loads nothing
    await page.waitForTimeout(300);
    const loads = (await sent('0028')).length;
    await h.control('/__standin/push', {
      destination: '/topic/appChat',
      record: { requestId: '2026122601', to: 'someone-else' },
    });
    // Nothing signals that a push was ignored, so the test waits a moment and checks that the
    // count has not moved.
    await page.waitForTimeout(300);
    expect(await sent('0028')).toHaveLength(loads);
    await screen(page).locator('[data-test=talk-input]').fill('执行价可以接受，数量按45个确认。');
    await screen(page).locator('[data-test=talk-send]').click();
    await expect.poll(() => lines.count()).toBe(4);
    // The fourth line is the supplier's own message and the fifth the purchaser's answer, which
    // comes later and gets a longer timeout.
    await expect.poll(() => lines.count(), { timeout: 5000 }).toBe(5);
    expect(await lines.last().innerText()).toContain('收到，我们核实后尽快答复您。');
    expect(await sent('0029')).toEqual([
      {
        userId: 'supplier',
        requestId: '2026122601',
        content: '执行价可以接受，数量按45个确认。',
        chatType: '0',
      },
    ]);
  });

  it('without an execution price the negotiation stays closed', async () => {
    const page = await phone('supplier', '/tab/business/bid/inquiriesDetail/2026122602');
    await screen(page).locator('[data-test=negotiate]').click();
    await expect.poll(() => dialogs(page).innerText()).toContain('原料部未给执行价，不能参与议价。');
  });

  it('asks a question from the hall; a double tap sends it once', async () => {
    const page = await phone('supplier', '/tab/business/bid/inquiriesHall/2027010301');
    await screen(page).locator('[data-test=question]').click();
    await expect.poll(() => hash(page)).toBe('#/tab/business/bidding/question/2027010301');
    await expect.poll(() => screen(page).locator('[data-test=qa-row]').count()).toBe(2);
    await page.locator('[data-test=ask]').click();
    // The angle brackets test the display: were the text inserted as markup, `<分批>` would become
    // an element and vanish from the visible text compared at the end.
    await screen(page).locator('[data-test=question-text]').fill('是否接受<分批>交货？');
    // The double tap must give one question: the rows go from 2 to 3 and the log holds a single
    // request.
    await screen(page).locator('[data-test=question-sure]').dblclick();
    await expect.poll(() => dialogs(page).innerText()).toContain('提问成功');
    await pressInDialog(page, '确定');
    await expect.poll(() => screen(page).locator('[data-test=qa-row]').count()).toBe(3);
    expect(await sent('0004')).toHaveLength(1);
    expect(await screen(page).locator('[data-test=qa-row]').last().innerText()).toContain(
      '是否接受<分批>交货？',
    );
  });
});
