// The halls on a bad network, faults injected in the browser: the hall's first state request
// aborted, answered with an error status or garbage, or never answered; a bid the server took
// whose reply was lost; the push channel cut and let back; and the inquiry quote hall alike.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route, WebSocketRoute } from 'playwright-core';
import {
  dialogs,
  gatewaySent,
  loadingOverlay,
  newPhone,
  pressInDialog,
  replyLost,
  startHarness,
  type Harness,
} from './browser';

let h: Harness;
/**
 * Each supplier page has a browser context of its own, noted here so that the next test's setup
 * can close it.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  await h.control('/__standin/reset', { data: true, log: true });
  while (contexts.length) await contexts.pop()!.close();
});

const HALL = '/tab/business/bidding/hall/2026122101/';
const INQUIRY_HALL = '/tab/business/bid/inquiriesHall/2027010301';
const CHAT = '/tab/business/bid/inquiriesNegotiationRecord/2026122601';
const FAILS = '连接服务器失败，请检查网络再试或更新app重试！';
const RECONNECT = '当前网络环境异常，正在重新连接竞价大厅，请稍后...';

const screen = (page: Page) => page.locator('.app-content');
const field = (page: Page, name: string) => screen(page).locator(`[data-test=${name}]`);
/**
 * Reads once, without waiting for a particular value; where the text is still to change, the tests
 * wrap it in `expect.poll`.
 */
const text = (page: Page, name: string) => field(page, name).innerText();

/** A signed-in supplier's phone, not yet at any address, so routes go in first. */
async function supplierPage(): Promise<Page> {
  const context = await newPhone(h, { account: 'supplier' });
  contexts.push(context);
  return context.newPage();
}

const open = (page: Page, address: string) => page.goto(`${h.url}/#${address}`);

/** Routes the gateway requests of one business code to a handler; the others go on. */
async function onCode(page: Page, code: string, handle: (route: Route) => Promise<void>): Promise<void> {
  // The gateway requests share one address and differ only by the code in their form body. Forms
  // write a space as +, which `decodeURIComponent` leaves alone, hence the replacement first.
  // `fallback` hands other requests to routes set earlier, so several of these can be stacked on
  // one page.
  await page.route('**/kvon/api', async (route) => {
    const body = decodeURIComponent((route.request().postData() ?? '').replace(/\+/g, ' '));
    if (body.includes(`"code":"${code}"`)) await handle(route);
    else await route.fallback();
  });
}

/**
 * The page's push channel, cut and let back the way a network does: the open sockets closed, new
 * ones refused and SockJS's other transports aborted until `letBack()`.
 */
async function pushLine(page: Page): Promise<{ cut(): Promise<void>; letBack(): void }> {
  // Both routes below read this flag at each new connection or request, so `cut` and `letBack`
  // take effect without changing the routes.
  let cut = false;
  const sockets: Array<{ page: WebSocketRoute; server: WebSocketRoute }> = [];
  // Only sockets opened after this call are caught, so it has to run before the page goes to its
  // address. Until the cut, `connectToServer` passes messages through in both directions.
  await page.routeWebSocket(/kvonpush/, (ws) => {
    if (cut) return void ws.close({ code: 1011, reason: 'cut' });
    sockets.push({ page: ws, server: ws.connectToServer() });
  });
  // Without this, SockJS could answer the lost socket by going over to a plain HTTP transport, and
  // the channel would not really be down.
  await page.route('**/kvonpush/**', (route) => (cut ? route.abort() : route.fallback()));
  return {
    async cut() {
      // Set before the sockets are closed, since the page may try again the moment it loses one.
      // `splice(0)` empties the list, so a second cut would not touch sockets already closed.
      cut = true;
      for (const s of sockets.splice(0)) {
        await s.server.close();
        await s.page.close({ code: 1011, reason: 'cut' });
      }
    },
    // Nothing is reopened here; the page has to come back by its own retry, which is what the
    // tests wait for.
    letBack() {
      cut = false;
    },
  };
}

async function subscribers(): Promise<number> {
  // Asked directly from the test and not through the page, so a cut channel does not get in the
  // way. With no subscriber the topic may be missing, which counts as 0.
  const r = (await (await fetch(h.url + '/__standin/push')).json()) as {
    subscribers: Record<string, number>;
  };
  return r.subscribers['/topic/app'] ?? 0;
}

