// Spot goods in Chromium against the stand-in: a customer bargains for an item, staff approve
// the bargain and the customer buys it at the agreed price; the bidding dialog's countdown; the
// refused, failed and signed-out roads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { confirmAll, fingerPull, newPhone, phoneAt, rowsOf, signInPhone, startHarness, visible, type Harness } from './browser';

let h: Harness;
let staffPage: Page;

beforeAll(async () => {
  h = await startHarness();
  await signInPhone(h, 'customer');
  // staff in a context of their own against the same stand-in
  const staffContext = await newPhone(h);
  await signInPhone(h, 'staff', { context: staffContext, everyLoad: true });
  staffPage = await staffContext.newPage();
});
afterAll(async () => {
  // If the harness failed to start, h was never assigned; the optional call keeps this hook from
  // adding an error of its own on top of the real one.
  await h?.close();
});

/**
 * Gives the parameters of the logged portal requests for one action, in log order, so at(-1) is
 * the latest. The log runs on across tests, hence callers compare a count from before with one
 * from after, or look at the last entry only. An entry without parameters becomes an empty object.
 */
async function calls(action: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog()).filter((e) => e.backEnd === 'portal' && e.action === action).map((e) => e.params ?? {});
}

/**
 * Reaches a list by the road a user takes, through the business tab. It returns only once a row is
 * on show, so it suits lists that hold at least one item; an empty list would time out here. When
 * only the hash changes, goto does not reload the page.
 */
async function openEntry(p: Page, name: string): Promise<void> {
  await p.goto(`${h.url}/#/tab/business`);
  await p.locator(`.tab-business [data-entry="${name}"]`).click();
  await visible(rowsOf(p, 'spot-row', { shown: true }).first());
}

/**
 * A locator is looked up anew at each use, so this also follows a list that was redrawn. Because
 * of first(), count() gives 0 or 1, which is why the tests compare it with 0 to prove an item
 * gone.
 */
const row = (p: Page, bale: string) => rowsOf(p, 'spot-row', { hasText: bale, shown: true }).first();

/** the popup on top: its text, then a tap on the button with the text */
async function answerPopup(p: Page, contains: string, button: string): Promise<string> {
  const popup = p.locator('.app-popup:visible', { hasText: contains });
  await visible(popup);
  // Read before the tap, as the button closes the popup and takes the text with it.
  const text = (await popup.textContent()) ?? '';
  await popup.locator('.van-button', { hasText: button }).click();
  // Without this wait the next tap could land on a popup that is still leaving, or the next
  // answerPopup could find the old one.
  await popup.waitFor({ state: 'hidden' });
  return text;
}

