// The message board in Chromium against the stand-in: a customer writes a message, staff take it
// through acceptance, reply and review, and the customer reads the reply; refused, failed and
// slow replies on the way.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import {
  confirmPopup,
  DEMO_PASSWORDS,
  loginAt,
  sessionCookie,
  newPhone,
  rowsOf,
  startHarness,
  visible,
  type DemoAccount,
  type Harness,
} from './browser';

let h: Harness;
/**
 * Two contexts, one per account, live through the file, so both sides of the conversation can be
 * signed in at the same time.
 */
let customer: BrowserContext;
let staff: BrowserContext;

beforeAll(async () => {
  h = await startHarness();
  const fast = () => {
    // The script runs before the document is parsed, so it waits for DOMContentLoaded, when there
    // is a head to take the style element.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '*, *::before, *::after { transition-duration: 0s !important; animation-duration: 0s !important; }';
      document.head.appendChild(style);
    });
  };
  customer = await newPhone(h, { account: 'customer' });
  staff = await newPhone(h, { account: 'staff' });
  // Bounds actions and waits that name no timeout of their own, so a missing element fails the
  // step after 8 s.
  customer.setDefaultTimeout(8000);
  staff.setDefaultTimeout(8000);
  await customer.addInitScript(fast);
  await staff.addInitScript(fast);
});
afterAll(async () => {
  await h?.close();
});
/** a data reset ends the sessions: the phones' accounts sign in at the stand-in again */
async function session(account: DemoAccount, context: BrowserContext): Promise<void> {
  // Signs in without the login screen: the result of loginAt goes into the context as its session
  // cookie. The same context can thus be given a new session before each test.
  await sessionCookie(h, context, await loginAt(h.url, account, DEMO_PASSWORDS[account]));
}

beforeEach(async () => {
  // The order matters. The reset ends the sessions, so the sign-ins have to come after it. It also
  // empties the request log, which lets the tests compare exact lists and counts of what was sent.
  await h.control('/__standin/reset', { data: true, log: true });
  await session('customer', customer);
  await session('staff', staff);
  // The contexts outlive a test, so the pages it left open are closed here; a forgotten screen
  // could otherwise send requests into the next test's log.
  for (const c of [customer, staff]) for (const p of c.pages()) await p.close();
});

// the waits outlast the 1000 ms "操作成功" overlay
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 5000 });
const WAIT = { timeout: 5000 };
/**
 * Returns when the address is loaded, which does not mean that the screen's data has arrived;
 * callers wait for the rows or the form they need.
 */
const open = async (context: BrowserContext, address: string) => {
  const p = await context.newPage();
  await p.goto(`${h.url}/#/tab/business/${address}`);
  return p;
};
const rows = (p: Page) => rowsOf(p, 'message-row');
const CONTENT = '热轧卷Q235B的卷重偏差较大，请核实第LF2612-0405批。';

/**
 * Stops at the tap and does not wait for an outcome, because callers expect different ones: the
 * list after a success, a popup after a failed send.
 */
async function writeMessage(p: Page) {
  await p.locator('[data-test="write-text"] textarea').fill(CONTENT);
  await p.locator('[data-test="write-phone"] input').fill('13912345678');
  await p.locator('[data-test="write-submit"]').click();
}

/**
 * Picks one option and then waits until the field shows it, so the following pick does not start
 * while this one is still being applied. `:visible` limits the search to the picker that is open.
 */
async function pick(p: Page, field: string, option: string) {
  await p.locator(`[data-test="${field}"]`).click();
  await p.locator('[data-test="option-picker"]:visible [data-test="picker-row"]', { hasText: option }).click();
  await poll(() => p.locator(`[data-test="${field}"]`).textContent()).toContain(option);
}

