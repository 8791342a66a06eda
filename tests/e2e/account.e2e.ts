// Registration with an SMS code, SMS sign-in, password reset and change, the profile on the mine
// tab and sign-out, in Chromium against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { lastSmsCode } from '../../server/portal/portal-account';
import { portalRequests, startHarness, type Harness } from './browser';
import * as login from './login-dialog';

/**
 * Lower-case hex over the UTF-8 bytes. The tests use it to work out the password fields they
 * expect in requests: registration is expected to carry the digest of the digest, while reset and
 * change carry a single digest.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let h: Harness;
let page: Page;

/**
 * One array serves the whole file. portalRequests is called once and goes on filling the array it
 * returned, so a test may empty it but must not assign a new one, or later requests would no
 * longer show up here.
 */
let sent: ReturnType<typeof portalRequests> = [];

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  sent = portalRequests(page);
});
afterAll(async () => {
  // The optional call matters when startHarness itself fails: h is then still undefined, and a
  // plain call would add a second error on top of the real one.
  await h?.close();
});
beforeEach(async () => {
  // Tests change the customer's password (to Reset_88 in one, New_5678 in another), yet each later
  // one signs in with customer123 again. They rely on this call to bring back the sample accounts
  // as well as the signed-out state.
  await login.startSignedOut(h);
  // Emptied after the signed-out start, so that requests made while getting there do not count in
  // the exact comparisons below.
  sent.length = 0;
});

/**
 * A snapshot, not a live view: call it again after each step. A key that was removed reads as
 * undefined, which is how the tests tell a signed-out phone.
 */
const stored = () => page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
const loginDialog = () => page.locator('.login-page');
const confirmPopup = (text: string) => login.confirmPopup(page, text);
const openLoginDialog = () => login.openLoginDialog(page, '我的');
const typeCredentials = (name: string, password: string) => login.typeCredentials(page, name, password);
const signInWith = (name: string, password: string) => login.signInWith(page, name, password);

/** The customer's session has ended at the stand-in and the phone holds no session cookie. */
async function expectSignedOutAtStandIn(): Promise<void> {
  // The server lists the user ids that hold a session, as strings, so the id is compared as text.
  // The cookie check below looks at the value too: a cookie left behind with an empty value counts
  // as gone.
  const sessions = (await (await fetch(h.url + '/__standin/sessions')).json()) as string[];
  expect(sessions).not.toContain('2001');
  expect((await page.context().cookies()).filter((c) => c.name === 'LF_SESSION' && c.value)).toEqual([]);
}

/** Asks for a code on the screen on show and returns the one the stand-in sent. */
async function requestCode(phone: string): Promise<string> {
  // The registration, SMS sign-in and password reset screens all carry the sign-in-page class and
  // the same phone field, which lets one helper serve the three.
  await page.fill('.sign-in-page input[name="phone"]', phone);
  await page.locator('.sign-in-page .auth-code-button').click();
  // The pattern accepts 110 to 129 seconds, so a poll that comes a few ticks late still passes:
  // 117 matches, 109 does not.
  await expect.poll(() => page.locator('.auth-code-time').textContent()).toMatch(/^剩余1[12]\d秒$/);
  // the countdown stands beside the button, which stays disabled
  expect(await page.locator('.sign-in-page .auth-code-button').isDisabled()).toBe(true);
  // The notice has to be seen before the database is read. The first test asks twice for the same
  // phone, and a read that came too early could return the earlier code.
  await expect.poll(() => page.getByText('校验码已发送到您手机，请注意查收验证。').isVisible()).toBe(true);
  return lastSmsCode(h.standIn.state.db, phone)!;
}