describe('bargain, approval and purchase', () => {
  it('a customer bargains from the catalogue, staff approve it, the customer buys at the agreed price', async () => {
    const p = h.page;
    await openEntry(p, '现货商城');
    // the catalogue: type tabs, footer, the product status 2 sent
    await visible(p.locator('[data-test=spot-tab]', { hasText: '挂牌销售' }));
    await visible(p.locator('[data-test=spot-footer]'));
    expect((await calls('spotList')).at(-1)).toMatchObject({ doIt: 'product', productStatus: 2, productType: '', pageSize: 10 });

    await row(p, 'HR2612-0031').click();
    // The browser may keep the Chinese part of the hash percent-encoded, so it is decoded before
    // the comparison. The id after the last slash is left open.
    await p.waitForURL((u) => decodeURIComponent(u.hash).startsWith('#/tab/business/spot/detail/product/热轧钢带(HR2612-0031)/'));
    await visible(p.locator('[data-test=spot-action-bargain]'));
    await p.locator('[data-test=spot-action-bargain]').click();
    const dialog = p.locator('[data-test=bargaining-dialog]');
    await visible(dialog);
    // Polled because the dialog can be on show before its offers have arrived.
    await expect.poll(() => dialog.textContent()).toContain('暂无议价记录');
    expect(await dialog.locator('[data-test=offer-tries]').textContent()).toBe('最多可议价3次');

    // a reduction that is no multiple of ten is refused on the phone
    await dialog.locator('[data-test=offer-input] input').fill('15');
    await dialog.locator('[data-test=offer-submit]').click();
    await answerPopup(p, '议价幅度必须为十的倍数，请重新输入！', '确定');
    // An absolute zero works here because no earlier test sends an offer; placed after another
    // bargaining test it would need a count from before.
    expect(await calls('addBargaining')).toHaveLength(0);

    await dialog.locator('[data-test=offer-input] input').fill('100');
    // The input takes the reduction, not the price: 4180 less the typed 100 gives 4080.
    await expect.poll(() => dialog.locator('[data-test=offer-now]').textContent()).toContain('本次出价：￥4080');
    await dialog.locator('[data-test=offer-submit]').click();
    await answerPopup(p, '议价已提交：￥4080', '留在当前页');
    // toMatchObject is strict about types: the offered price goes out as a number, while the
    // product price stays the text '4180'.
    expect((await calls('addBargaining')).at(-1)).toMatchObject({ bargainingPrice: 4080, productPrice: '4180', productBargainingNum: 3, doIt: 'bargaining' });

    // the open offer: rows shown, no entry
    await p.locator('[data-test=spot-action-bargain]').click();
    await expect.poll(() => dialog.textContent()).toContain('待审批');
    // One of the three offers is used up, so two are left; while that offer awaits approval the
    // entry field is absent altogether.
    expect(await dialog.locator('[data-test=offer-tries]').textContent()).toBe('剩余可议价2次');
    expect(await dialog.locator('[data-test=offer-entry]').count()).toBe(0);
    await dialog.locator('[data-test=offer-close]').click();

    // staff: 议价审核 → the product → 议价审批 → 同意
    const s = staffPage;
    await openEntry(s, '议价审核');
    await row(s, 'HR2612-0031').click();
    await s.locator('[data-test=spot-action-examine]').click();
    const examine = s.locator('[data-test=examine-dialog]');
    await visible(examine);
    await expect.poll(() => examine.textContent()).toContain('当前议价 ￥4080');
    await examine.locator('[data-test=offer-opinion] input').fill('同意按4080成交');
    await examine.locator('[data-test=examine-agree]').click();
    await answerPopup(s, '已同意该议价', '返回');
    // The count two lines on does not wait, so the list must be on show first; on a list not yet
    // drawn it would be 0 for the wrong reason.
    await visible(rowsOf(s, 'spot-row', { shown: true }).first());
    expect((await calls('bargainingExamineDo')).at(-1)).toMatchObject({ isAgree: '1', opinion: '同意按4080成交', level: 1, isLastStep: true, bargainingPrice: '4080' });
    expect(await row(s, 'HR2612-0031').count()).toBe(0);

    // the customer buys it: the agreed price
    await p.locator('.app-nav-bar:visible').getByText('返回').first().click();
    await row(p, 'HR2612-0031').click();
    await visible(p.locator('[data-test=spot-action-buy]'));
    await p.locator('[data-test=spot-action-buy]').click();
    const said = await answerPopup(p, '下单成功', '返回');
    expect(said).toContain('成交价：￥4080');
    await visible(rowsOf(p, 'spot-row', { shown: true }).first());
    expect(await row(p, 'HR2612-0031').count()).toBe(0);

    await openEntry(p, '现货订单');
    await expect.poll(() => row(p, 'HR2612-0031').textContent()).toContain('议价成交');
    expect(await row(p, 'HR2612-0031').textContent()).toContain('待确认');
  });
});

