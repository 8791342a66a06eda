// Signing in through the login dialog, and the business and service menus of each demo account.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { portalRequests, startHarness, type Harness } from './browser';
import * as login from './login-dialog';

/**
 * The digest the page is expected to send as PASSWORD: 32 hex digits over the UTF-8 bytes. The
 * tests use it both to recognise the sign-in request and to look for it where it must not appear.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';

let h: Harness;
let page: Page;

/** the portal records the page sent, by action, as they left the browser */
let sent: ReturnType<typeof portalRequests> = [];
const sentWith = (action: string) => sent.filter((r) => r.action === action).map((r) => r.params);

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  sent = portalRequests(page);
});
afterAll(async () => {
  await h?.close();
});
// Signing out comes first and the record is emptied after it, so requests made on the way do not
// count. The array is emptied in place, since the listener behind portalRequests goes on filling
// this same one and would not know a new one.
beforeEach(async () => {
  await login.startSignedOut(h);
  sent.length = 0;
});

const openLoginDialog = () => login.openLoginDialog(page, '业务');
const typeCredentials = (name: string, password: string) => login.typeCredentials(page, name, password);

async function signIn(name: string, password: string): Promise<void> {
  await openLoginDialog();
  await login.signInWith(page, name, password);
}

const stored = () => page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));

/**
 * Opens a tab and reads its groups in page order, each with pairs of entry name and badge text. A
 * tile without a badge gives '', the same value the account table uses for none.
 */
async function groupsOn(tab: '业务' | '服务'): Promise<Array<{ group: string; tiles: Array<[string, string]> }>> {
  await page.locator(`[data-tab="${tab}"]`).click();
  const list = page.locator(tab === '业务' ? '.tab-business' : '.tab-service');
  await list.locator('.menu-group').first().waitFor();
  // badges are filled by their own requests
  await page.waitForTimeout(300);
  return list.locator('.menu-group').evaluateAll((groups) =>
    groups.map((g) => ({
      group: (g as HTMLElement).dataset.group ?? '',
      tiles: [...g.querySelectorAll('.menu-tile')].map((t) => [(t as HTMLElement).dataset.entry ?? '', t.querySelector('.menu-badge')?.textContent ?? ''] as [string, string]),
    })),
  );
}

async function tabBadge(tab: string): Promise<string> {
  const badge = page.locator(`[data-tab="${tab}"] .van-badge`);
  // textContent waits for its element and would run into the timeout where a tab has no badge, so
  // the count is asked first.
  return (await badge.count()) ? ((await badge.textContent()) ?? '') : '';
}

