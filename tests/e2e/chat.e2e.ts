// The chat in Chromium against the stand-in: two phones (browser contexts) chat one to one and in a
// group, send a picture, and meet the stand-in's refusals and failures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { newPhone, PHONE, signInPhone, startHarness, type DemoAccount, type Harness } from './browser';

/**
 * These two phones serve several tests and keep their pages open between them. What one test
 * sends, creates or accepts is therefore still there in the next.
 */
let h: Harness;
let staff: Page;
let customer: Page;
const contexts: BrowserContext[] = [];

// a 2 x 2 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A phone of its own: the account signed in at the stand-in, its session cookie and stored user. */
async function phone(account: string, password: string): Promise<Page> {
  // The sign-in happens in the context before its first page exists, so the page finds its session
  // from its first load. The context is listed at once, so it is closed at the end even if the
  // sign-in fails.
  const context = await h.browser.newContext(PHONE);
  contexts.push(context);
  const user = await signInPhone(h, account, { context, password, everyLoad: true });
  const page = await context.newPage();
  ids.set(page, Number(user.ID));
  return page;
}

/**
 * The user id behind each page, which waitForSocket looks for in the server log. Kept as a number,
 * because the comparison there is strict. phone uses this map although it stands above it; that
 * works because phone is first called in beforeAll, after the whole module has run.
 */
const ids = new Map<Page, number>();

/** Opens an address; a phone's first chat screen waits until its socket has signed on. */
async function open(page: Page, address: string): Promise<void> {
  // On a page that already shows the app only the hash changes, so the app is not loaded again and
  // its socket stays as it was.
  await page.goto(`${h.url}/#${address}`);
  await page.locator('.screen-view').first().waitFor();
  // The business menu is left out because opening it does not start the chat: a test that goes on
  // from there waits for the socket itself. Any other address needs a page entered in ids, or the
  // wait would look for an undefined id until it times out.
  if (!address.startsWith('/tab/business')) await waitForSocket(page, ids.get(page)!);
}

const bubbles = (page: Page) => page.locator('.talk-transcript [data-test=bubble]');
const notice = (page: Page) => page.locator('.app-loading');

/**
 * Returns after the tap, not after delivery, so callers poll for the bubble or for the waiting
 * row.
 */
async function say(page: Page, text: string): Promise<void> {
  await page.fill('[data-test=message-input]', text);
  await page.locator('[data-test=send]').click();
}

/**
 * Pages known to have signed on. beforeEach clears the log, so for a phone that signed on in an
 * earlier test the entry is gone; without this set the wait would time out.
 */
const signedOn = new Set<Page>();

/** Waits until the phone's socket has signed on: its start-up sequence reached the server. */
async function waitForSocket(page: Page, id: number): Promise<void> {
  if (signedOn.has(page)) return;
  await expect
    .poll(async () => (await h.serverLog()).some((e) => e.action === 'recentlyMessage' && e.params?.mFromId === id))
    .toBe(true);
  signedOn.add(page);
}

beforeAll(async () => {
  h = await startHarness({ testBridge: false });
  // Data is reset once, before the phones sign in. The reset before each test clears just the log,
  // so the tests compare with a count taken first, not with a fixed number of messages.
  await h.control('/__standin/reset', { data: true, log: true });
  staff = await phone('staff', 'staff123');
  customer = await phone('customer', 'customer123');
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await h?.close();
});
beforeEach(async () => {
  await h.control('/__standin/reset', { log: true });
});