describe('cart and staff roads', () => {
  it('a customer puts goods into the cart from the catalogue and finds them behind the footer', async () => {
    const p = h.page;
    await openEntry(p, '现货商城');
    await row(p, 'HR2612-0052').click();
    await p.locator('[data-test=spot-action-cart]').click();
    await answerPopup(p, '已加入购物车', '留在当前页');
    // The second tap on the same item proves that a duplicate is answered with a text of its own
    // and not added silently.
    await p.locator('[data-test=spot-action-cart]').click();
    await answerPopup(p, '该产品已在您的购物车中', '确定');
    await openEntry(p, '现货商城');
    await p.locator('[data-test=spot-footer]:visible').getByText('购物车').click();
    await visible(row(p, 'HR2612-0052'));
    await row(p, 'HR2612-0052').click();
    // the cart offers bargaining and purchase only
    await visible(p.locator('[data-test=spot-action-buy]'));
    // allTextContents does not wait, hence the wait for the purchase button before it. toEqual
    // fixes the number and the order of the buttons, so an extra action in the cart fails the
    // test.
    expect(await p.locator('[data-test^=spot-action-]').allTextContents()).toEqual(['议价', '立即购买']);
  });

  it('staff confirm an order after the confirmation, and take goods off the shelf and back', async () => {
    const s = staffPage;
    await openEntry(s, '订单管理');
    await row(s, 'ZB2612-0002').click();
    await s.locator('[data-test=spot-action-confirmOrder]').click();
    // Two popups follow one another: the question, whose answer sends the request, then the
    // result. They are told apart by their text.
    await answerPopup(s, '操作提交后，订单将无法修改，是否继续操作？', '提交');
    await answerPopup(s, '已确认', '留在当前页');
    await expect.poll(() => s.locator('[data-test^=spot-action-]').count()).toBe(0);
    expect((await calls('updateSpotOrderStatus')).at(-1)).toMatchObject({ orderStatus: '2', doIt: 'orderManage' });

    // the shelf, by the address of the management list
    await s.goto(`${h.url}/#/tab/business/spot/manage/现货管理/`);
    await row(s, 'CR2612-0117').click();
    await s.locator('[data-test=spot-action-offShelf]').click();
    await answerPopup(s, '已下架', '留在当前页');
    await visible(s.locator('[data-test=spot-action-onShelf]'));
    expect(await s.locator('[data-test=spot-detail]').textContent()).toContain('已下架');
    // toEqual rather than toMatchObject: the request may carry these three parameters and no
    // others, all as text.
    expect((await calls('updateSpotSatus')).at(-1)).toEqual({ id: '8017', oldStatus: '2', newStatus: '1' });
  });
});

describe('bidding', () => {
  it('the catalogue footer leads to my bids; the dialog counts down and a bid goes out', async () => {
    const p = h.page;
    await openEntry(p, '现货商城');
    await p.locator('[data-test=spot-footer]:visible').getByText('我的竞价').click();
    await visible(row(p, 'ZB2612-0021'));
    await row(p, 'ZB2612-0021').click();
    await p.locator('[data-test=spot-action-updateBid]').click();
    const dialog = p.locator('[data-test=bidding-dialog]');
    await visible(dialog);
    const countdown = dialog.locator('[data-test=offer-countdown]');
    await expect.poll(() => countdown.textContent()).toMatch(/^剩余 2[56]时 \d+分 \d+秒 $/);
    const first = await countdown.textContent();
    // A changed text within three seconds proves that the clock ticks and was not merely drawn
    // once.
    await expect.poll(() => countdown.textContent(), { timeout: 3000 }).not.toBe(first);
    await dialog.locator('[data-test=offer-input] input').fill('30');
    await expect.poll(() => dialog.locator('[data-test=offer-now]').textContent()).toContain('￥4950');
    await dialog.locator('[data-test=offer-submit]').click();
    await answerPopup(p, '竞价成功', '留在当前页');
    await dialog.waitFor({ state: 'hidden' });
    expect((await calls('addBidding')).at(-1)).toMatchObject({ biddingPrice: 4950, doIt: 'bidding' });
  });
  it('offers no bid over a product whose detail did not load; a pull loads it', async () => {
    const p = h.page;
    await openEntry(p, '现货商城');
    await p.locator('[data-test=spot-footer]:visible').getByText('我的竞价').click();
    await visible(row(p, 'ZB2612-0021'));
    const detail = '**/app/serve/spotDetail.action*';
    // Set only after the list is on show, so that the detail request alone fails.
    await p.route(detail, (route) => route.abort());
    // Counts both the request for earlier bids and the bid itself, so opening the bidding dialog
    // unseen would show up too.
    const bids = async () => (await calls('biddingList')).length + (await calls('addBidding')).length;
    const before = await bids();
    await row(p, 'ZB2612-0021').click();
    await answerPopup(p, '连接服务器失败', '确定');
    // That nothing happens cannot be polled for; the pause gives a late button or request time to
    // appear before the checks.
    await p.waitForTimeout(300);
    expect(await p.locator('[data-test^=spot-action-]').count()).toBe(0);
    expect(await bids()).toBe(before);
    // Must come before the pull, or the repeated detail request would be aborted as well.
    await p.unroute(detail);
    // a finger pulling the detail down
    const box = (await p.locator('.spot-detail-refresh').boundingBox())!;
    await fingerPull(p, box.x + box.width / 2, box.y + 20);
    await visible(p.locator('[data-test=spot-action-updateBid]'));
  });
});