// One row per account. badges and serviceBadges name only some tiles, with '' for no badge, while
// the group lists are complete and in order. tabs holds the sums over all tiles: the staff tiles
// named here give 12 + 4 + 6 + 24 = 46, and the other 13 of the 59 come from tiles not named. The
// blank at the end of '留言处理 ' belongs to the entry name and must stay.
describe.each([
  {
    account: 'staff',
    password: 'staff123',
    user: 1001,
    business: ['期货业务', '现货业务', '拼单业务', '审批管理', '监督管理', '日常报表', '业务受理'],
    badges: { 竞价审批: '12', 询比价审批: '4', 合同审批: '6', 普通询量审批: '24', 在线评审: '' },
    service: ['售后服务', '建议和意见'],
    serviceBadges: { 质量异议: '2', '留言处理 ': '3', 留言查看: '' },
    tabs: { 业务: '59', 服务: '5' },
  },
  {
    account: 'customer',
    password: 'customer123',
    user: 2001,
    business: ['期货业务', '现货业务', '拼单业务', '业务受理'],
    badges: { 期货订单: '', 现货商城: '' },
    service: ['售后服务', '建议和意见'],
    serviceBadges: { 质量异议: '1', 留言板: '2', 物流跟踪: '' },
    tabs: { 业务: '', 服务: '3' },
  },
  {
    account: 'supplier',
    password: 'supplier123',
    user: 3001,
    business: ['采购管理', '业务受理'],
    badges: { 竞价: '', 采购公告: '' },
    service: ['建议和意见'],
    serviceBadges: { 留言板: '1' },
    tabs: { 业务: '', 服务: '1' },
  },
])('demo account $account', ({ account, password, user, business, badges, service, serviceBadges, tabs }) => {
  it('signs in through the dialog, reloads at the home tab and shows its menus and badges', async () => {
    await signIn(account, password);
    expect(page.url()).toMatch(/#\/tab\/home$/);
    await expect(page.locator('.login-page').isVisible()).resolves.toBe(false);
    const keys = await stored();
    expect(keys.account).toBe(account);
    expect(JSON.parse(keys.user!).ID).toBe(user);

    const shownBusiness = await groupsOn('业务');
    expect(shownBusiness.map((g) => g.group)).toEqual(business);
    const businessTiles = Object.fromEntries(shownBusiness.flatMap((g) => g.tiles));
    expect(businessTiles).not.toHaveProperty('现货管理');
    // Name and badge are compared as a pair so that a failure tells which tile it was; a missing
    // tile gives undefined and fails too, even where '' is expected.
    for (const [entry, badge] of Object.entries(badges)) expect([entry, businessTiles[entry]]).toEqual([entry, badge]);
    await expect.poll(() => tabBadge('业务')).toBe(tabs.业务);
    await expect.poll(() => tabBadge('服务')).toBe(tabs.服务);

    const shownService = await groupsOn('服务');
    expect(shownService.map((g) => g.group)).toEqual(service);
    const serviceTiles = Object.fromEntries(shownService.flatMap((g) => g.tiles));
    for (const [entry, badge] of Object.entries(serviceBadges)) expect([entry, serviceTiles[entry]]).toEqual([entry, badge]);

    // each tab's badge is what its tiles add up to
    const total = (tiles: Record<string, string>) => Object.values(tiles).reduce((n, b) => n + (Number(b) || 0), 0);
    // A tile without a badge adds 0, and a sum of 0 turns into '' because the tab then shows none:
    // for supplier the two sums 0 and 1 become ['', '1'].
    expect([total(businessTiles), total(serviceTiles)].map((n) => (n ? String(n) : ''))).toEqual([tabs.业务, tabs.服务]);

    // the password's digest travels only in the sign-in request itself, and the server's log
    // keeps neither
    const digest = md5(password);
    expect(sentWith('login')).toEqual([expect.objectContaining({ ACCOUNT: account, PASSWORD: digest })]);
    expect(JSON.stringify(sent.filter((r) => r.action !== 'login'))).not.toContain(digest);
    const log = await h.serverLog();
    expect(log.filter((e) => e.action === 'login').map((e) => e.params)).toEqual([
      expect.objectContaining({ ACCOUNT: account, PASSWORD: '[redacted]' }),
    ]);
    const everything = JSON.stringify(log);
    expect(everything).not.toContain(digest);
    expect(everything).not.toContain(password);
    const local = JSON.stringify(await stored());
    expect(local).not.toContain(digest);
    expect(local).not.toContain(password);
    expect(h.console.join('\n')).not.toContain(digest);
    expect(h.console.join('\n')).not.toContain(password);
  });
});

describe('the login dialog', () => {
  it('a wrong password shows the server text in the dialog and stores nothing', async () => {
    await openLoginDialog();
    await typeCredentials('staff', 'wrong-password');
    await expect.poll(() => page.locator('.login-error').textContent()).toBe('账号或密码错误！');
    const keys = await stored();
    expect(keys).not.toHaveProperty('account');
    expect(keys).not.toHaveProperty('user');
    const credentialWrites = await page.evaluate(() => window.__bridge!.callsOf('credentials.set').length);
    expect(credentialWrites).toBe(0);
    await expect(page.locator('.login-page').isVisible()).resolves.toBe(true);
  });

  it('a name that fails the rule is refused in the dialog without a request', async () => {
    await openLoginDialog();
    await typeCredentials('张伟', 'x');
    await expect.poll(() => page.locator('.login-error').textContent()).toBe('账号、密码不合法，请重新输入！');
    // Needs a log free of earlier sign-ins, as the wrong password in the test before did reach the
    // server.
    const log = await h.serverLog();
    expect(log.filter((e) => e.action === 'login')).toEqual([]);
  });

  it('a tap on 用户登录 while the invalid name is still focused is not lost: the button stays where it was', async () => {
    await openLoginDialog();
    await page.fill('.login-page input[name="password"]', 'x');
    await page.fill('.login-page input[name="name"]', '张伟');
    const button = page.locator('.login-page .login-button');
    // The place is measured before the tap, which goes to raw coordinates; a locator click would
    // look the button up again and follow it. The point lies 4 pixels below the upper edge, so a
    // button pushed down by an error line would no longer be under the finger.
    const before = (await button.boundingBox())!;
    // one finger tap: the name field loses the focus and the button takes the tap
    await page.touchscreen.tap(before.x + before.width / 2, before.y + 4);
    await expect.poll(() => page.locator('.login-error').textContent()).toBe('账号、密码不合法，请重新输入！');
    expect((await button.boundingBox())!.y).toBe(before.y);
  });

  it('an unreachable server shows the connection text, and signing in works once it is back', async () => {
    await openLoginDialog();
    await h.control('/__standin/down', { ms: 60000 });
    await typeCredentials('customer', 'customer123');
    await expect.poll(() => page.locator('.login-error').textContent()).toBe(CONNECTION);
    expect((await stored()).account).toBeUndefined();

    await h.control('/__standin/down', { ms: 0 });
    // The wait for load is set up before the click; started afterwards it could miss the reload.
    // The dialog still holds name and password, so the button alone is enough.
    const reloaded = page.waitForEvent('load');
    await page.locator('.login-page .login-button').click();
    await reloaded;
    await page.waitForSelector('.app-tab-bar');
    expect((await stored()).account).toBe('customer');
    const shown = await groupsOn('服务');
    expect(shown.map((g) => g.group)).toEqual(['售后服务', '建议和意见']);
  });

  it('a push tap with no account stored opens only the login dialog', async () => {
    await signIn('staff', 'staff123');
    // Fired while the account is stored, so the push client is bound to staff once. Removing the
    // account afterwards leaves the tap on a notice with nobody to open it for.
    await page.evaluate(() => window.__bridge!.fireRuntimeReady());
    await page.evaluate(() => window.localStorage.removeItem('account'));
    await page.evaluate(() => window.__bridge!.firePushClick({ title: '合同审批' }));
    await page.locator('.login-page').waitFor({ state: 'visible' });
    expect(page.url()).toMatch(/#\/tab\/home$/);
    const binds = (await h.serverLog()).filter((e) => e.path.endsWith('/bind/bindAlias'));
    expect(binds.map((e) => JSON.parse(e.form.params))).toEqual([{ dataList: [{ cid: 'test-push-client', alias: 'staff' }] }]);
  });

  it('a news list refused after the session ended signs in again silently once and shows its rows', async () => {
    await signIn('customer', 'customer123');
    // the test bridge keeps the digest in memory, which the sign-in's page reload empties
    await page.evaluate((d) => window.__bridge!.credentials.set('password', d), md5('customer123'));
    await h.control('/__standin/expire', { userId: 2001 });
    // The log and sent are emptied after the sign-in, so that the login counted below can only be
    // the silent one.
    await h.control('/__standin/reset', { log: true });
    sent.length = 0;
    // Only the hash changes, so no reload happens and the digest just put into the bridge is still
    // there for the silent sign-in.
    await page.evaluate(() => (location.hash = '#/tab/home/newsList/集团要闻/'));
    await expect.poll(() => page.locator('.app-content .news-type-title').count()).toBe(10);
    const portal = (await h.serverLog()).filter((e) => e.backEnd === 'portal');
    const calls = portal.filter((e) => e.action === 'login' || e.action === 'newsList').map((e) => e.action);
    // The order is the point: the list is refused, the app signs in by itself, then asks for the
    // list once more. Other portal actions are filtered out, since they may fall in between.
    expect(calls).toEqual(['newsList', 'login', 'newsList']);
    expect(sentWith('login')).toEqual([{ ACCOUNT: 'customer', PASSWORD: md5('customer123') }]);
    expect((await stored()).account).toBe('customer');
  });
});
