// Futures orders in Chromium against the stand-in: the futures menus from the business tab, the
// order list of every line with paging, search and the bale table, and the refused and failed roads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  confirmAll,
  confirmPopup,
  rowsOf,
  signInPhone,
  startHarness,
  visible,
  type Harness,
} from './browser';

let h: Harness;
/**
 * The staff account gets a harness of its own, with its own address and server log, so the calls
 * of the two accounts do not mix and both can start at once.
 */
let staff: Harness;
const dialogs: string[] = [];

beforeAll(async () => {
  [h, staff] = await Promise.all([startHarness(), startHarness()]);
  await signInPhone(h, 'customer');
  await signInPhone(staff, 'staff');
  // A native dialog blocks the page until it is answered, and with a listener in place Playwright
  // leaves the answer to it. The messages are kept for the date check; void marks the promise as
  // deliberately not awaited.
  h.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
});
afterAll(async () => {
  await Promise.all([h?.close(), staff?.close()]);
});

const page = () => h.page;
/**
 * Screens left behind can stay in the document, so just the shown rows are counted; otherwise a
 * kept list would add its rows to the current one.
 */
const rows = () => rowsOf(page(), 'order-row', { shown: true });

async function calls(action: string, on: Harness = h): Promise<Array<Record<string, any>>> {
  return (await on.serverLog()).filter((e) => e.backEnd === 'portal' && e.action === action).map((e) => e.params ?? {});
}

/**
 * The hash is percent-encoded in the browser, so it is decoded before it is compared with the
 * Chinese address.
 */
const atAddress = (hash: string) => page().waitForURL((u) => decodeURIComponent(u.hash) === hash);

const back = () => page().locator('.app-nav-bar:visible').getByText('返回').first().click();

/** the business tab, then the futures order menu */
async function openOrderMenu(p: Page = page()): Promise<void> {
  await p.goto(`${h.url}/#/tab/business`);
  await p.locator('.tab-business [data-entry="期货订单"]').click();
  await visible(p.locator('[data-test=future-menu]'));
}

async function scrollToEnd(): Promise<void> {
  await page().evaluate(() => {
    // Kept screens have scroll boxes too. offsetParent is null for an element inside a
    // display:none one, so this finds the box of the screen being shown.
    const box = [...document.querySelectorAll('.screen-scroll')].find((e) => (e as HTMLElement).offsetParent) as HTMLElement;
    box.scrollTop = box.scrollHeight;
    box.dispatchEvent(new Event('scroll'));
  });
}

/** picks a day in the open date dialog by tapping its year, month and day, then "选择" */
async function pickDate(day: string): Promise<void> {
  const [y, m, d] = day.split('-');
  const modal = page().locator('.date-modal');
  await visible(modal);
  const columns = modal.locator('.van-picker-column');
  for (const [i, text] of [y, m, d].entries()) {
    // The anchored pattern keeps "11" from matching inside a longer text such as "2011". The click
    // is dispatched on the item because it may lie outside the visible part of its column, where a
    // real click could not hit it.
    await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
    await page().waitForTimeout(50);
  }
  await modal.locator('[data-test=date-choose]').click();
  await modal.waitFor({ state: 'hidden' });
}