describe('search', () => {
  it('"选择" on the date wheel as it opened leaves the date empty; a day picked on the wheel is stored and sent', async () => {
    const p = h.page;
    const d = new Date();
    // getMonth counts from 0, hence the 1 added; a run on 5 March 2027 expects 2027-03-01. The
    // year and month wheels are left as they opened, so the text relies on them standing at the
    // current month.
    const first = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
    await openEntry(p, '现货商城');
    await p.locator('[data-test=search-button]:visible').click();
    const start = p.locator('[data-test=search-start]:visible');
    await expect.poll(() => start.locator('.van-cell__value').innerText()).toBe('请选择起始日期');
    await start.click();
    await visible(p.locator('[data-test=date-choose]'));
    await p.locator('[data-test=date-choose]').click();
    await p.locator('.date-modal').waitFor({ state: 'hidden' });
    expect(await start.locator('.van-cell__value').innerText()).toBe('请选择起始日期');
    // the first of the month, picked on the day wheel
    await start.click();
    await visible(p.locator('[data-test=date-choose]'));
    // The third column holds the days. The click is dispatched straight to the item because a
    // wheel shows only a few rows, and an ordinary click would need this one within reach.
    await p.locator('.date-modal .van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^01$/ }).dispatchEvent('click');
    await p.waitForTimeout(100);
    await p.locator('[data-test=date-choose]').click();
    await expect.poll(() => start.locator('.van-cell__value').innerText()).toBe(first);
    await p.locator('[data-test=search-go]:visible').click();
    await expect.poll(async () => (await calls('spotList')).at(-1)).toMatchObject({ startCreateDate: first });
    await visible(p.locator('[data-test=filter-banner]:visible').getByText(`起始日期：${first}`));
  });
});

describe('refusals and failures', () => {
  it('a failed page shows the connection text and the list can be pulled again', async () => {
    const p = h.page;
    // Armed before the address is opened, as the list sends its request on opening.
    await h.control('/__standin/fault', { target: 'spotList', mode: 'fail', times: 1 });
    await p.goto(`${h.url}/#/tab/business/spot/bargaining/我的议价/`);
    await answerPopup(p, '连接服务器失败', '确定');
    await h.control('/__standin/reset', {});
    await p.reload();
    await visible(row(p, 'HR2612-0045'));
  });

  it('the server refuses an offer beyond the range; the dialog stays with what was typed', async () => {
    const p = h.page;
    await openEntry(p, '我的议价');
    await expect.poll(() => row(p, 'HR2612-0045').textContent()).toContain('已拒绝');
    // the refused offer may be followed by a new one, from the catalogue
    await openEntry(p, '现货商城');
    await row(p, 'HR2612-0045').click();
    await p.locator('[data-test=spot-action-bargain]').click();
    const dialog = p.locator('[data-test=bargaining-dialog]');
    await visible(dialog.locator('[data-test=offer-entry]'));
    // 500 is a multiple of ten, so it passes the phone's own check and the refusal has to come
    // from the server.
    await dialog.locator('[data-test=offer-input] input').fill('500');
    await dialog.locator('[data-test=offer-submit]').click();
    await answerPopup(p, '议价幅度超出范围', '确定');
    await visible(dialog);
    expect(await dialog.locator('[data-test=offer-input] input').inputValue()).toBe('500');
  });

  it('a stalled purchase ignores a second tap', async () => {
    const p = h.page;
    await openEntry(p, '现货商城');
    await row(p, 'HR2612-0060').click();
    await h.control('/__standin/fault', { target: 'addSpotOrder', mode: 'stall' });
    const before = (await calls('addSpotOrder')).length;
    const buy = p.locator('[data-test=spot-action-buy]');
    await buy.click();
    // the overlay of the order on its way shows at once and takes the second tap
    await visible(p.locator('.van-toast', { hasText: '操作处理中...' }));
    // A locator click would wait until the overlay no longer covers the button. A raw tap at the
    // button's centre lands at once on whatever is on top, as a finger would.
    const b = (await buy.boundingBox())!;
    await p.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await expect.poll(async () => (await calls('addSpotOrder')).length).toBe(before + 1);
    await p.waitForTimeout(300);
    // The poll above ends as soon as the first request is logged; this second look, after a pause,
    // catches a duplicate that arrives late.
    expect((await calls('addSpotOrder')).length).toBe(before + 1);
    // leave the page before the held request is dropped
    await p.goto(`${h.url}/#/tab/business`);
    await p.reload();
    await h.control('/__standin/reset', {});
  });

  it('after the session ended the detail shows the server text', async () => {
    const p = h.page;
    await p.goto(`${h.url}/#/tab/business/spot2/product/现货商城/`);
    await visible(row(p, 'CR2612-0102'));
    // Ended only after the list has loaded, so that the detail is what meets the refusal.
    await h.control('/__standin/expire', { userId: 2001 });
    await row(p, 'CR2612-0102').click();
    // the detail's popup, and the frame's badge request refused alike
    await confirmAll(p, '请重新登录');
    expect(await p.locator('[data-test=spot-action-cart]').count()).toBe(0);
  });
});

describe('one request per step', () => {
  const phones: BrowserContext[] = [];
  afterAll(async () => {
    // A context that fails to close must not keep the others open, so each failure is swallowed.
    for (const c of phones) await c.close().catch(() => undefined);
  });
  // a phone of its own: the roads above end the shared phone's session
  const customerAt = (address: string) => phoneAt(h, 'customer', address, phones);
  const spotLists = async () => (await calls('spotList')).length;
  /** the spotList requests a step sends */
  async function sentBy(p: Page, step: () => Promise<void>): Promise<number> {
    await p.waitForTimeout(1200);
    const before = await spotLists();
    await step();
    await p.waitForTimeout(1500);
    return (await spotLists()) - before;
  }

  it.each([
    ['我的议价', '/tab/business/spot/bargaining/我的议价/'],
    ['购物车', '/tab/business/spot/shoppingCart/购物车/'],
    ['现货订单', '/tab/business/spot/order/现货订单/'],
  ])('%s: a search and a banner tap each send spotList once', async (_, address) => {
    const p = await customerAt(address);
    await visible(rowsOf(p, 'spot-row', { shown: true }).first());
    const search = async () => {
      await p.locator('.app-content [data-test=search-button]').click();
      await p.locator('[data-test=search-name] input').fill('热轧');
      await p.locator('[data-test=search-go]').click();
    };
    expect(await sentBy(p, search)).toBe(1);
    // Has to follow the search, which sets the filter that the banner shows.
    expect(await sentBy(p, () => p.locator('.app-content [data-test=filter-banner]').click())).toBe(1);
  });

  it("the catalogue's type tab sends spotList once", async () => {
    const p = await customerAt('/tab/business');
    await openEntry(p, '现货商城');
    // Returns a function instead of tapping, so that sentBy can take its count before the tap
    // happens.
    const tab = (n: number) => () => p.locator('.app-content [data-test=spot-tab]').nth(n).click();
    // there and back: one tab's page is short, the other's full
    expect([await sentBy(p, tab(1)), await sentBy(p, tab(0)), await sentBy(p, tab(1))]).toEqual([1, 1, 1]);
  });

  it('with no latest bid the bid goes out as null and the server decides', async () => {
    const p = await customerAt('/tab/business');
    // a portal that sends the latest bid empty before the first bid
    await p.route('**/app/serve/spotDetail.action*', async (route) => {
      const reply = await route.fetch();
      const text = await reply.text();
      const open = text.indexOf('(');
      // The reply is JSON wrapped in a function call. For cb({"a":1}); the first bracket is at 2
      // and the last at 10, so the slice from 3 to 10 is the bare object. It is wrapped again
      // below under the same name, without what followed the last bracket.
      const body = JSON.parse(text.slice(open + 1, text.lastIndexOf(')')));
      body.jsonResult.MESSAGE.BIDDING_PRICE = '';
      // Passing the fetched reply keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: reply, body: `${text.slice(0, open)}(${JSON.stringify(body)})` });
    });
    {
      await openEntry(p, '现货商城');
      await p.locator('[data-test=spot-footer]:visible').getByText('我的竞价').click();
      await row(p, 'ZB2612-0021').click();
      await p.locator('[data-test=spot-action-updateBid]').click();
      const dialog = p.locator('[data-test=bidding-dialog]');
      await visible(dialog);
      await dialog.locator('[data-test=offer-input] input').fill('30');
      await dialog.locator('[data-test=offer-submit]').click();
      await answerPopup(p, '竞价金额不合法', '确定');
      // With no latest bid there is nothing to add the typed 30 to, yet the phone does not hold
      // the bid back: null goes out, and the popup above is the answer.
      expect((await calls('addBidding')).at(-1)).toMatchObject({ biddingPrice: null, doIt: 'bidding' });
      // the dialog stays with what was typed
      expect(await dialog.locator('[data-test=offer-input] input').inputValue()).toBe('30');
    }
  });
});