describe('a hall whose first state request fails', () => {
  // Each case is a name and a way to treat the request. The last one returns a promise that never
  // settles, so the route is neither answered nor aborted and only the app's own time-out can end
  // the wait.
  const faults: Array<[string, (route: Route) => Promise<void>]> = [
    ['aborted', (route) => route.abort()],
    ['answered 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
    ['answered garbage', (route) => route.fulfill({ status: 200, body: '<html>网关错误</html>' })],
    ['never answered', () => new Promise<void>(() => undefined)],
  ];

  it.each(faults)(
    '%s: the connection text, no clock, no bid; entering again brings it back',
    async (name, fault) => {
      const page = await supplierPage();
      // The clock has to be in place before the app sets its timers, or fast-forwarding would not
      // move them. Jumping 31 seconds then takes the request past its time-out without a real
      // wait.
      if (name === 'never answered') await page.clock.install();
      // The handler looks at this for each request, so setting it to false later lets the same
      // code through with the route still in place.
      let failing = true;
      await onCode(page, '0010', (route) => (failing ? fault(route) : route.fallback()));
      await open(page, HALL);
      await expect.poll(subscribers).toBe(1);
      if (name === 'never answered') await page.clock.fastForward(31000);
      await expect.poll(() => dialogs(page).innerText()).toContain(FAILS);
      await pressInDialog(page, '确定');
      await expect.poll(() => loadingOverlay(page).count()).toBe(0);
      // Counting elements is stricter than checking visibility: the panel, button and clock must
      // not exist at all, and closing the message must not bring up another.
      expect(await field(page, 'bid-panel').count()).toBe(0);
      expect(await field(page, 'submit').count()).toBe(0);
      expect(await field(page, 'hall-time').count()).toBe(0);
      expect(await dialogs(page).count()).toBe(0);

      failing = false;
      // Opening the hall's address while already there would not enter it anew, so the test leaves
      // for another screen first.
      await open(page, '/tab/business');
      await open(page, HALL);
      await expect.poll(() => field(page, 'bid-panel').isVisible()).toBe(true);
      // Accepts a remaining time from 00:20:00.0 to 00:39:59.9, leaving room for the time the test
      // has used up.
      await expect.poll(() => text(page, 'hall-time')).toMatch(/^00:[23]\d:\d\d\.\d$/);
    },
  );
});

describe('a bid whose reply is lost after the server took it', () => {
  it('tells the connection failure and shows the price the server recorded', async () => {
    const page = await supplierPage();
    await onCode(page, '0015', replyLost);
    await open(page, HALL);
    await expect.poll(() => loadingOverlay(page).count()).toBe(0);
    // No price is held before the bid, so the 1450 seen later can only stem from it.
    await expect.poll(() => text(page, 'current-price')).toBe('暂无');
    await field(page, 'price').fill('1450');
    await field(page, 'submit').click();
    await pressInDialog(page, '提交');
    await expect.poll(() => dialogs(page).innerText()).toContain(FAILS);
    await pressInDialog(page, '确定');
    // The reply never arrived, so the price, the bid count and the rank must have come from the
    // server some other way than as the answer to the bid.
    await expect.poll(() => text(page, 'current-price')).toBe('1450');
    await expect.poll(() => text(page, 'cj-count')).toBe('1次出价');
    expect(await text(page, 'rank')).toBe('1');
    expect(await text(page, 'step-price')).toBe('1450');
    // The field named `count` carries the price. A single entry also shows that the lost reply did
    // not make the app send the bid again.
    expect((await gatewaySent(h, '0015')).map((p) => p.count)).toEqual(['1450']);
  });

  it('a bid the server did not take keeps the stepped price', async () => {
    const page = await supplierPage();
    await open(page, HALL);
    await expect.poll(() => loadingOverlay(page).count()).toBe(0);
    // A first bid goes through normally, so there is a recorded price to compare with when the
    // second one fails.
    await field(page, 'price').fill('1450');
    await field(page, 'submit').click();
    await pressInDialog(page, '提交');
    await pressInDialog(page, '确定');
    await expect.poll(() => text(page, 'step-price')).toBe('1450');
    // State requests set off by the first bid must be over before they are counted; a late one
    // would upset the exact `asked + 1` below.
    await page.waitForTimeout(1000);
    const asked = (await gatewaySent(h, '0010')).length;
    await onCode(page, '0015', (route) => route.abort());
    // One step down gives 1430. After the aborted bid the stepper has to keep that value, while
    // the current price stays at the 1450 the server knows.
    await field(page, 'minus').click();
    await field(page, 'submit').click();
    await pressInDialog(page, '提交');
    await expect.poll(() => dialogs(page).innerText()).toContain(FAILS);
    await pressInDialog(page, '确定');
    await expect.poll(async () => (await gatewaySent(h, '0010')).length).toBe(asked + 1);
    expect([await text(page, 'step-price'), await text(page, 'current-price')]).toEqual(['1430', '1450']);
  });
});

describe('the push channel cut and let back', () => {
  it('tells the supplier without blocking the hall, and is live again within seconds', async () => {
    const page = await supplierPage();
    const push = await pushLine(page);
    await open(page, HALL);
    await expect.poll(subscribers).toBe(1);
    await expect.poll(() => loadingOverlay(page).count()).toBe(0);

    await push.cut();
    await expect.poll(() => field(page, 'feed-down').innerText()).toBe(RECONNECT);
    // the notice stays while the channel keeps failing, and no overlay comes back to block taps
    for (let i = 0; i < 16; i++) {
      expect([await loadingOverlay(page).count(), await field(page, 'feed-down').count()]).toEqual([0, 1]);
      await page.waitForTimeout(1000);
    }
    expect(await field(page, 'bid-panel').isVisible()).toBe(true);

    push.letBack();
    // The real limit is the 6500 ms measured from here: the two polls alone would allow 8000 and
    // 2000 ms, and the short interval keeps the first from adding much of its own.
    const back = Date.now();
    await expect.poll(subscribers, { timeout: 8000, interval: 100 }).toBe(1);
    await expect.poll(() => field(page, 'feed-down').count(), { timeout: 2000 }).toBe(0);
    expect(Date.now() - back).toBeLessThan(6500);
    // The pushed time of 7200000 ms is two hours, far from the hall's own remaining time. A clock
    // at 01:59:5x therefore proves that pushes arrive again, and the pattern allows for the first
    // ten seconds of countdown.
    await h.control('/__standin/push', {
      record: { requestId: '2026122101', type: '2', attr: { serverTime: 7200000 } },
    });
    await expect.poll(() => text(page, 'hall-time')).toMatch(/^01:59:5\d\.\d$/);
  });
});

describe('inquiry quote hall', () => {
  it('a request that never answered offers no quote; entering again brings it back', async () => {
    const page = await supplierPage();
    let failing = true;
    await onCode(page, '0014', (route) => (failing ? route.abort() : route.fallback()));
    await open(page, INQUIRY_HALL);
    await expect.poll(() => dialogs(page).innerText()).toContain(FAILS);
    await pressInDialog(page, '确定');
    // The failed load must leave neither a submit button nor a second message behind.
    expect([await field(page, 'submit').count(), await dialogs(page).count()]).toEqual([0, 0]);
    failing = false;
    await open(page, '/tab/business');
    await open(page, INQUIRY_HALL);
    await expect.poll(() => field(page, 'submit').isVisible()).toBe(true);
  });

  it('a quote whose reply was lost shows the quote the server holds; the fields keep their values', async () => {
    const page = await supplierPage();
    await onCode(page, '0023', replyLost);
    await open(page, INQUIRY_HALL);
    // The quote held beforehand is 1320, so the change to 1290 shows the new one was recorded.
    await expect.poll(() => text(page, 'current-price')).toBe('1320');
    await field(page, 'quantity').fill('350');
    await field(page, 'price').fill('1290');
    await field(page, 'submit').click();
    await pressInDialog(page, '提交');
    await expect.poll(() => dialogs(page).innerText()).toContain(FAILS);
    await pressInDialog(page, '确定');
    await expect.poll(() => text(page, 'current-price')).toBe('1290');
    expect(await text(page, 'current-weight')).toBe('350');
    // Refreshing the held quote must not empty or overwrite what the supplier typed.
    expect([await field(page, 'quantity').inputValue(), await field(page, 'price').inputValue()]).toEqual([
      '350',
      '1290',
    ]);
  });
  it('a request that never answers shows the overlay, then the time-out text', async () => {
    const page = await supplierPage();
    await page.clock.install();
    await onCode(page, '0014', () => new Promise<void>(() => undefined));
    await open(page, INQUIRY_HALL);
    const overlay = page.locator('.van-toast--loading:visible .van-toast__text');
    // The overlay is checked before the clock is moved, while the request is still open;
    // afterwards it would be gone.
    await expect.poll(() => overlay.textContent()).toBe('正在加载数据...');
    await page.clock.fastForward(31000);
    await expect.poll(() => dialogs(page).innerText()).toContain(FAILS);
    await pressInDialog(page, '确定');
    await expect.poll(() => loadingOverlay(page).count()).toBe(0);
    expect([await field(page, 'submit').count(), await dialogs(page).count()]).toEqual([0, 0]);
  });
});

describe('inquiry negotiation chat', () => {
  it('a push outage shows the notice line, no overlay; the conversation stays usable', async () => {
    const page = await supplierPage();
    const push = await pushLine(page);
    await open(page, CHAT);
    await expect.poll(() => field(page, 'send-bar').count()).toBe(1);
    // the load's overlay closes 1500 ms after its reply
    await expect.poll(() => loadingOverlay(page).count(), { timeout: 5000 }).toBe(0);
    await push.cut();
    await expect.poll(() => field(page, 'feed-down').innerText()).toBe(RECONNECT);
    // About three seconds of looks, two each second, for the same reason as in the bidding hall.
    for (let i = 0; i < 6; i++) {
      expect([await loadingOverlay(page).count(), await field(page, 'feed-down').count()]).toEqual([0, 1]);
      await page.waitForTimeout(500);
    }
    await field(page, 'talk-input').fill('运费能否再谈');
    await field(page, 'talk-send').click();
    // The message is sent while the channel is still cut and reaches the server all the same,
    // because sending uses the gateway and not the push connection.
    await expect
      .poll(async () => (await gatewaySent(h, '0029')).map((p) => p.content))
      .toEqual(['运费能否再谈']);
    push.letBack();
    await expect.poll(() => field(page, 'feed-down').count(), { timeout: 10000 }).toBe(0);
  });
});
