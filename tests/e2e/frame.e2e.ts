/*
 * Drives one signed-in page through the app's frame: launch, tab bar, 返回, unknown addresses and
 * the back key. The tests share `h.page` and its console list with no reset in between, so each
 * goes to an address of its own first. What the app believes its screen stack to be is read from
 * the console lines, which name the screen entered and the whole stack.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './browser';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  await h.signIn('customer', 'customer123');
});
afterAll(async () => {
  await h?.close();
});

const tabBar = () => h.page.locator('.app-tab-bar');

describe('the frame in the browser', () => {
  it('a launch at "/" ends at the home tab and records it', async () => {
    const js: Buffer[] = [];
    // Registered before the goto, so the scripts of the launch itself are counted.
    h.page.on('response', async (r) => {
      if (r.url().endsWith('.js')) js.push(await r.body());
    });
    await h.page.goto(h.url + '/');
    await h.page.waitForURL(/#\/tab\/home$/);
    await expect.poll(() => h.console).toContain('enter action now:/tab/home,all:/tab/home');
    await expect.poll(() => tabBar().isVisible()).toBe(true);
    // Each script is compressed on its own and the sizes added up; the sum must stay below 153600
    // bytes.
    const gz = js.reduce((n, b) => n + gzipSync(b).length, 0);
    expect(gz).toBeLessThan(150 * 1024);
  });

  it('a deep screen hides the tab bar and shows "返回"; the tab bar resets the stack', async () => {
    await h.page.goto(h.url + '/#/tab/business/future/orders/coldrolling/input/期货下单（冷卷）/');
    // the stack and its console line hold the title as plain text
    const entry = '/tab/business/future/orders/coldrolling/input/期货下单（冷卷）/';
    // Checks both ends of the line: the screen entered, and that same screen as the last of the
    // stack, whatever lies beneath.
    await expect
      .poll(() => h.console.some((l) => l.startsWith(`enter action now:${entry},all:`) && l.endsWith(`,${entry}`)))
      .toBe(true);
    await expect.poll(() => tabBar().isVisible()).toBe(false);
    await expect.poll(() => h.page.locator('.app-nav-bar').getByText('返回').isVisible()).toBe(true);
    await h.page.locator('.app-nav-bar').getByText('返回').click();
    await h.page.waitForURL(/#\/tab\/home$/);
    await expect.poll(() => tabBar().isVisible()).toBe(true);
    await h.page.locator('[data-tab="我的"]').click();
    await h.page.waitForURL(/#\/tab\/account$/);
    await expect.poll(() => h.console).toContain('enter action now:/tab/account,all:/tab/account');
  });

  it('an unknown address opens the home tab', async () => {
    await h.page.goto(h.url + '/#/tab/no-such-screen');
    await h.page.waitForURL(/#\/tab\/home$/);
  });

  it('the back key on a root asks to quit and the question closes itself after 3000 ms', async () => {
    await h.page.goto(h.url + '/#/tab/home');
    await h.page.evaluate(() => {
      const b = (window as any).__bridge;
      b.fireRuntimeReady();
      b.fireBackKey();
    });
    const dialog = h.page.locator('.van-dialog').filter({ hasText: '是否退出应用?' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // 300 ms more than the 3000 the question stays open.
    await h.page.waitForTimeout(3300);
    expect(await dialog.isVisible()).toBe(false);
    // Closing unanswered must not count as a yes.
    const quits = await h.page.evaluate(() => (window as any).__bridge.callsOf('quit').length);
    expect(quits).toBe(0);
  });
});
