// Phone rows in a plain browser (the browser's own bridge, no test double): a tap on a number hands
// "tel:" and the number to the browser and leaves the app as it was; a contact without a number
// offers nothing to dial.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneAt, startHarness, visible, type Harness } from './browser';

/**
 * The tests share one harness, but each opens its own phone with customerAt, which starts noting
 * clicks before the test taps anything. A test then taps a phone row and compares the noted links
 * with the number it expects. Afterwards back and tabsStillNavigate read the address to show that
 * the app's navigation survived the tap. phoneAt is handed the kept list, whose contexts are
 * closed before the harness.
 */
let h: Harness;
const kept: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness({ testBridge: false });
});
afterAll(async () => {
  for (const c of kept) await c.close();
  await h?.close();
});

/** A customer's phone at an address, noting every "tel:" link the page clicks. */
async function customerAt(address: string): Promise<Page> {
  const page = await phoneAt(h, 'customer', address, kept, { testBridge: false });
  // The list and its listener belong to the loaded document. If a tap made the page load anew,
  // dialled would find no list and the comparison would fail.
  await page.evaluate(() => {
    (window as any).__dialled = [];
    document.addEventListener(
      'click',
      (e) => {
        // Only a click whose target is the link itself counts, not one on an element inside it.
        // Listening in the capture phase notes the click even when a handler further down stops
        // it.
        const a = e.target as HTMLAnchorElement;
        if (a instanceof HTMLAnchorElement && a.href.startsWith('tel:')) (window as any).__dialled.push(a.href);
      },
      true,
    );
  });
  return page;
}

const dialled = (page: Page) => page.evaluate(() => (window as any).__dialled as string[]);
const address = (page: Page) => page.url().replace(/^[^#]*#/, '');

async function back(page: Page, to: RegExp): Promise<void> {
  await page.locator('.app-nav-bar').getByText('返回').click();
  await expect.poll(() => address(page), { timeout: 3000 }).toMatch(to);
}

/** Taps on the tab bar still change the screen. */
async function tabsStillNavigate(page: Page): Promise<void> {
  // Two different tabs are tapped because the page may already stand on one of them; a tap on 主页
  // alone would prove nothing there.
  await page.locator('[data-tab="业务"]').click();
  await expect.poll(() => address(page), { timeout: 3000 }).toBe('/tab/business');
  await page.locator('[data-tab="主页"]').click();
  await expect.poll(() => address(page), { timeout: 3000 }).toBe('/tab/home');
}

describe('dialling in a browser', () => {
  it.each([
    ['联系我们', '客服热线 400-860-1234', 'tel:400-860-1234'],
    ['联系我们', '质量投诉 0551-65432188', 'tel:0551-65432188'],
  ])('%s → %s, then 返回: the tabs still navigate', async (menu, row, tel) => {
    const page = await customerAt('/tab/account');
    await page.locator(`.mine-row[data-entry="${menu}"]`).click();
    await page.waitForURL(/CONTACT_US$/);
    await page.locator(`.sub-menu-row[data-entry="${row}"]`).click();
    // The whole list is compared, so a link noted twice fails as a wrong one does.
    await expect.poll(() => dialled(page)).toEqual([tel]);
    await back(page, /^\/tab\/account$/);
    await tabsStillNavigate(page);
  });

  it("an account manager's number on 我的订单, then 返回", async () => {
    const page = await customerAt('/tab/account');
    await page.locator('.mine-row[data-entry="我的订单"]').click();
    await page.waitForURL(/ORDER_ROOT$/);
    await page.locator('.managers').getByText('座机：0551-65432101').click();
    await expect.poll(() => dialled(page)).toEqual(['tel:0551-65432101']);
    await back(page, /^\/tab\/account$/);
    await tabsStillNavigate(page);
  });

  it("an objection's 联系方式 and its steps' phones dial; the page stays usable", async () => {
    const page = await customerAt(`/tab/business/dissent/record/detail/7002/${encodeURIComponent('表面划伤')}`);
    await page.locator('[data-test=connect-phone]:visible').click();
    await page.locator('[data-test=step-phone]:visible').first().click();
    await expect.poll(() => dialled(page)).toEqual(['tel:13800000002', 'tel:13800000002']);
    // This screen was opened straight by its address, and 返回 leads to the home tab instead of the
    // account tab.
    await back(page, /^\/tab\/home$/);
    await tabsStillNavigate(page);
  });

  it('an objection whose contact has no number shows no phone to tap', async () => {
    const page = await customerAt('/tab/home');
    // The phone starts on the home tab so that this route is in place before the detail is
    // requested.
    await page.route('**/dissentDetail.action*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.text()).replace(/"CONNECT_PHONE":"[^"]*"/, '"CONNECT_PHONE":""');
      await route.fulfill({ response: reply, body });
    });
    await page.goto(`${h.url}/#/tab/business/dissent/record/detail/7001/${encodeURIComponent('边裂')}`);
    await visible(page.locator('[data-test=field-DEFECT_TYPE]').getByText('边裂'));
    const row = page.locator('[data-test=field-CONNECT_PHONE]');
    await visible(row);
    // Counting does not wait, so the loaded defect and the row itself must be seen first;
    // otherwise zero could just mean not drawn yet.
    expect(await row.locator('[role=button], .van-icon').count()).toBe(0);
  });
});