describe('message board', () => {
  it('在线留言 of 客服中心, before any tab was stored, opens on 未回复 with the unreplied messages only', async () => {
    const c = await customer.newPage();
    await c.goto(`${h.url}/#/tab/home`);
    // Removed after the home has loaded, since localStorage belongs to the app's origin. The board
    // is then reached by taps, in the same document.
    await c.evaluate(() => window.localStorage.removeItem('messageStatus'));
    await c.locator('[data-test=tile]', { hasText: '客服中心' }).click();
    await c.locator('.sub-menu-row[data-entry="在线留言"]').click();
    await poll(() => rows(c).count()).toBeGreaterThan(0);
    expect(await c.locator('.top-menu-tab.active:visible').allInnerTexts()).toEqual(['未回复']);
    const sent = (await h.serverLog()).filter((e) => e.action === 'messageList').map((e) => e.params.REPLY_STATUS);
    // One request in total, and already with the status of the unreplied tab: the list is not
    // first loaded with another filter and then corrected.
    expect(sent).toEqual(['0']);
  });

  it('a customer writes; staff accept, reply and pass it; the customer reads the reply once', async () => {
    const c = await open(customer, 'messagelist/留言板/FOCUS_NEWS_LIST');
    await poll(() => rows(c).count()).toBeGreaterThan(0);
    await c.locator('[data-test="write-button"]').click();
    await visible(c.locator('[data-test="write-text"]').first(), WAIT);
    await writeMessage(c);
    await poll(() => c.url()).toContain('/messagelist/');
    // The new message has to stand in the first row, which the staff steps below rely on when they
    // open `first()`.
    await poll(() => rows(c).first().textContent()).toContain('卷重偏差');
    const sent = (await h.serverLog()).find((e) => e.action === 'addmessage');
    // The whole parameter object is compared: the phone number typed as text goes out as a number,
    // and a message without pictures carries no picture field.
    expect(sent?.params).toEqual({ MESSAGE_CONTENT: CONTENT, MESSAGER_MOBILE: 13912345678 });

    // staff: from the service tab (which resets the tab to "待处理") to the handling list
    const s = await staff.newPage();
    await s.goto(`${h.url}/#/tab/service`);
    await s.locator('.menu-tile[data-entry^="留言处理"]').click();
    await poll(() => s.url()).toContain('/messageFlowList/');
    await poll(() => rows(s).first().textContent()).toContain('卷重偏差');
    await rows(s).first().click();
    await visible(s.locator('[data-test="accept-form"]').first(), WAIT);
    // Tapped first with nothing chosen: the form must ask for the problem type and stay open. The
    // same button works once the three fields are filled.
    await s.locator('[data-test="action-accept"]').click();
    await confirmPopup(s, '请输入问题类别！');
    await pick(s, 'pick-type', '产品质量');
    await pick(s, 'pick-dept', '质量管理部');
    await pick(s, 'pick-dealer', '张伟');
    await s.locator('[data-test="action-accept"]').click();
    await poll(() => s.url()).toContain('/messageFlowList/');

    // Accepting moves the message on to waiting for its reply. The row is opened again from the
    // list, and the same address now shows the reply form instead of the accept form.
    await poll(() => rows(s).first().textContent()).toContain('待回复');
    await rows(s).first().click();
    await visible(s.locator('[data-test="reply-form"]').first(), WAIT);
    await s.locator('[data-test="reply-text"] textarea').fill('已安排质检人员复核卷重，偏差部分按合同约定结算。');
    await s.locator('[data-test="action-reply"]').click();
    await poll(() => s.url()).toContain('/messageFlowList/');

    // Third opening of the same message, now at the review stage. Seeing the review form shows
    // that the reply was stored.
    await rows(s).first().click();
    await visible(s.locator('[data-test="review-form"]').first(), WAIT);
    await s.locator('[data-test="action-pass"]').click();
    await poll(() => s.url()).toContain('/messageFlowList/');

    // the log of the finished message, from the record list
    await s.goto(`${h.url}/#/tab/business/messageFlowView/留言查看/FOCUS_NEWS_LIST`);
    await poll(() => rows(s).first().textContent()).toContain('已办结');
    await rows(s).first().click();
    await visible(s.locator('[data-test="finished"]').first(), WAIT);
    await s.locator('[data-test="flow-log"]').click();
    // Exactly four rows in this order, one for the writing and one for each staff step; a step
    // logged twice would make the list longer and fail.
    await poll(() => s.locator('[data-test="flow-log-row"]').allTextContents()).toEqual([
      expect.stringContaining('提交留言'),
      expect.stringContaining('受理'),
      expect.stringContaining('回复'),
      expect.stringContaining('审核通过'),
    ]);
    expect(await s.locator('[data-test="flow-diagram"]').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);

    // the customer: "已回复" with the new mark; opening it sends the read mark once
    await c.goto(`${h.url}/#/tab/business/messagelist/留言板/FOCUS_NEWS_LIST`);
    // A goto that changes just the part after `#` keeps the document running, with whatever the
    // app holds in memory. The reload makes the customer's list start afresh and ask for the
    // reply.
    await c.reload();
    await c.getByText('已回复', { exact: true }).click();
    await poll(() => rows(c).first().textContent()).toContain('卷重偏差');
    // The mark has to be seen before the row is opened, since opening is what reports the message
    // as read.
    await visible(c.locator('[data-test="new-reply"]').first(), WAIT);
    await rows(c).first().click();
    await poll(() => c.locator('[data-test="reply-content"]').textContent()).toContain('已安排质检人员复核卷重');
    // Read after the reply is on the screen. One entry means that opening the detail reported the
    // reading a single time.
    const marks = (await h.serverLog()).filter((e) => e.action === 'clickmessage');
    expect(marks).toHaveLength(1);
  });

  it('an action on an outdated detail is refused with the server text and changes nothing', async () => {
    // Both pages load the same message before either acts. The second therefore still offers the
    // review after the first has completed it.
    const first = await open(staff, 'message/flow/detail/5002/0/-1');
    const second = await open(staff, 'message/flow/detail/5002/0/-1');
    await visible(first.locator('[data-test="review-form"]').first(), WAIT);
    // Without this wait the second page might load after the first one's action, show the new
    // state and have no outdated button to tap.
    await visible(second.locator('[data-test="review-form"]').first(), WAIT);
    await first.locator('[data-test="action-pass"]').click();
    await poll(() => first.url()).toContain('/messageFlowList/');
    await second.locator('[data-test="action-pass"]').click();
    await poll(() => second.locator('.app-popup').textContent()).toContain('该留言已被他人处理，请返回重新打开！');
    // The refusal leaves the user on the detail, where the first page went back to the list after
    // its success.
    expect(second.url()).toContain('/message/flow/detail/');
  });

  it('pictures picked from the album are uploaded and go with the message, the unticked one left out', async () => {
    // A phone of its own, where choosing from the album opens the browser's file chooser. The
    // finally block closes it, as afterAll and beforeEach do not know this context.
    const phone = await newPhone(h, { account: 'customer', testBridge: false });
    phone.setDefaultTimeout(8000);
    try {
      const c = await phone.newPage();
      await c.goto(`${h.url}/#/tab/business/messagewrite/留言`);
      await c.locator('[data-test="photo-add"]').click();
      // The wait is set up before the tap and awaited after it. Started later, it could miss a
      // chooser that opened at once.
      const chooser = c.waitForEvent('filechooser');
      await c.getByText('从 相册 中选').click();
      await (await chooser).setFiles(['server/fixtures/files/news/plant.jpg', 'server/fixtures/files/news/dp780.jpg']);
      await poll(() => c.locator('[data-test="photo-tile"]').count()).toBe(2);
      // Both pictures are uploaded by now; unticking the first one must drop its path from the
      // message, although the upload has happened.
      await c.locator('[data-test="photo-tile"] .van-checkbox').first().click();
      await writeMessage(c);
      await poll(() => c.url()).toContain('/messagelist/');
      const sent = (await h.serverLog()).find((e) => e.action === 'addmessage');
      // Anchored at both ends, so the field must hold a single path. Two paths joined by a
      // separator would not match.
      expect(sent?.params.MESSAGE_PICS).toMatch(/^\/uploads\/picture-[\w-]{24}\.jpg$/);
      await poll(() => rows(c).first().locator('img').getAttribute('src')).toBe(sent?.params.MESSAGE_PICS);
    } finally {
      await phone.close();
    }
  });

  it('a refused, mistyped or unreadable picture upload is told once in Chinese and adds no tile', async () => {
    const phone = await newPhone(h, { account: 'customer', testBridge: false });
    phone.setDefaultTimeout(8000);
    try {
      const c = await phone.newPage();
      // Collects the text of the browser dialogs. Once a listener is attached each dialog has to
      // be answered, or the page stays blocked, so it is dismissed right away.
      const alerts: string[] = [];
      c.on('dialog', (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
      await c.goto(`${h.url}/#/tab/business/messagewrite/留言`);
      // Hides the file-level `pick` inside this test: it chooses an upload file here, not an
      // option of a form.
      const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        await c.locator('[data-test="photo-add"]').click();
        const chooser = c.waitForEvent('filechooser');
        await c.getByText('从 相册 中选').click();
        await (await chooser).setFiles(file);
      };
      const picture = {
        name: 'plant.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync('server/fixtures/files/news/plant.jpg'),
      };
      await c.route('**/upload_json.jsp', (r) => r.fulfill({ status: 413, body: '' }));
      await pick(picture);
      await poll(() => alerts).toEqual(['图片上传失败：413']);
      await c.unroute('**/upload_json.jsp');
      // the stand-in refuses a file that is no picture, with its own text
      await pick({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
      // Comparing the full list shows two things at once: the new text arrived, and the first
      // failure had not been reported a second time.
      await poll(() => alerts).toEqual(['图片上传失败：413', '请上传jpg、png格式的图片！']);
      await c.route('**/upload_json.jsp', (r) =>
        r.fulfill({ status: 200, body: '<html>502 Bad Gateway</html>' }),
      );
      await pick(picture);
      // The third case answers 200 with markup where a result is expected. The user gets the
      // general upload text, not a parser's message or the markup.
      await poll(() => alerts).toHaveLength(3);
      expect(alerts[2]).toBe('图片上传失败，请重新上传！');
      expect(await c.locator('[data-test="photo-tile"]').count()).toBe(0);
    } finally {
      await phone.close();
    }
  });

  it('a failed send keeps the form; a slow send takes one tap', async () => {
    const c = await open(customer, 'messagewrite/留言');
    // With `times: 1` the fault is used up by the first send, leaving the next one to the stall
    // set further down.
    await h.control('/__standin/fault', { target: 'addmessage', mode: 'fail', times: 1 });
    await writeMessage(c);
    await confirmPopup(c, '连接服务器失败，请检查网络再试或更新app重试！');
    // The typed text survives the failure, so the second send below needs no refilling.
    expect(await c.locator('[data-test="write-text"] textarea').inputValue()).toBe(CONTENT);
    await h.control('/__standin/fault', { target: 'addmessage', mode: 'stall' });
    await c.locator('[data-test="write-submit"]').click();
    // `force` skips Playwright's check that the button can receive the click. Without it the click
    // would wait for the overlay of the running send to go away instead of testing the second tap.
    await c.locator('[data-test="write-submit"]').click({ force: true });
    // Two entries: the failed send from before and one for the pair of taps.
    await poll(async () => (await h.serverLog()).filter((e) => e.action === 'addmessage').length).toBe(2);
    await poll(() => c.locator('.van-toast__text').textContent()).toBe('操作处理中...');
    await h.control('/__standin/reset', {});
  });

  it('an ended session shows the server text and signs out; a garbled list reply shows the connection text', async () => {
    const c = await open(customer, 'messagelist/留言板/FOCUS_NEWS_LIST');
    await poll(() => rows(c).count()).toBeGreaterThan(0);
    // The session ends while the list is open; the reload then makes the app meet the refusal with
    // its first requests.
    await h.control('/__standin/expire', { userId: '2001' });
    await c.reload();
    // no password digest on this phone: no silent sign-in, the refusal's text and the sign-out
    await poll(() => c.locator('.app-popup').textContent()).toContain('账号已退出或在其他设备上登录，请重新登录！');
    expect(await rows(c).count()).toBe(0);
    await c.locator('.app-popup .van-dialog__confirm').first().click();
    // The popup comes first and the login page after it is confirmed, so the user can read the
    // reason for the sign-out.
    await poll(() => c.locator('.login-page').isVisible()).toBe(true);
    await poll(async () => (await h.serverLog()).some((e) => e.action === 'logout')).toBe(true);

    await h.control('/__standin/fault', { target: 'messageFlowList', mode: 'garbage', times: 1 });
    const s = await open(staff, 'messageFlowList/留言处理/FOCUS_NEWS_LIST');
    await poll(() => s.locator('.app-popup').textContent()).toContain('连接服务器失败，请检查网络再试或更新app重试！');
    await s.locator('.app-popup .van-dialog__confirm').first().click();
    await poll(() => s.locator('.login-page').isVisible()).toBe(true);
    await poll(() => s.url()).toMatch(/#\/tab\/home$/);
  });

  it.each([
    ['my messages', 'customer', 'messagelist/留言板/FOCUS_NEWS_LIST'],
    ['a message detail', 'customer', 'message/detail/5012'],
    ['the handling list', 'staff', 'messageFlowList/留言处理/FOCUS_NEWS_LIST'],
    // its refusal comes as markup, the badges' as text: the same words, one popup
    ['the spot goods', 'customer', 'spot2/product/现货商城/'],
  ] as const)('an ended session is told once on %s: the badges and the screen share one popup', async (_name, account, address) => {
    const p = await open(account === 'customer' ? customer : staff, address);
    // Lets the first load finish while the session is still valid. The refusals counted below then
    // come from the reload.
    await p.waitForLoadState('networkidle');
    await h.control('/__standin/expire', {});
    await p.reload();
    let shown = 0;
    await p.locator('.app-popup').first().waitFor({ state: 'visible' });
    // the badge request and the screen were both refused; going home after the sign-out asks nothing more
    for (let quiet = 0; quiet < 3; ) {
      const popup = p.locator('.app-popup:visible');
      if (await popup.count()) {
        expect(await popup.first().textContent()).toContain('账号已退出或在其他设备上登录，请重新登录！');
        shown++;
        await popup.locator('.van-dialog__confirm').first().click();
        quiet = 0;
      } else quiet++;
      // The pause gives a confirmed popup time to leave, so that it is not counted twice; the
      // style set in beforeAll cuts the closing animation to 0 s.
      await p.waitForTimeout(400);
    }
    expect(shown).toBe(1);
    await p.close();
  });

  it('a fast second tap on the submit button does not open a message on the list that replaces the form', async () => {
    const c = await open(customer, 'messagewrite/留言');
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` holds the real resolver before the next line. The
    // empty function it starts with satisfies the type checker.
    const held = new Promise<void>((r) => (release = r));
    await c.route('**/app/serve/addmessage.action*', async (route) => {
      await held;
      await route.continue();
    });
    await c.locator('[data-test="write-text"] textarea').fill(CONTENT);
    // Raw touches take coordinates and do not wait for an element, so the button is measured
    // beforehand. A box at x 20 with a width of 300 gives a tap at x 170.
    const box = (await c.locator('[data-test="write-submit"]').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await c.touchscreen.tap(x, y);
    // The toast shows that the send has started, while the route above is still holding the
    // request. The form is thus on the screen when the second finger comes down.
    await poll(() => c.locator('.van-toast__text').textContent()).toBe('操作处理中...');
    // the second tap: the finger comes down on the leaving form where the list's first row will
    // stand, and lifts once the list is there
    const [rx, ry] = [187, 190];
    // `touchscreen.tap` sends press and lift together. The two halves are needed separately here,
    // with the change of screen in between, so they go through the DevTools protocol.
    const cdp = await customer.newCDPSession(c);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: rx, y: ry }] });
    release();
    // Asks the page what lies under the finger. The lift must wait until this is a message row, or
    // it would still land on the form and prove nothing.
    await poll(() => c.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('[data-test="message-row"]'), [rx, ry])).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Time for a click that the lift might trigger to open the detail; the address is checked
    // after it.
    await c.waitForTimeout(600);
    expect(c.url()).toContain('/messagelist/');
    // a tap of its own still opens the row
    await c.touchscreen.tap(rx, ry);
    // The counterpart to the check above: the same point does open the row with a full tap, so the
    // earlier result was not due to a spot that takes no taps.
    await poll(() => c.url()).toContain('/message/detail/');
  });
});