describe('customer futures orders', () => {
  it('the order menu lists the lines with arrows, leaving out the row without an address', async () => {
    await openOrderMenu();
    const names = await page().locator('[data-test=future-entry]').evaluateAll((es) => es.map((e) => (e as HTMLElement).dataset.entry));
    expect(names).toEqual(['冷卷期货订单', '热卷期货订单', '中厚板期货订单', '中厚板期货下单', '棒线期货订单', '出口冷卷期货订单', '出口热卷期货订单', '出口中厚板期货订单']);
    expect(await page().locator('[data-test=future-entry] .van-cell__right-icon').count()).toBe(8);
    expect(await page().locator('.future-badge').count()).toBe(0);
    expect((await calls('homeMenu')).at(-1)).toEqual({ KEY: '#FUTURE_ORDER_LIST' });
    await expect.poll(async () => (await calls('badgefe')).length).toBeGreaterThan(0);
  });

  it('cold-rolled: pages 10, 10, 3, searches by date, opens a bale table and comes back to the kept list', async () => {
    // Just the log is cleared: the fcrList counts below are absolute, and calls from earlier
    // visits would upset them.
    await h.control('/__standin/reset', { log: true });
    await openOrderMenu();
    await page().locator('[data-entry="冷卷期货订单"]').click();
    await atAddress('#/tab/business/future/orders/coldrolling/冷卷/1');
    await expect.poll(() => rows().count()).toBe(10);
    await scrollToEnd();
    await expect.poll(() => rows().count()).toBe(20);
    await page().waitForTimeout(1100);
    await scrollToEnd();
    await expect.poll(() => rows().count()).toBe(23);
    await page().waitForTimeout(1100);
    await scrollToEnd();
    // A list that ended with a short page must not ask again; the pause gives a wrong fourth
    // request time to reach the log.
    await page().waitForTimeout(300);
    const pages = await calls('fcrList');
    // Each further request carries the id of the last row held. The first has none and its page
    // ends at 1014, the next ten rows end at 1004, and the last page brings the remaining 3 of 23.
    expect(pages.map((p) => p.lastId)).toEqual([undefined, 1014, 1004]);
    expect(await rows().count()).toBe(23);

    // the date check keeps the panel open
    await page().locator('[data-test=search-button]:visible').click();
    await visible(page().locator('.search-modal').getByText('搜索（冷卷）'));
    await page().locator('[data-test=search-start]').click();
    await pickDate('2026-11-30');
    await page().locator('[data-test=search-end]').click();
    await pickDate('2026-11-01');
    await page().locator('[data-test=search-go]').click();
    await expect.poll(() => dialogs.at(-1)).toBe('开始时间必须小于结束时间！');
    expect(await page().locator('.search-modal').isVisible()).toBe(true);
    // Still the three calls from paging: the refused date range sent nothing.
    expect(await calls('fcrList')).toHaveLength(3);

    await page().locator('[data-test=search-start]').click();
    await pickDate('2026-11-01');
    await page().locator('[data-test=search-end]').click();
    await pickDate('2026-11-30');
    await page().locator('[data-test=search-go]').click();
    await page().locator('.search-modal').waitFor({ state: 'hidden' });
    await visible(page().locator('[data-test=filter-banner]:visible').getByText('起始日期：2026-11-01'));
    // A search begins at the first page again, so no lastId goes along with the dates.
    await expect.poll(async () => (await calls('fcrList')).at(-1)).toEqual({ userId: 2001, pageSize: 10, startDate: '2026-11-01', endDate: '2026-11-30' });
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    // Index 1 is the second value of a row, its time. every is true for an empty array, so the
    // check for rows just above is what gives the next one its meaning.
    const times = await rows().evaluateAll((rs) => rs.map((r) => r.querySelectorAll('.order-value')[1]!.textContent ?? ''));
    expect(times.every((t) => t.startsWith('2026-11'))).toBe(true);

    // a bale table and back: no new list request
    const shown = await rows().count();
    // Row count and number of calls are noted before leaving; equal numbers afterwards show that
    // the list was kept and not loaded again.
    const before = (await calls('fcrList')).length;
    await rows().first().locator('.order-label', { hasText: '订单号' }).click();
    await page().waitForURL(/\/coldrolling\/bales\/\d+\//);
    const table = page().locator('[data-test=bale-table]:visible');
    await visible(table);
    expect(await table.locator('th').allInnerTexts()).toEqual(['序号', '钢种', '厚度', '宽度', '长度', '吨位', '价格', '金额']);
    await back();
    await atAddress('#/tab/business/future/orders/coldrolling/冷卷/1');
    await expect.poll(() => rows().count()).toBe(shown);
    expect(await calls('fcrList')).toHaveLength(before);

    // the banner clears the filters and reloads from the first page
    await page().locator('[data-test=filter-banner]:visible').click();
    await expect.poll(async () => (await calls('fcrList')).at(-1)).toEqual({ userId: 2001, pageSize: 10 });
    await expect.poll(() => rows().count()).toBe(10);

    // the menu is built anew on return: menu and counts are asked again
    const menus = [(await calls('homeMenu')).length, (await calls('badgefe')).length];
    await back();
    await visible(page().locator('[data-test=future-menu]'));
    await expect.poll(async () => [(await calls('homeMenu')).length, (await calls('badgefe')).length]).toEqual([menus[0]! + 1, menus[1]! + 1]);
  });

  it('a linked contract number opens the contract in the in-app browser and not the bales', async () => {
    await page().goto(`${h.url}/#/tab/business/future/orders/hotrolling/热卷/1`);
    await page().locator('[data-test=contract-link]:visible').first().click();
    const opened = await page().evaluate(() => (window as any).__bridge.callsOf('openInAppBrowser'));
    expect(opened.at(-1)[0]).toMatch(/\/files\/econtract\.html\?no=HT/);
    expect(opened.at(-1)[1]).toEqual({ toolbarTop: true, closeButtonCaption: '关闭', location: false });
    // The address must still be the list's: the tap on the link must not also count as a tap on
    // the row, which would open the bales.
    expect(decodeURIComponent(page().url())).toMatch(/hotrolling\/热卷\/1$/);
  });

  // The columns are menu entry, list action, bale address, one table heading to look for, whether
  // the table turns the screen, whether the list is kept on return, number of orders, and search
  // heading.
  it.each([
    ['热卷期货订单', 'fhrList', /hotrolling\/bales\//, '是否平整', false, true, 12, '搜索（热卷）'],
    ['中厚板期货订单', 'fpList', /plate\/bales\//, '单重', true, true, 14, '搜索（中厚板订单）'],
    ['棒线期货订单', 'fwList', /wirerod\/bales\//, '直径(mm)', true, false, 11, '棒线搜索'],
    ['出口冷卷期货订单', 'fcreList', /coldrolling\/export_bales\//, '交货状态', true, true, 8, '搜索（出口冷卷）'],
    ['出口热卷期货订单', 'fhreList', /hotrolling\/export_bales\//, '吨位', true, true, 7, '搜索（出口热卷）'],
    ['出口中厚板期货订单', 'fpeList', /plate\/export_bales\//, '冲击度数', true, true, 5, '搜索（出口中厚板）'],
  ])('%s: pages, searches by date, opens a bale table and comes back', async (entry, action, bales, header, landscape, cached, total, heading) => {
    await openOrderMenu();
    await page().locator(`[data-entry="${entry}"]`).click();
    // A total of 12 shows 10 rows, then 12 after a scroll; a total of 8 shows all at once and
    // skips the scroll.
    await expect.poll(() => rows().count()).toBe(Math.min(total, 10));
    if (total > 10) {
      await scrollToEnd();
      await expect.poll(() => rows().count()).toBe(total);
    }

    await page().locator('[data-test=search-button]:visible').click();
    await visible(page().locator('.search-modal').getByText(heading));
    await page().locator('[data-test=search-start]').click();
    await pickDate('2026-12-01');
    await page().locator('[data-test=search-go]').click();
    await expect.poll(async () => (await calls(action)).at(-1)?.startDate).toBe('2026-12-01');
    // the rows of before stay until the searched page replaces them
    const timeAt = entry.startsWith('棒线') ? 2 : 1;
    const times = () => rows().evaluateAll((rs, at) => rs.map((r) => r.querySelectorAll('.order-value')[at]!.textContent ?? ''), timeAt);
    // The dates are compared as text, which works because year, month and day come in that order
    // with fixed widths. An empty list must not pass, hence the length check.
    await expect.poll(async () => { const t = await times(); return t.length > 0 && t.every((x) => x >= '2026-12-01'); }).toBe(true);
    const shown = await rows().count();

    const before = (await calls(action)).length;
    // The bridge's record may already hold turns, so its length is noted here and the check at the
    // end looks just at the calls after it.
    const locks = async () => (await page().evaluate(() => (window as any).__bridge.callsOf('lockOrientation'))).length;
    const lockedBefore = await locks();
    await rows().first().locator('.order-label').first().click();
    await page().waitForURL(bales);
    const table = page().locator('[data-test=bale-table]:visible');
    await visible(table);
    expect(await table.locator('th').allInnerTexts()).toContain(header);
    await expect.poll(() => table.locator('[data-test=bale-row]').count()).toBeGreaterThan(0);
    await back();
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    // the cached lists come back as left; the wire-rod list is built anew from its first page
    if (cached) expect([await rows().count(), (await calls(action)).length]).toEqual([shown, before]);
    else await expect.poll(async () => (await calls(action)).slice(before)).toEqual([{ userId: 2001, pageSize: 10 }]);
    // Read after the return, so it holds both turns: to landscape on opening and back to portrait
    // on leaving. A table that stays upright must make no call.
    const turned = (await page().evaluate(() => (window as any).__bridge.callsOf('lockOrientation'))).slice(lockedBefore);
    expect(turned).toEqual(landscape ? [['landscape-primary'], ['portrait-primary']] : []);
  });

  it('a slow page that a refresh superseded is dropped when it fails at last', async () => {
    // With times: 1 the first request alone is stalled, so the refresh gets its answer while the
    // older one hangs.
    await h.control('/__standin/fault', { target: 'fhrList', mode: 'stall', times: 1 });
    await page().goto(`${h.url}/#/tab/business/future/orders/hotrolling/热卷/2`);
    // The first request has to be at the server before the refresh is made; otherwise the refresh
    // could be the one that stalls.
    await expect.poll(async () => (await calls('fhrList')).length).toBeGreaterThan(0);
    expect(await rows().count()).toBe(0);
    await page().locator('[data-test=list-title]:visible').click();
    await expect.poll(() => rows().count()).toBe(10);
    // The reset ends the stall and the old request fails at last; the pause after it gives a wrong
    // popup or an emptied list time to show.
    await h.control('/__standin/reset', {});
    await page().waitForTimeout(300);
    expect(await page().locator('.app-popup:visible').count()).toBe(0);
    expect(await rows().count()).toBe(10);
  });

  it('a failed page and a refused one show their popups and keep the screen working', async () => {
    await h.control('/__standin/fault', { target: 'fcreList', mode: 'fail', times: 1 });
    await page().goto(`${h.url}/#/tab/business/future/orders/export_coldrolling/出口冷卷/2`);
    await confirmPopup(page(), '连接服务器失败，请检查网络再试或更新app重试！');
    expect(await rows().count()).toBe(0);
    await page().locator('[data-test=list-title]:visible').click();
    await expect.poll(() => rows().count()).toBe(8);

    // The session is not renewed afterwards, so a customer test placed behind this one would have
    // to sign in first.
    await h.control('/__standin/expire', { userId: 2001 });
    await page().locator('[data-test=list-title]:visible').click();
    await confirmAll(page(), '账号已退出或在其他设备上登录，请重新登录！');
    // the refused reload leaves the rows shown
    expect(await rows().count()).toBe(8);
    await page().goto(`${h.url}/#/tab/business/future/orders/coldrolling/bales/1023/1/1`);
    await confirmAll(page(), '账号已退出或在其他设备上登录，请重新登录！');
    // The eight headings do not depend on the data: they stand although the refused request
    // brought no rows.
    expect(await page().locator('[data-test=bale-table]:visible th').count()).toBe(8);
    expect(await page().locator('[data-test=bale-row]:visible').count()).toBe(0);
  });
});

describe('staff futures approval menu', () => {
  it('shows every approval entry with the count of its badge type, "0" where none came', async () => {
    const p = staff.page;
    await p.goto(`${staff.url}/#/tab/business`);
    await p.locator('.tab-business [data-entry="期货审批"]').click();
    await visible(p.locator('[data-test=future-menu]'));
    await expect.poll(async () => (await calls('badgefe', staff)).length).toBeGreaterThan(1);
    // The badges are polled as pairs of type and text, since the counts can come in after the
    // entries are drawn. An entry with an empty type shows "0" and not a blank.
    await expect
      .poll(() => p.locator('.future-badge').evaluateAll((bs) => bs.map((b) => [(b as HTMLElement).dataset.badge, b.textContent])))
      .toEqual([
        ['FCR', '6'],
        ['FHR', '3'],
        ['FP', '4'],
        ['FW', '2'],
        ['FCRE', '3'],
        ['FHRE', '2'],
        ['FWE', '1'],
        ['', '0'],
        ['', '0'],
        ['', '0'],
      ]);
    expect(await p.locator('[data-test=future-entry] .van-cell__right-icon').count()).toBe(0);
  });
});
