// The business and service tabs in the browser: a return visit whose count request fails ends with
// no menu; the tiles are drawn in their final shape at once, without waiting for their pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { newPhone, startHarness, type Harness } from './browser';

let h: Harness;
const kept: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
  await h.control('/__standin/reset', { data: true, log: true });
});
afterAll(async () => {
  for (const c of kept) await c.close().catch(() => undefined);
  await h?.close();
});

const tiles = '.tab-business .menu-tile';

describe('the business tab', () => {
  it.each([
    ['aborted', 'abort'],
    ['answered with an error status', 'status'],
    ['refused', 'refused'],
  ] as const)('a return visit whose count request is %s shows no menu, not the old one', async (_case, how) => {
    const context = await newPhone(h, { account: 'staff' });
    kept.push(context);
    const page = await context.newPage();
    await page.goto(`${h.url}/#/tab/business`);
    await page.locator(tiles).first().waitFor();
    await page.locator('[data-tab="主页"]').click();
    await page.waitForURL(/#\/tab\/home$/);
    let asked = 0;
    await page.route('**/kvup/api/approveListCount', async (route) => {
      asked++;
      if (how === 'abort') await route.abort();
      else if (how === 'status') await route.fulfill({ status: 502, body: '' });
      else await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: { retCode: '99999', retMsg: '拒绝' } }) });
    });
    await page.locator('[data-tab="业务"]').click();
    await page.waitForURL(/#\/tab\/business$/);
    await expect.poll(() => asked).toBe(1);
    await expect.poll(() => page.locator(tiles).count()).toBe(0);
    // and it stays so: nothing asks again
    await page.waitForTimeout(500);
    expect(await page.locator(tiles).count()).toBe(0);
    expect(asked).toBe(1);
  });
});
