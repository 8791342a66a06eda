// Tab strips and menus drawn from server names keep the page at the phone's width: a name with no
// break in it (a long grade or type code) scrolls inside its strip or wraps inside its box.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone, startHarness, type DemoAccount, type Harness } from './browser';

let h: Harness;
const kept: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  for (const c of kept) await c.close();
  await h?.close();
});

/** about 74 000 px of text without a break opportunity */
const LONG = 'Q235B'.repeat(2000);
const STRIPS = '[data-test=tab-strip], [data-test=spot-tabs]';

/** the service tab's groups, found by name */
const KEPT = ['售后服务', '建议和意见'];

/** every string under one of the names in a reply is replaced by the long name */
function lengthened(v: unknown, fields: string[]): unknown {
  if (Array.isArray(v)) return v.map((x) => lengthened(x, fields));
  if (v && typeof v === 'object')
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, fields.includes(k) && typeof x === 'string' && !KEPT.includes(x) ? LONG : lengthened(x, fields)]),
    );
  return v;
}

/** the portal action's real reply with the names made long */
async function longNames(p: Page, action: string, fields: string[]): Promise<void> {
  await p.route(new RegExp(`/app/serve/${action}\\.action`), async (route) => {
    const reply = await route.fetch();
    const text = await reply.text();
    const open = text.indexOf('(');
    const body = lengthened(JSON.parse(text.slice(open + 1, text.lastIndexOf(')'))), fields);
    await route.fulfill({ response: reply, body: `${text.slice(0, open + 1)}${JSON.stringify(body)})` });
  });
}

/** the page's scroll width, and what of the screen reaches past the right edge outside the strips */
function layout(p: Page) {
  return p.evaluate((strips) => {
    const beyond = [...document.querySelectorAll<HTMLElement>('.screen-view *')]
      .filter((e) => e.offsetParent !== null && !e.closest(strips))
      .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1)
      .map((e) => e.className);
    return { width: document.documentElement.scrollWidth, viewport: window.innerWidth, beyond: beyond.slice(0, 3) };
  }, STRIPS);
}

describe('long server names', () => {
  it.each<[string, DemoAccount, string, string, string[], string]>([
    ['spot goods type tabs', 'customer', '/tab/business/spot2/product/现货商城/', 'spotList', ['val'], '[data-test=spot-tab]'],
    ['news sub-type tabs', 'customer', '/tab/business/newsList/行业资讯/NEWS_INDUSTRY', 'newsList', ['NAME'], '.top-menu-tab'],
    ['price quote tabs', 'customer', '/tab/home/market/list', 'marketList', ['NAME', 'TYPE', 'MODULE'], '.top-menu-tab'],
    ['business tab', 'staff', '/tab/business', 'homeMenu', ['NAME'], '.menu-tile-name'],
    ['service tab', 'staff', '/tab/service', 'homeMenu', ['NAME'], '.menu-tile-name'],
    ['mine tab', 'customer', '/tab/account', 'homeMenu', ['NAME'], '.mine-row'],
    ['futures menu', 'customer', '/tab/business/future/期货订单/FUTURE_ORDER_LIST', 'homeMenu', ['NAME'], '[data-test=future-entry]'],
    ['futures approval menu', 'staff', '/tab/business/future/期货审批/FUTURE_EXAMINE_LIST', 'homeMenu', ['NAME'], '[data-test=future-entry]'],
    ['order sub-menu', 'customer', '/tab/business/defaultList/订单目录/BUSINESS_ORDER_ROOT', 'homeMenu', ['NAME'], '.sub-menu-row'],
    ['objection menu', 'staff', '/tab/business/dissent/质量异议', 'homeMenu', ['NAME'], '[data-test=dissent-menu-entry]'],
    ['rectification menu', 'staff', '/tab/business/rectification/异议整改/RECTIFICATION_LIST', 'homeMenu', ['NAME'], '[data-test=rect-menu-entry]'],
  ])('%s: the page keeps the phone width', async (_name, account, address, action, fields, entry) => {
    const context = await newPhone(h, { account });
    kept.push(context);
    const p = await context.newPage();
    await longNames(p, action, fields);
    await p.goto(`${h.url}/#${address}`);
    await expect.poll(() => p.locator(entry, { hasText: 'Q235BQ235B' }).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await p.waitForTimeout(300);
    const seen = await layout(p);
    expect(seen.width).toBe(seen.viewport);
    expect(seen.beyond).toEqual([]);
    const strip = p.locator(STRIPS).first();
    if (await strip.count()) {
      // the strip scrolls inside itself
      const [scroll, client] = await strip.evaluate((e) => [e.scrollWidth, e.clientWidth]);
      expect(client).toBeLessThanOrEqual(seen.viewport);
      expect(scroll).toBeGreaterThan(client);
    }
    await context.close();
  });
});