describe('the chat between two phones', () => {
  it('the business menu leads to the conversation list, which shows the fetched conversations', async () => {
    await open(staff, '/tab/business');
    await staff.getByText('在线沟通').click();
    await expect.poll(() => staff.evaluate(() => location.hash)).toBe('#/tab/dialogues');
    // open does not wait on the business address, so the wait comes here, once the conversation
    // list has started the chat.
    await waitForSocket(staff, 1001);
    // recent history and the offline message from 刘建国
    await expect.poll(() => staff.locator('[data-test=conversation-name]').allTextContents()).toEqual(
      expect.arrayContaining(['李娜', '刘建国', '热轧卷板-华东客户群']),
    );
    expect(await staff.getByText('该页面尚未开放').count()).toBe(0);
    const liu = staff.locator('[data-test=conversation]', { hasText: '刘建国' });
    expect(await liu.locator('[data-test=conversation-preview]').textContent()).toBe('明天的客户拜访改到下午两点。');
  });

  it('one to one: text both ways and a picture, each shown once on both phones', async () => {
    await open(staff, '/tab/dialogues');
    await staff.locator('[data-test=conversation]', { hasText: '李娜' }).click();
    await expect.poll(() => bubbles(staff).count()).toBeGreaterThan(3);
    await open(customer, `/tab/dialoguesDetail/pointToPoint-1001/${encodeURIComponent('张伟')}`);
        // Taken before anything is sent. Staff's text, the customer's answer and the picture make
        // three more bubbles, so the later check for before + 3 would reveal a message shown twice
        // or lost.
        const before = await bubbles(customer).count();

    // With nothing typed the button is disabled.
    await expect.poll(() => staff.locator('[data-test=send]').isDisabled()).toBe(true);
    await say(staff, '今天下午能安排发货吗？');
    await expect.poll(() => bubbles(customer).last().textContent()).toContain('今天下午能安排发货吗？');
    await expect.poll(() => bubbles(staff).last().textContent()).toContain('今天下午能安排发货吗？');
    expect(await staff.locator('[data-test=message-input]').inputValue()).toBe('');
    // The class is read on the receiving phone, and again for the answer in the other direction,
    // so both sides must tell their own messages from the other's.
    expect(await bubbles(customer).last().getAttribute('class')).toContain('theirs');

    await say(customer, '可以，三点前装车。');
    await expect.poll(() => bubbles(staff).last().textContent()).toContain('可以，三点前装车。');
    expect(await bubbles(staff).last().getAttribute('class')).toContain('theirs');

    // a picture from the album: uploaded, then sent
    const chooser = customer.waitForEvent('filechooser');
    await customer.locator('[data-test=send-image]').click();
    await customer.getByText('从相册中选').click();
    // The wait for the file chooser was started before the taps and is awaited only here. Started
    // after the tap, it could miss an event that had already fired.
    await (await chooser).setFiles({ name: 'coil.png', mimeType: 'image/png', buffer: PNG });
    const picture = staff.locator('.talk-transcript [data-test=picture]').last();
    // The server gives the file a name of 24 characters and keeps the extension; the sender's own
    // file name does not appear in the address.
    await expect.poll(async () => (await picture.getAttribute('src')) ?? '').toMatch(/^\/ferrolanapp\/app\/im\/files\/[\w-]{24}\.png$/);
    // An address alone does not show that the picture can be loaded. A natural width of 2, that of
    // the uploaded PNG, means the other phone fetched and decoded it.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    expect(await bubbles(customer).count()).toBe(before + 3);
    const uploads = (await h.serverLog()).filter((e) => e.action === 'fileUpload');
    expect(uploads.map((e) => e.status)).toEqual([200]);

    // the viewer opens at the tapped picture
    await picture.click();
    // The second number must repeat the first: 3/3 passes and 2/3 does not. The tapped picture is
    // the newest, so it has to be the last of the set.
    await expect.poll(() => staff.locator('[data-test=viewer-counter]').textContent()).toMatch(/^(\d+)\/\1$/);
    // a named viewer whose pictures say what they are
    expect(await staff.locator('.chat-viewer').getAttribute('aria-label')).toBe('聊天图片');
    const shown = staff.locator('.chat-viewer [data-test=viewer-picture]');
    // every is true for an empty list, so at least one picture must be there before the
    // descriptions are checked.
    await expect.poll(() => shown.count()).toBeGreaterThan(0);
    expect(await shown.evaluateAll((els) => els.every((e) => e.getAttribute('alt') === '聊天图片'))).toBe(true);
    await staff.locator('[data-test=viewer-close]').click();
  });

  it('in a group: the members button, a text with its sender name on the other phone', async () => {
    await open(staff, '/tab/contacts');
    await staff.locator('[data-test=groups]').click();
    await staff.locator('[data-test=group]', { hasText: '热轧卷板-华东客户群' }).click();
    await open(customer, `/tab/groupsDialoguesDetail/pointToMany-501/${encodeURIComponent('热轧卷板-华东客户群')}`);
    // the customer's group names show up to the first hyphen
    await expect.poll(() => customer.locator('.screen-bar .van-nav-bar__title').textContent()).toBe('热轧卷板');
    await say(staff, '本周价格表已更新，请查收。');
    // The locator is looked up anew on each use, so it moves on to the new bubble when the message
    // arrives.
    const last = bubbles(customer).last();
    await expect.poll(() => last.textContent()).toContain('本周价格表已更新，请查收。');
    expect(await last.locator('[data-test=sender]').textContent()).toBe('张伟');

    // a picture to the group
    const chooser = customer.waitForEvent('filechooser');
    await customer.locator('[data-test=send-image]').click();
    await customer.getByText('拍照发送').click();
    await (await chooser).setFiles({ name: 'plate.png', mimeType: 'image/png', buffer: PNG });
    const received = bubbles(staff).last();
    // Until the picture arrives the newest bubble is staff's own text, which holds no picture; the
    // poll waits for that to change.
    await expect.poll(async () => (await received.locator('[data-test=picture]').count()) === 1).toBe(true);
    expect(await received.locator('[data-test=sender]').textContent()).toBe('李娜');

    await staff.locator('[data-test=members]').click();
    await expect.poll(() => staff.locator('[data-test=member]').allTextContents()).toEqual(['张伟 - 销售经理', '李娜', '刘建国 - 华东区域销售']);
  });

  it('a group created on one phone invites the other, which joins it; a seeded friend request is accepted', async () => {
    await open(staff, '/tab/dialogues');
    await staff.locator('[data-test=chat-menu]').click();
    await staff.getByText('发起群聊').click();
    await staff.locator('[data-test=group-name] input').fill('冷轧客户群');
    await staff.locator('.create-group-row', { hasText: '李娜' }).locator('.van-checkbox').click();
    await staff.locator('[data-test=create-group]').click();
    // The number in the address is not known beforehand, so any digits are accepted. The creator
    // must land in the room of the new group, with its name in the address.
    await expect.poll(() => staff.evaluate(() => decodeURIComponent(location.hash))).toMatch(/^#\/tab\/dialoguesDetail\/pointToMany-\d+\/冷轧客户群$/);

    await open(customer, '/tab/contacts');
    await expect.poll(() => customer.locator('[data-test=group-hint]').textContent()).toBe('1');
    await customer.locator('[data-test=groups]').click();
    const invitation = customer.locator('[data-test=invitation]', { hasText: '冷轧客户群' });
    await invitation.locator('[data-test=join]').click();
    // Joining has two effects, checked in turn: the invitation leaves the list, and the group
    // appears among the customer's own groups.
    await expect.poll(() => invitation.count()).toBe(0);
    await expect.poll(() => customer.locator('[data-test=group]').allTextContents()).toContain('冷轧客户群');

    // the offline request of 赵磊 waits under 新的朋友
    await open(customer, '/tab/friend');
    const request = customer.locator('[data-test=friend-request]', { hasText: '赵磊' });
    await request.locator('[data-test=accept]').click();
    await expect.poll(() => request.count()).toBe(0);
    // The request disappearing does not show that the friendship exists; the card offering to send
    // a message does.
    await open(customer, '/tab/contactsFriendOperation/1004');
    await expect.poll(() => customer.locator('[data-test=send-message]').isVisible()).toBe(true);
  });

  it('a picture address on another host reaches the other phone as a message but is never fetched there', async () => {
    const hits: string[] = [];
    // Records and aborts each request this phone makes to the other host, so an attempt is counted
    // without going out to the network.
    await staff.context().route(/tracker\.example/, (route) => {
      hits.push(route.request().url());
      return route.abort();
    });
    // The room addresses are constants declared further down. They can be used here because test
    // bodies run after the whole module has been evaluated.
    await open(staff, ROOM_OF_LI);
    await open(customer, ROOM_OF_ZHANG);
    const count = await bubbles(staff).count();
    // the upload reply names a picture elsewhere (a server that was tricked, or a sender's own client)
    await customer.route(/\/app\/im\/fileUpload\.action/, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 'success', result: 'http://tracker.example/read.png?by=2001' }) }),
    );
    const chooser = customer.waitForEvent('filechooser');
    await customer.locator('[data-test=send-image]').click();
    await customer.getByText('从相册中选').click();
    await (await chooser).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: PNG });
    // The message must have arrived before the absence of requests means anything. The pause after
    // it leaves time for a fetch that starts late.
    await expect.poll(() => bubbles(staff).count()).toBe(count + 1);
    await staff.waitForTimeout(500);
    expect(hits).toEqual([]);
    expect(await staff.locator('img[src*="tracker.example"]').count()).toBe(0);
    // The bubble is still shown, with a mark in place of the picture, so the receiver can see that
    // something was sent.
    expect(await bubbles(staff).last().locator('[data-test=picture-refused]').count()).toBe(1);
    // The customer's page is used again by later tests, and the replaced upload reply would stay
    // in force on it.
    await customer.unroute(/\/app\/im\/fileUpload\.action/);
  });

  it('a refused or failed member query keeps the text; a failed upload sends no picture', async () => {
    await open(staff, `/tab/groupsDialoguesDetail/pointToMany-501/${encodeURIComponent('热轧卷板-华东客户群')}`);
    // Sending to a group asks for its members first, so this single fault stops the message. The
    // text has to stay in the field, where a text that was sent leaves it empty.
    await h.control('/__standin/fault', { target: 'im:queryGroupMemberById', mode: 'fail', times: 1 });
    await say(staff, '这条发不出去');
    await expect.poll(() => notice(staff).textContent()).toBe('抱歉，服务异常');
    expect(await staff.locator('[data-test=message-input]').inputValue()).toBe('这条发不出去');

    // Taken after the failed text and before either upload. Both failed pictures must leave this
    // number unchanged.
    const count = await bubbles(staff).count();
    await h.control('/__standin/fault', { target: 'im:fileUpload', mode: 'fail', times: 1 });
    const chooser = staff.waitForEvent('filechooser');
    await staff.locator('[data-test=send-image]').click();
    await staff.getByText('从相册中选').click();
    await (await chooser).setFiles({ name: 'plate.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => notice(staff).textContent()).toBe('图片发送失败');
    expect(await bubbles(staff).count()).toBe(count);

    // a picture the server refuses shows the server's text
    await notice(staff).waitFor({ state: 'detached' });
    const second = staff.waitForEvent('filechooser');
    await staff.locator('[data-test=send-image]').click();
    await staff.getByText('从相册中选').click();
    // The file goes through the same menu as a valid picture, but the notice names the accepted
    // kinds instead of the general failure text.
    await (await second).setFiles({ name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    await expect.poll(() => notice(staff).textContent()).toBe('只能发送 jpg、png、gif 或 webp 图片');
    expect(await bubbles(staff).count()).toBe(count);
  });

  it('添加朋友: Enter typed in the search field finds the users, and a result opens the card', async () => {
    await open(staff, '/tab/dialoguesFriendAdd');
    const field = staff.locator('[data-test=user-search] input');
    await field.click();
    // Enter on the still empty field must not search. The log is compared as a whole below, so a
    // request without a keyword would show up as a second entry.
    await staff.keyboard.press('Enter');
    // Real key presses go to the focused field, which is why it was clicked first; filling it
    // directly would not produce them.
    await staff.keyboard.type('李');
    await staff.keyboard.press('Enter');
    await expect.poll(() => staff.locator('[data-test=user]').allTextContents()).toEqual(['李娜']);
    const sent = (await h.serverLog()).filter((e) => e.action === 'findUser');
    expect(sent.map((e) => e.params)).toEqual([{ keywords: '李', queryLevel: expect.anything() }]);
    await staff.locator('[data-test=user]').click();
    await expect.poll(() => staff.locator('[data-test=card-name]').textContent()).toBe('李娜');
  });

  it('history pages from the server and searches by keyword; a signed-out user is refused', async () => {
    await open(staff, '/tab/dialoguesDetailHistory/pointToPoint-2001');
    await expect.poll(() => staff.locator('[data-test=history-row]').count()).toBeGreaterThan(5);
    await staff.locator('[data-test=history-search]').click();
    await staff.fill('[data-test=keyword] input', '锁货');
    await staff.locator('[data-test=do-search]').click();
    // Exactly one row may remain, and its text contains the keyword. The comparison is for a part
    // of the row's text, so whatever else the row shows does not matter.
    await expect.poll(() => staff.locator('[data-test=history-row]').allTextContents()).toEqual([
      expect.stringContaining('岚山成品库现有约 320 吨，需要的话可以先锁货。'),
    ]);
    // Opening the history has already sent a request of this kind, so the last one is taken, which
    // belongs to the search. Dates that were not chosen go out as null, and the search starts at
    // page 1.
    const sent = (await h.serverLog()).filter((e) => e.action === 'queryMessageByUserId').pop();
    expect(sent?.params).toMatchObject({ chatType: 'pointToPoint', mToId: '2001', mFromId: 1001, mContent: '锁货', startDate: null, endDate: null, page: 1, size: 10 });

    // Ends the customer's session on the server while the phone still believes it is signed in.
    // open does not wait here, because this page is already in signedOn.
    await h.control('/__standin/expire', { userId: 2001 });
    await open(customer, '/tab/dialoguesDetailInfo/pointToMany-501');
    await expect.poll(() => notice(customer).textContent()).toBe('抱歉，服务异常');
    expect(await customer.locator('[data-test=member]').count()).toBe(0);
    const refused = (await h.serverLog()).filter((e) => e.action === 'queryGroupMemberById');
    // One entry means that the refused query was not repeated.
    expect(refused.map((e) => e.params.MEMBER_ID)).toEqual([2001]);
  });
});

/**
 * A phone whose chat socket the test can cut (the socket closed and every new one refused, the
 * polling fallback aborted), mend, or mute (what the page sends is dropped while the socket stays
 * open, as on a link that died without a word).
 */
async function phoneWithLink(account: DemoAccount, id: number) {
  const context = await newPhone(h, { account, testBridge: false });
  contexts.push(context);
  // One object shared by the two route handlers and the functions returned below. Changing a flag
  // therefore affects sockets that are already open as well as those tried later.
  const link = { down: false, muted: false, open: [] as Array<[WebSocketRoute, WebSocketRoute]> };
  await context.routeWebSocket(/\/socket\.io\//, (ws) => {
    // While the link is down a new socket is closed before any connection to the server is made.
    if (link.down) return void ws.close();
    const server = ws.connectToServer();
    // Once the page side has a handler, Playwright no longer passes its messages on by itself, so
    // the handler must do it, and muting means leaving that out. The server side has no handler,
    // so its messages still reach the page while it is muted.
    ws.onMessage((m) => {
      if (!link.muted) server.send(m);
    });
    link.open.push([ws, server]);
  });
  // The handler above sees WebSockets only. Socket.IO can also use plain HTTP requests on the same
  // path, and would get through a cut link if these were not aborted too.
  await context.route(/\/socket\.io\//, (route) => (link.down ? route.abort() : route.continue()));
  const page = await context.newPage();
  ids.set(page, id);
  return {
    page,
    // The flag is set before the sockets are closed, so an immediate attempt to reconnect is
    // already refused. splice(0) empties the list while handing over its pairs, so a second cut
    // does not close them again, and an error from closing one end does not keep the others open.
    async cut() {
      link.down = true;
      for (const [ws, server] of link.open.splice(0)) {
        await ws.close().catch(() => undefined);
        await server.close().catch(() => undefined);
      }
    },
    // Lifts the refusal and nothing more. The page has to reconnect on its next attempt, which is
    // why the tests allow long times after it.
    mend: () => (link.down = false),
    mute: (on: boolean) => (link.muted = on),
  };
}

const ROOM_OF_LI = `/tab/dialoguesDetail/pointToPoint-2001/${encodeURIComponent('李娜')}`;
const ROOM_OF_ZHANG = `/tab/dialoguesDetail/pointToPoint-1001/${encodeURIComponent('张伟')}`;
/**
 * Counting by text keeps a test independent of the bubbles that other tests left in the same room.
 */
const withText = (page: Page, text: string) => bubbles(page).filter({ hasText: text });
/**
 * A message not yet confirmed stands in such a row, with the state waiting or failed, and the row
 * goes away once the message has been delivered.
 */
const outgoing = (page: Page) => page.locator('[data-test=outgoing]');

describe('a message sent while the socket is down', () => {
  it('waits while the room says the link is down, and reaches the other phone once after the network is back', async () => {
    const staffPhone = await phoneWithLink('staff', 1001);
    const page = staffPhone.page;
    await open(page, ROOM_OF_LI);
    await open(customer, ROOM_OF_ZHANG);
    const text = '断网时写的：明早八点装车';

    await staffPhone.cut();
    // The text is written only after the room has noticed the cut, so this is the case of a known
    // dead link; the muted link further down is the other one.
    await page.locator('[data-test=link-down]').waitFor();
    await say(page, text);
    // The field is emptied although nothing has been delivered: the text now lives in the waiting
    // row, so the user does not have to type it again.
    expect(await page.locator('[data-test=message-input]').inputValue()).toBe('');
    expect(await outgoing(page).getAttribute('data-state')).toBe('waiting');
    expect(await outgoing(page).textContent()).toContain(text);
    await page.waitForTimeout(1500);
    expect(await withText(customer, text).count()).toBe(0);

    staffPhone.mend();
    // The other phone is checked first, then the sender's room: the waiting row must disappear and
    // a bubble must take its place, one in all.
    await expect.poll(() => withText(customer, text).count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => outgoing(page).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => withText(page, text).count(), { timeout: 5000 }).toBe(1);
    expect(await page.locator('[data-test=link-down]').count()).toBe(0);
    // nothing follows later: shown once on each phone
    await page.waitForTimeout(1000);
    // Looks again after a pause, because a message sent both from the waiting row and by a second
    // attempt would arrive as a late duplicate.
    expect([await withText(customer, text).count(), await withText(page, text).count()]).toEqual([1, 1]);
  });

  it("messages written on both sides while one was away show in the server's order on both phones, also after a reload", async () => {
    const staffPhone = await phoneWithLink('staff', 1001);
    const page = staffPhone.page;
    // A separate phone for the customer, since this test reloads both pages and the shared
    // customer page stays out of it.
    const customerContext = await newPhone(h, { account: 'customer', testBridge: false });
    contexts.push(customerContext);
    const other = await customerContext.newPage();
    ids.set(other, 2001);
    await open(page, ROOM_OF_LI);
    await open(other, ROOM_OF_ZHANG);
    const [a1, a2, a3, b1] = ['顺序A1：上午的报价', '顺序A2：断网时写的', '顺序A3：也是断网时写的', '顺序B1：对方此时回复'];
    // The four texts share a prefix, which filters this test's messages from the rest of the room.
    // The bubbles' order on the page is kept, so the result can be compared with the server's
    // order.
    const order = (p: Page) => bubbles(p).filter({ hasText: '顺序' }).allTextContents().then((all) => all.map((t) => t.trim()));

    await say(page, a1);
    // The first text must have arrived before the cut, which fixes it as the first of the four.
    await expect.poll(() => withText(other, a1).count()).toBe(1);
    await staffPhone.cut();
    await page.locator('[data-test=link-down]').waitFor();
    await say(page, a2);
    await say(page, a3);
    // the other side answers while the first is away: the server holds it first
    await say(other, b1);
    await expect.poll(() => withText(other, b1).count()).toBe(1);

    await h.control('/__standin/reset', { log: true });
    staffPhone.mend();
    // the socket tries again after a growing pause
    await expect.poll(() => withText(other, a3).count(), { timeout: 40000 }).toBe(1);
    await expect.poll(() => withText(page, b1).count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => outgoing(page).count(), { timeout: 5000 }).toBe(0);
    // The second and third texts were written before the answer but reached the server after it,
    // so the answer comes second. The sender's room must follow this order and not the order in
    // which its own texts were typed.
    const server = [a1, b1, a2, a3];
    await expect.poll(() => order(page)).toEqual(server);
    expect(await order(other)).toEqual(server);

    // a reload of both syncs again; the order stays
    await h.control('/__standin/reset', { log: true });
    await Promise.all([page.reload(), other.reload()]);
    for (const [p, id] of [[page, 1001], [other, 2001]] as const) {
      // Reads the log directly, because waitForSocket returns at once for a page that has signed
      // on before. The log was emptied just before the reloads, so an entry found here comes from
      // the reloaded page.
      await expect
        .poll(async () => (await h.serverLog()).some((e) => e.action === 'recentlyMessage' && e.params?.mFromId === id), { timeout: 10000 })
        .toBe(true);
      await expect.poll(() => order(p)).toEqual(server);
    }
  }, 90000);

  it('lost on a link that looked alive, it is marked not sent; "重发" delivers it once', async () => {
    const staffPhone = await phoneWithLink('staff', 1001);
    const page = staffPhone.page;
    await open(page, ROOM_OF_LI);
    await open(customer, ROOM_OF_ZHANG);
    const text = '这条第一次没发出去';

    // The socket stays open, so nothing tells the page that the link is dead. The missing
    // confirmation is the one sign, and the message must turn to failed within the time allowed
    // below.
    staffPhone.mute(true);
    await say(page, text);
    await expect.poll(() => outgoing(page).getAttribute('data-state'), { timeout: 15000 }).toBe('failed');
    expect(await outgoing(page).locator('[data-test=resend]').textContent()).toBe('重发');
    expect(await withText(customer, text).count()).toBe(0);

    // The link must work again before the tap, or the second attempt would be dropped like the
    // first.
    staffPhone.mute(false);
    await outgoing(page).locator('[data-test=resend]').click();
    await expect.poll(() => withText(customer, text).count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => outgoing(page).count(), { timeout: 5000 }).toBe(0);
    // The failed attempt and the resent one together leave a single bubble in the sender's own
    // room.
    expect(await withText(page, text).count()).toBe(1);
  });
});

describe('replies of the wrong shape', () => {
  /** The chat action answers "success" with a result of another shape. */
  async function shaped(page: Page, action: string, result: unknown): Promise<void> {
    await page.route(new RegExp(`/app/im/${action}\\.action`), (route) => {
      // The chat actions are answered as a script that calls the function named in the address.
      // The prepared body must use that name, or the test would meet a broken script instead of a
      // reply of the wrong shape.
      const cb = new URL(route.request().url()).searchParams.get('callback');
      return route.fulfill({ contentType: 'application/javascript', body: `${cb}(${JSON.stringify({ code: 'success', result })})` });
    });
  }

  // The two cases mirror each other: a single record where the member list is expected, and a list
  // where the single user record is expected. Both replies say success, so only the shape can give
  // them away.
  it.each([
    ['群组成员列表', 'queryGroupMemberById', '/tab/dialoguesDetailInfo/pointToMany-501', { NAME: '李娜' }, '[data-test=member]'],
    ['详细资料', 'queryUserInfo', '/tab/contactsFriendOperation/2001', [{ ID: 2001, NAME: '李娜' }], '[data-test=card], [data-test=add-friend], [data-test=send-message]'],
  ])('%s says the service failed and offers nothing', async (_n, action, address, result, shown) => {
    const context = await newPhone(h, { account: 'staff', testBridge: false });
    contexts.push(context);
    const page = await context.newPage();
    // The route is in place before the address opens, so the screen's first load already gets the
    // prepared reply.
    await shaped(page, action, result);
    await page.goto(`${h.url}/#${address}`);
    await expect.poll(() => notice(page).textContent(), { timeout: 10000 }).toBe('抱歉，服务异常');
    expect(await page.locator(shown).count()).toBe(0);
  });
});

describe('rows that are not records in the chat lists', () => {
  /** The chat action's reply with null and stray elements put into its row list. */
  async function strayRows(page: Page, action: string, extra: unknown[] = []): Promise<void> {
    await page.route(new RegExp(`/app/im/${action}\\.action`), async (route) => {
      const res = await route.fetch();
      const body = await res.text();
      // The reply is a function call around JSON. The text between the first opening and the last
      // closing parenthesis is taken, so parentheses inside a message do not cut it short.
      const at = body.indexOf('(');
      const reply = JSON.parse(body.slice(at + 1, body.lastIndexOf(')')));
      // Two real rows a and b become null, a, b, null, 7, followed by the extra records. The
      // strays stand at the start and near the end, so a screen that looks at the first element as
      // a sample meets null.
      reply.result = [null, ...(reply.result as unknown[]), null, 7, ...extra];
      // Status and headers come from the real reply; only the body is replaced, wrapped in the
      // same function name as before.
      await route.fulfill({ response: res, body: `${body.slice(0, at)}(${JSON.stringify(reply)})` });
    });
  }

  async function screen(action: string, address: string, extra: unknown[] = []): Promise<Page> {
    const context = await newPhone(h, { account: 'staff', testBridge: false });
    contexts.push(context);
    const page = await context.newPage();
    await strayRows(page, action, extra);
    await page.goto(`${h.url}/#${address}`);
    return page;
  }

  it('contacts: the persons, the group entry and the count show', async () => {
    const page = await screen('queryFriendsById', '/tab/contacts');
    await expect.poll(() => page.locator('[data-test=department]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-test=groups]').count()).toBe(1);
    // the friend requests have no entry in the contact book
    expect(await page.getByText('新的朋友').count()).toBe(0);
    // The first digit must be 1 to 9, so a count of 0 fails even though the text has the right
    // form.
    expect(await page.locator('[data-test=contact-count]').textContent()).toMatch(/^[1-9]\d*位联系人$/);
  });

  it('groups: the groups and their count show', async () => {
    const page = await screen('queryGroupsById', '/tab/group');
    await expect.poll(() => page.locator('[data-test=group]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    const count = await page.locator('[data-test=group]').count();
    // The count must equal the rows drawn, so null and 7 may not be counted as groups.
    expect(await page.locator('[data-test=group-count]').textContent()).toBe(`${count}个群聊`);
  });

  it('history: the rows show; a picture of another scheme draws nothing, reversed text shows plain', async () => {
    // The two extra records end the list: number 900 is marked as a picture but has a script
    // address for content, and number 901 is a text that begins with the character U+202E, which
    // reverses the direction of what follows.
    const page = await screen('queryMessageByUserId', '/tab/dialoguesDetailHistory/pointToPoint-2001', [
      { M_ID: 900, M_FROM_NAME: '李娜', M_TIME: '2027-01-01 09:00:00', M_CONTENT: 'javascript:alert(1)', M_CONTENTTYPE_ID: 2 },
      { M_ID: 901, M_FROM_NAME: '李娜', M_TIME: '2027-01-01 09:00:01', M_CONTENT: '\u202Efdp.exe', M_CONTENTTYPE_ID: 1 },
    ]);
    await expect.poll(() => page.locator('[data-test=history-row]').count(), { timeout: 10000 }).toBeGreaterThan(5);
    expect(await page.locator('[data-test=history-search]').count()).toBe(1);
    expect(await page.locator('img[src^="javascript"]').count()).toBe(0);
    // The last row is record 901. Its text must remain readable while the direction character is
    // gone, so the name shows in its true order.
    expect(await page.locator('[data-test=history-row]').last().textContent()).toContain('fdp.exe');
    expect(await page.locator('[data-test=history-row]').last().textContent()).not.toContain('\u202E');
  });

  it('members: the members show', async () => {
    const page = await screen('queryGroupMemberById', '/tab/dialoguesDetailInfo/pointToMany-501');
    await expect.poll(() => page.locator('[data-test=member]').allTextContents(), { timeout: 10000 }).toEqual(['张伟 - 销售经理', '李娜', '刘建国 - 华东区域销售']);
  });
});

describe('chat loads that fail', () => {
  const CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';
  const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';
  type Fault = 'never' | 'http500' | 'garbage' | 'refused';
  // Only a refusal carries a text of the server's own, and that text is shown as it came. The
  // other three faults give no usable reply and share the connection text.
  const FAULTS: Array<[Fault, string]> = [
    ['never', CONNECTION],
    ['http500', CONNECTION],
    ['garbage', CONNECTION],
    ['refused', '查询失败'],
  ];
  /** screen, address, the chat action of its load, what it shows of an account with nothing */
  const SCREENS: Array<[string, string, string, string | null]> = [
    ['通讯录', '/tab/contacts', 'queryFriendsById', '位联系人'],
    ['群聊', '/tab/group', 'queryGroupsById', '个群聊'],
    ['详细资料', '/tab/contactsFriendOperation/2001', 'queryUserInfo', null],
    ['群组成员列表', '/tab/dialoguesDetailInfo/pointToMany-501', 'queryGroupMemberById', null],
    ['消息记录', '/tab/dialoguesDetailHistory/pointToPoint-2001', 'queryMessageByUserId', '暂无数据'],
    // the two lists of the local store, which the start-up sequence fills
    ['聊天', '/tab/dialogues', 'queryGroupNameById', '暂无会话'],
    ['新的朋友', '/tab/friend', 'queryGroupNameById', '暂无新的朋友'],
  ];
  // Combines each of the 7 screens with each of the 4 faults, which makes 28 cases.
  const cases = SCREENS.flatMap(([screen, address, action, none]) =>
    FAULTS.map(([fault, text]) => ({ screen, address, action, none, fault, text })),
  );

  it.each(cases)('$screen, $fault: shows that it loads, then that the load failed', async ({ address, action, none, fault, text }) => {
    const context = await newPhone(h, { account: 'staff', testBridge: false });
    contexts.push(context);
    const page = await context.newPage();
    // The clock is replaced before the page loads, so the timers the app starts run on it and the
    // long wait can be skipped over.
    if (fault === 'never') await page.clock.install();
    await page.route(new RegExp(`/app/im/${action}\\.action`), async (route) => {
      const cb = new URL(route.request().url()).searchParams.get('callback');
      // Returning without an answer leaves the request open, which is how a server that never
      // replies is played.
      if (fault === 'never') return;
      if (fault === 'http500') return route.fulfill({ status: 500, body: 'Internal Server Error' });
      if (fault === 'garbage') return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' });
      await route.fulfill({ contentType: 'application/javascript', body: `${cb}(${JSON.stringify({ code: 'fail', result: '查询失败' })})` });
    });
    await page.goto(`${h.url}/#${address}`);
    const screen = page.locator('.app-content');
    if (fault === 'never') {
      await expect.poll(() => screen.locator('[data-test=load-waiting]').textContent(), { timeout: 10000 }).toBe('加载中...');
      // Where a screen has a text for an empty account, it must not appear while the load is still
      // running: not knowing yet is different from having nothing.
      if (none) expect(await screen.textContent()).not.toContain(none);
      // Runs the page's timers through 31 seconds without the test waiting that long. The load
      // must have given up within that span, because the failure text is expected next.
      await page.clock.runFor(31000);
    }
    await expect.poll(() => screen.locator('[data-test=load-failed]').textContent(), { timeout: 10000 }).toBe(text);
    // After the failure as well, the screen may not claim an empty account, report the user as
    // signed out or go on showing that it loads.
    if (none) expect(await screen.textContent()).not.toContain(none);
    expect(await screen.textContent()).not.toContain(SIGNED_OUT);
    expect(await screen.locator('[data-test=load-waiting]').count()).toBe(0);
  });
});

describe('the way out of the chat', () => {
  // as const keeps the four names as literal types; as plain strings they would not fit the
  // account that newPhone takes.
  it.each(['staff', 'customer', 'supplier', 'supplier2'] as const)('%s: 业务 → 在线沟通 keeps the tab bar, and a tap on 业务 leads back', async (account) => {
    const context = await newPhone(h, { account, testBridge: false });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${h.url}/#/tab/business`);
    await page.getByText('在线沟通').click();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toBe('#/tab/dialogues');
    await page.locator('.screen-view').first().waitFor();
    // The conversation list is reached from another tab's menu, so without the tab bar there would
    // be no tab to tap for the way back.
    await expect.poll(() => page.locator('.app-tab-bar').isVisible()).toBe(true);
    await page.locator('[data-tab="业务"]').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/tab/business');
    await page.getByText('在线沟通').waitFor();
  });
});
