// Customer service for a customer in Chromium against the stand-in: finding an order and its
// process table, a plan's logistics track, the quality declaration, and their refused and failed
// roads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearPopups, confirmPopup, signInPhone, startHarness, storeInPage, visible, type Harness } from './browser';

let h: Harness;
let user: Record<string, unknown>;

beforeAll(async () => {
  h = await startHarness();
  user = await signInPhone(h, 'customer');
});
afterAll(async () => {
  await h?.close();
});

/**
 * A function, because h is still undefined while the describe blocks are being collected; it reads
 * the page at the moment of use.
 */
const page = () => h.page;

async function calls(action: string, backEnd = 'portal'): Promise<Array<Record<string, any>>> {
  return (await h.serverLog()).filter((e) => e.backEnd === backEnd && e.action === action).map((e) => e.params ?? JSON.parse(e.form?.params ?? '{}'));
}

/** Confirms the popups left open by an earlier road (a sign-out's home tab may show some). */

async function openSubMenu(entry: string): Promise<void> {
  await page().goto(`${h.url}/#/tab/account/defaultList/我的订单/ORDER_ROOT`);
  await page().locator(`.sub-menu-row[data-entry="${entry}"]`).click();
}

describe('order and plan queries', () => {
  it('a customer finds an order by its number and opens its process table with the list total', async () => {
    await openSubMenu('合同查询');
    await page().waitForURL(/#\/tab\/account\/order\/list\//);
    await expect.poll(() => page().locator('[data-test=order-row]').count()).toBe(5);
    // The whole log is compared, not just its last entry: opening the list must ask once, with an
    // empty SEARCH. That holds only while no earlier test has loaded an order list.
    expect(await calls('orderList')).toEqual([{ TABLE: 'V_APP_ORDER', SEARCH: {} }]);

    await page().locator('[data-test=search-button]').click();
    const modal = page().locator('.search-modal');
    await visible(modal.getByText('搜索（合同查询）'));
    await modal.locator('[data-test=search-text] input').fill(' lf-ht-202611 ');
    await modal.locator('[data-test=search-go]').click();
    // The typed text has blanks at both ends and small letters. The request must carry it trimmed
    // and in capitals, while the banner below shows it trimmed but as typed: ' lf-ht-202611 '
    // gives 'LF-HT-202611' in TXT and 'lf-ht-202611' on screen.
    await expect.poll(async () => (await calls('orderList')).at(-1)).toEqual({ TABLE: 'V_APP_ORDER', SEARCH: { TXT: 'LF-HT-202611' } });
    const banner = page().locator('[data-test=filter-banner]');
    await visible(banner.getByText('合同号：lf-ht-202611'));
    await visible(banner.getByText(/合同重量\(吨\)\(合计\)：\d+\.\d{3}/));
    await expect.poll(() => page().locator('[data-test=order-row]').count()).toBe(2);
    // Read before the tap, since the row is gone from view once the process table opens. The
    // table's head total must then be the same text, decimals included.
    const weight = await page().locator('[data-test=order-row]').first().locator('.order-cell').filter({ hasText: '合同重量' }).locator('.order-cell-value').innerText();

    await page().locator('[data-test=order-row]').first().click();
    await page().waitForURL(/#\/tab\/account\/order\/item\/table\//);
    const table = page().locator('[data-test=two-part-table]');
    await visible(table);
    expect(await table.locator('[data-test=head-total]').innerText()).toBe(weight);
    await expect.poll(() => table.locator('[data-test=table-row]').count()).toBe(8);
    expect(await calls('orderProcessList')).toEqual([{ ID: expect.any(Number), TABLE: 'V_APP_ORDER' }]);
    expect(await page().evaluate(() => (window as any).__bridge.callsOf('lockOrientation'))).toEqual([['landscape-primary']]);
  });

  it('a rail plan opens its logistics track with the sanitised result', async () => {
    await openSubMenu('铁运计划');
    await page().waitForURL(/#\/tab\/account\/plan\/list\//);
    await page().locator('[data-test=plan-track]').first().click();
    await page().waitForURL(/#\/tab\/account\/track\/item\/default\/[^/]+\/9100$/);
    const card = page().locator('[data-test=item-card]');
    await visible(card.getByText('C70-4630100'));
    const result = page().locator('[data-test=track-result]');
    await visible(result.getByText('预计两日内到达'));
    // the handler goes; the harmless colour stays
    const html = await result.innerHTML();
    expect(html).not.toMatch(/onclick/);
    expect(html).toMatch(/style="color: ?red;?"/);
    // The track screen gets its data through the same orderList action, with the table TRAIN_TRACK
    // and the wagon number as search text, so the latest call is the one to look at.
    expect((await calls('orderList')).at(-1)).toEqual({ TABLE: 'TRAIN_TRACK', SEARCH: { TXT: 'C70-4630100' } });
  });

  it('the business tab track list opens a road track with the driver to dial', async () => {
    await page().goto(`${h.url}/#/tab/business/track/list/物流跟踪/V_APP_TRACK/default/车号`);
    await page().locator('[data-test=search-button]').click();
    await page().locator('.search-modal [data-test=search-text] input').fill('皖A');
    await page().locator('.search-modal [data-test=search-go]').click();
    await expect.poll(() => page().locator('[data-test=order-row]').count()).toBe(4);
    await page().locator('[data-test=order-row]').first().click();
    await page().waitForURL(/#\/tab\/business\/track\/item\/default\//);
    await page().locator('[data-test=dial]').click();
    expect(await page().evaluate(() => (window as any).__bridge.callsOf('dial'))).toEqual([['13956010021']]);
  });
});

describe('quality declaration to the workflow service', () => {
  it('declares with two album pictures; a failing service keeps the form for a second try', async () => {
    await page().goto(`${h.url}/#/tab/service`);
    await page().locator('.tab-service .menu-tile[data-entry="质量问题申报"]').click();
    await page().waitForURL(/#\/tab\/business\/declare\/item\//);
    await page().evaluate(() => {
      (window as any).__bridge.options.pickedImages = [
        { path: '/files/orders/receipt.jpg', name: 'a.jpg' },
        { path: '/files/rect/site-photo-1.jpg', name: 'b.jpg' },
      ];
    });
    await page().locator('[data-test=product] input').fill('冷轧卷板');
    await page().locator('[data-test=defect] input').fill('表面划伤');
    await page().locator('[data-test=pictures]').click();
    await page().getByText('从 相册 中选').click();
    await expect.poll(() => page().locator('[data-test=thumb]').count()).toBe(2);

    // Set just before the tap and good for one call: the first submit fails, the second reaches
    // the service. The target names the back end before the colon, as this action does not go to
    // the portal.
    await h.control('/__standin/fault', { target: 'zlyy:submitZlyy', mode: 'fail', times: 1 });
    await page().locator('[data-test=submit]').click();
    await confirmPopup(page(), '连接服务器失败，请检查网络再试或更新app重试！');
    expect(await page().locator('[data-test=product] input').inputValue()).toBe('冷轧卷板');

    await page().locator('[data-test=submit]').click();
    await confirmPopup(page(), '质量异议申报成功，我们会尽快处理！');
    expect(await page().locator('[data-test=product] input').inputValue()).toBe('');
    await expect.poll(() => page().locator('[data-test=thumb]').count()).toBe(0);
    // Both submits are in the log, the failed one too, so the last entry is the accepted one. Each
    // picture carries its place in the choice as a text ID, and its content as a data URL.
    const [sent] = (await calls('submitZlyy', 'zlyy')).slice(-1);
    expect(sent!.qualityObj).toMatchObject({ PRODUCT_NAME: '冷轧卷板', DEFECT: '表面划伤' });
    expect(sent!.pathStr.map((p: any) => p.ID)).toEqual(['0', '1']);
    expect(sent!.pathStr[0].IMG).toMatch(/^data:image\/png;base64,/);
  });
});

describe('refused and failed queries', () => {
  it('a failed order list shows the connection text and then signs the customer out', async () => {
    await h.control('/__standin/fault', { target: 'orderList', mode: 'fail', times: 1 });
    await page().goto(`${h.url}/#/tab/home/order/list/合同查询/V_APP_ORDER/table/合同号`);
    const popup = page().locator('.app-popup');
    await expect.poll(() => popup.textContent()).toContain('连接服务器失败，请检查网络再试或更新app重试！');
    await popup.locator('.van-dialog__confirm').click();
    // signed out: the home tab's own loads may meet the ended session with popups of their own
    await page().waitForURL(/#\/tab\/home$/);
    await expect.poll(() => page().evaluate(() => localStorage.getItem('account'))).toBeNull();
    expect(await calls('logout')).not.toEqual([]);
  });

  it('a session the portal ended is refused with its text and signs out; no user gets the sign-in prompt', async () => {
    await clearPopups(page());
    // The test before ended signed out, so the account and the user record kept from beforeAll are
    // put back. The session is then ended on the server side only: the page still holds an account
    // and learns otherwise from the answer to its list request.
    await storeInPage(page(), 'customer', user);
    await h.control('/__standin/expire', {});
    // another title: a list screen of its own, not the one kept in the view cache
    await page().goto(`${h.url}/#/tab/business/track/list/车辆跟踪/V_APP_TRACK/default/车号`);
    const popup = page().locator('.app-popup');
    await expect.poll(() => popup.textContent()).toContain('账号已退出或在其他设备上登录，请重新登录！');
    await popup.locator('.van-dialog__confirm').click();
    // signed out: the home tab's own loads then meet the ended session too
    await page().waitForURL(/#\/tab\/home$/);
    await expect.poll(() => page().evaluate(() => localStorage.getItem('account'))).toBeNull();
    // The refusal arrives with HTTP status 200, so the app has to recognise it from the body of
    // the answer.
    expect((await h.serverLog()).filter((e) => e.action === 'orderList').at(-1)).toMatchObject({ status: 200, params: { TABLE: 'V_APP_TRACK' } });

    // the user record stays after a sign-out; without one the declaration asks for a sign-in
    await page().evaluate(() => localStorage.removeItem('user'));
    await page().goto(`${h.url}/#/tab/business/declare/item/质量问题申报`);
    // Going to another hash in the same document runs no start-up code again; the reload makes the
    // app begin from storage, where the user record is now absent.
    await page().reload();
    await visible(page().locator('[data-test=signed-out]'));
    // The two are the failed and the accepted submit of the declaration test above; the signed-out
    // screen must add none.
    expect(await calls('submitZlyy', 'zlyy')).toHaveLength(2);
  });
});