async function mineRows(): Promise<string[]> {
  // evaluateAll does not wait for elements and would return an empty list on a screen still being
  // drawn, hence the wait for one known row first.
  await page.locator('.mine-row[data-entry="我的订单"]').waitFor();
  return page
    .locator('.mine-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.entry ?? ''));
}

/** the records the page sent for an action (digests included, which the stand-in's log drops) */
async function portalCalls(action: string): Promise<Array<Record<string, unknown>>> {
  // The action must match exactly, so "updateUser" does not pick up "updateUser2". The calls come
  // back in the order they were recorded, which lets a test take the latest with at(-1).
  return sent.filter((e) => e.action === action).map((e) => e.params);
}

describe('account roads', () => {
  it('a new user registers with an SMS code and signs in with the new account', async () => {
    const phone = '13912345678';
    await openLoginDialog();
    await loginDialog().getByText('新用户注册').click();
    await page.waitForURL(/#\/tab\/home\/tourist\/register$/);
    await expect.poll(() => loginDialog().isVisible()).toBe(false);

    const code = await requestCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    await page.fill('.sign-in-page input[name="authCode"]', code);
    await page.getByRole('button', { name: '下一步' }).click();
    await page.fill('.sign-in-page input[name="password"]', 'Steel2024');
    await page.fill('.sign-in-page input[name="repassword"]', 'Steel2024');
    await page.fill('.sign-in-page input[name="username"]', '合肥宝联钢材贸易有限公司');
    await page.fill('.sign-in-page input[name="email"]', 'baolian@steel.example');
    await page.fill('.sign-in-page input[name="contact"]', '周明');
    // the web view's own alert box tells the login name
    const alerted = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        // The listener is in place before 完成 is clicked, because Playwright closes a dialog by
        // itself when nobody listens and the text would be lost. The dialog must also be accepted,
        // since an alert holds up the page's script until it is answered.
        resolve(`${d.type()}: ${d.message()}`);
        void d.accept();
      }),
    );
    await page.getByRole('button', { name: '完成' }).click();
    expect(await alerted).toBe('alert: 注册成功!登录账号是您的手机号');
    await page.waitForURL(/#\/tab\/home$/);
    // The whole record is compared, so this also shows that neither the repeated password nor the
    // SMS code travels with the registration.
    expect(await portalCalls('registerCustomer')).toEqual([
      {
        phone,
        password: md5(md5('Steel2024')),
        username: '合肥宝联钢材贸易有限公司',
        email: 'baolian@steel.example',
        contact: '周明',
      },
    ]);
    // Registering does not sign the user in: no account is stored until the sign-in that follows.
    expect((await stored()).account).toBeUndefined();

    // the new account signs in with its password
    await openLoginDialog();
    await signInWith(phone, 'Steel2024');
    expect((await stored()).account).toBe(phone);
    // Without this the account from the password sign-in would still be stored, and the same check
    // after the SMS sign-in would prove nothing.
    await page.evaluate(() => window.localStorage.clear());

    // and by SMS
    await page.goto(h.url + '/#/tab/home/tourist/login');
    const signInCode = await requestCode(phone);
    // a seven-digit code can be typed and is refused without a request
    await page.fill('.sign-in-page input[name="authCode"]', signInCode + '1');
    await page.getByRole('button', { name: '游客登录' }).click();
    await expect
      .poll(() => page.locator('.sign-in-error').textContent())
      .toBe('手机号码或验证码不合法，请重新输入！');
    // Checked only once the error text is on show, when the tap has been dealt with. An empty list
    // then means the seven digits were turned down on the phone.
    expect(await portalCalls('login2')).toEqual([]);
    await page.fill('.sign-in-page input[name="authCode"]', signInCode);
    await page.getByRole('button', { name: '游客登录' }).click();
    await page.waitForURL(/#\/tab\/home$/);
    expect((await stored()).account).toBe(phone);
    await page.locator('[data-tab="我的"]').click();
    // The name shown is the contact given at registration, not the company entered as username.
    await expect.poll(() => page.locator('.mine-user-name').textContent()).toBe('周明');
    expect(await mineRows()).toContain('修改密码');
  });

  it('a password reset takes effect at the next sign-in', async () => {
    await openLoginDialog();
    await loginDialog().getByText('忘记密码？').click();
    await page.waitForURL(/#\/tab\/home\/forget\/password$/);
    await expect.poll(() => loginDialog().isVisible()).toBe(false);

    const code = await requestCode('13800000002');
    await page.fill('.sign-in-page input[name="authCode"]', code);
    await page.fill('.sign-in-page input[name="new_password"]', 'Reset_88');
    await page.fill('.sign-in-page input[name="new_password_confirm"]', 'Reset_88');
    await page.getByRole('button', { name: '密码重置' }).click();
    await confirmPopup('修改密码成功！');
    await page.waitForURL(/#\/tab\/home$/);
    // The login dialog opens by itself after a reset, so the steps below type into it without
    // opening it first.
    await loginDialog().waitFor({ state: 'visible' });
    // This action names its fields in capitals and hashes the password once, unlike the
    // registration, and it carries the SMS code along with the new password.
    expect(await portalCalls('updateUser2')).toEqual([
      { PHONE: '13800000002', PASSWORD: md5('Reset_88'), AUTH_CODE: code },
    ]);

    // The old password is tried first: its refusal shows that the reset replaced it. The dialog
    // stays open after the refusal, so the second attempt goes straight in.
    await typeCredentials('customer', 'customer123');
    await expect.poll(() => page.locator('.login-error').textContent()).toBe('账号或密码错误！');
    await signInWith('customer', 'Reset_88');
    expect((await stored()).account).toBe('customer');
  });

  it('a profile change shows on the mine tab, a password change takes effect at the next sign-in, and sign-out returns home signed out', async () => {
    await openLoginDialog();
    await signInWith('customer', 'customer123');
    await page.locator('[data-tab="我的"]').click();
    await expect.poll(() => page.locator('.mine-user-name').textContent()).toBe('李娜');

    // profile
    await page.locator('.mine-row[data-entry="个人设置"]').click();
    await page.waitForURL(/#\/tab\/account\/user\/update\/message\//);
    // Waits until the stored profile has filled the form. A name typed before that could be
    // overwritten when the record arrives.
    await expect.poll(() => page.inputValue('.profile-page input[name="CODE"]')).toBe('customer');
    await page.fill('.profile-page input[name="NAME"]', '李娜娜');
    await page.getByRole('button', { name: '提交' }).click();
    await confirmPopup('用户信息更新成功！');
    await page.waitForURL(/#\/tab\/account$/);
    await expect.poll(() => page.locator('.mine-user-name').textContent()).toBe('李娜娜');
    // Only the changed field is sent; the CODE shown in the form is not part of the record.
    expect(await portalCalls('updateUser')).toEqual([{ NAME: '李娜娜' }]);

    // password
    await page.locator('.mine-row[data-entry="修改密码"]').click();
    await page.waitForURL(/#\/tab\/account\/user\/update\/password\//);
    await page.fill('.profile-page input[name="PASSWORD"]', 'customer123');
    await page.fill('.profile-page input[name="NEW_PASSWORD"]', 'New_5678');
    await page.fill('.profile-page input[name="NEW_PASSWORD_CONFIRM"]', 'New_5678');
    await page.getByRole('button', { name: '提交' }).click();
    // the next popup follows at once, so this one is confirmed without waiting for it to go
    const popup = page.locator('.app-popup');
    await expect.poll(() => popup.textContent()).toContain('修改密码成功！');
    await popup.locator('.van-dialog__confirm').click();
    await page.waitForURL(/#\/tab\/home$/);
    await loginDialog().waitFor({ state: 'visible' });
    // "logout" ended the session and removed the account: the home tab asks no badge counts for
    // the user record still stored, so no popup tells of the ended session
    await expectSignedOutAtStandIn();
    // A popup that must not appear cannot be polled for, so the test gives a late one half a
    // second before counting.
    await page.waitForTimeout(500);
    expect(await page.locator('.app-popup:visible').count()).toBe(0);
    expect((await stored()).account).toBeUndefined();
    // The profile and the password go through the same action. The name change made earlier is the
    // first entry, so the password change is read from the end.
    expect((await portalCalls('updateUser')).at(-1)).toEqual({
      PASSWORD: md5('customer123'),
      NEW_PASSWORD: md5('New_5678'),
    });

    await typeCredentials('customer', 'customer123');
    await expect.poll(() => page.locator('.login-error').textContent()).toBe('账号或密码错误！');
    await signInWith('customer', 'New_5678');
    await page.locator('[data-tab="我的"]').click();
    // The changed name comes back after a new sign-in, so it was kept by the server and not just
    // on the screen.
    await expect.poll(() => page.locator('.mine-user-name').textContent()).toBe('李娜娜');

    // the order menu with the account managers; a manager's phone row calls the number
    await page.locator('.mine-row[data-entry="我的订单"]').click();
    await page.waitForURL(/#\/tab\/account\/defaultList\/[^/]+\/ORDER_ROOT$/);
    await page.locator('.sub-menu-row[data-entry="合同查询"]').waitFor();
    await expect.poll(() => page.locator('.managers').textContent()).toContain('业务经理');
    await page.locator('.managers').getByText('座机：0551-65432101').click();
    // Each entry is the argument list of one call, so the nested array means one call with one
    // argument: the bare number, without the 座机： label in front of it.
    expect(await page.evaluate(() => (window as any).__bridge.callsOf('dial'))).toEqual([['0551-65432101']]);
    await page.locator('.app-nav-bar').getByText('返回').click();
    await page.waitForURL(/#\/tab\/account$/);

    // sign-out
    await page.getByRole('button', { name: '安全退出' }).click();
    await page.waitForURL(/#\/tab\/home$/);
    await loginDialog().waitFor({ state: 'visible' });
    const after = await stored();
    expect(after.account).toBeUndefined();
    // Here the user record goes as well, whereas after a password change it stays in storage and
    // only the account is removed.
    expect(after.user).toBeUndefined();
    expect(await portalCalls('logout')).not.toEqual([]);
    await expectSignedOutAtStandIn();
  });
  it('a password change that never answers shows the overlay, takes no second tap and ends in the time-out text', async () => {
    await openLoginDialog();
    await signInWith('customer', 'customer123');
    await page.locator('[data-tab="我的"]').click();
    await page.locator('.mine-row[data-entry="修改密码"]').click();
    await page.waitForURL(/#\/tab\/account\/user\/update\/password\//);
    // Installed after the sign-in and the navigation, which run on real time, but before the
    // submit, so that the timer started with the request is one the test can move forward.
    await page.clock.install();
    let asked = 0;
    await page.route('**/updateUser.action*', () => {
      asked++;
      // The handler neither answers nor aborts, and its promise stays pending, so the request
      // hangs until the page gives up on it.
      return new Promise<void>(() => undefined);
    });
    await page.fill('.profile-page input[name="PASSWORD"]', 'customer123');
    await page.fill('.profile-page input[name="NEW_PASSWORD"]', 'New_5678');
    await page.fill('.profile-page input[name="NEW_PASSWORD_CONFIRM"]', 'New_5678');
    await page.getByRole('button', { name: '提交' }).click();
    const overlay = page.locator('.van-toast--loading:visible .van-toast__text');
    await expect.poll(() => overlay.textContent()).toBe('操作处理中...');
    // A normal click would wait for the overlay to stop covering the button. The forced one skips
    // that check and taps at once, as an impatient user would.
    await page.getByRole('button', { name: '提交' }).click({ force: true });
    // Fires whatever falls due within 31 seconds without waiting that long. A client time-out
    // raised above this would leave the overlay up and fail the test.
    await page.clock.fastForward(31000);
    await confirmPopup('连接服务器失败，请检查网络再试或更新app重试！');
    await expect.poll(() => overlay.count()).toBe(0);
    expect(asked).toBe(1);
    expect((await stored()).account).toBe('customer');
    // The hanging handler never finishes, so the removal must not wait for it. This mode does not,
    // and it swallows errors the handler might still throw.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
