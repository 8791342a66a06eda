// The futures order entries in Chromium against the stand-in: a customer places an order on each
// line, joins a group order, and meets a refused, failed and slow submit.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { ordersOf, type FuturesLine } from '../../server/portal/portal-futures-orders';
import { PHONE_SIZES, confirmPopup, fingerPull, newPhone, signInPhone, startHarness, storeInPage, visible, type Harness } from './browser';

/**
 * One harness serves all tests here, so the page, its context and the server log are shared; what
 * a test changes there has to be undone by the test itself or by beforeEach.
 */
let h: Harness;
let userId = 0;
let customer: Record<string, unknown> = {};

beforeAll(async () => {
  h = await startHarness();
  // dialogs open and close without their slide, which only costs time here
  await h.context.addInitScript(() => {
    // An init script runs before the document is parsed, when there is no head to append to yet,
    // hence the wait for DOMContentLoaded.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '*, *::before, *::after { transition-duration: 0s !important; animation-duration: 0s !important; }';
      document.head.appendChild(style);
    });
  });
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  // the last test's screen goes first (for a plain page of the app's origin): its requests still
  // under way must not meet the reset
  await h.page.goto(`${h.url}/privacyPolicy.html`);
  // Clearing data and log lets a test count its calls from zero and find its own order first in
  // the line. The sign-in follows the reset, so the session belongs to the fresh state.
  await h.control('/__standin/reset', { data: true, log: true });
  customer = await signInPhone(h, 'customer');
  // The tests compare this ID with createor and OWNER as a number, and the matchers do not
  // convert: "2001" would not match 2001.
  userId = Number(customer.ID);
});

/**
 * A function and not a constant, because h is still undefined while the module loads.
 */
const page = () => h.page;

/**
 * One row per order line drives the table tests. The strings say where the entry and the list live
 * and which server call to watch; the flags steer fillHeader and fillBale and choose the values
 * expected in the stored order.
 */
interface Line {
  name: string;
  line: FuturesLine;
  address: string;
  /** the line's order list */
  list: string;
  action: string;
  exportLine?: boolean;
  wirerod?: boolean;
  plate?: boolean;
  message?: boolean;
}

/**
 * Tests also reach into this table by position: 0 is cold, 1 hot, 4 plate and 5 wire rod. A line
 * put in between would quietly make those tests run on another one.
 */
const LINES: Line[] = [
  { name: 'cold', line: 'coldrolling', address: 'coldrolling/input/期货下单（冷卷）', list: 'coldrolling/冷卷/1', action: 'addfcr', message: true },
  { name: 'hot', line: 'hotrolling', address: 'hotrolling/input/期货下单（热卷）', list: 'hotrolling/热卷/1', action: 'addfhr', message: true },
  {
    name: 'exportCold',
    line: 'exportColdrolling',
    address: 'coldrolling/export_input/期货下单（出口冷卷）',
    list: 'export_coldrolling/出口冷卷/1',
    action: 'addfcre',
    exportLine: true,
  },
  {
    name: 'exportHot',
    line: 'exportHotrolling',
    address: 'hotrolling/export_input/期货下单（出口热卷）',
    list: 'export_hotrolling/出口热卷/1',
    action: 'addfhre',
    exportLine: true,
  },
  { name: 'plate', line: 'plate', address: 'plate/input/期货下单（中厚板）', list: 'plate/中厚板订单/1/2', action: 'addfp', plate: true },
  { name: 'wirerod', line: 'wirerod', address: 'wirerod/input/期货下单（棒线）', list: 'wirerod/棒线/1', action: 'addfw', wirerod: true },
];
const ORDER_MENU = '/tab/business/future/期货订单/FUTURE_ORDER_LIST';

/**
 * Gives the parameters of the portal calls with this action, in log order. A call logged without
 * parameters counts as an empty object, so the length still equals the number of calls.
 */
async function calls(action: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog()).filter((e) => e.backEnd === 'portal' && e.action === action).map((e) => e.params ?? {});
}

/** The business tab, then the entry, so that the back step lands on the tab. */
async function openEntry(l: Line, test = ''): Promise<void> {
  // Waiting for the tab bar makes sure the tab has come up before the address changes. The second
  // goto differs just in the hash, so the app is not loaded again and keeps the tab in its
  // history.
  await page().goto(`${h.url}/#/tab/business`);
  await page().locator('.app-tab-bar').waitFor();
  // With no test value the address ends in a slash; a group entry passes "2", which comes back as
  // the line of queryRealGroupNo.
  await page().goto(`${h.url}/#/tab/business/future/orders/${l.address}/${test}`);
}

/** The first line's entry with its 订货单位 picker open on its first ten rows. */
async function openUnitPicker(): Promise<{ picker: Locator; rows: Locator }> {
  await openEntry(LINES[0]!);
  await visible(page().locator('[data-test=entry-form]'));
  await page().locator('[data-test=pick-pactunit]').click();
  const picker = page().locator('[data-test=option-picker]');
  const rows = picker.locator('[data-test=picker-row]');
  // The rows arrive after the picker opens, so the count is polled. The returned locators look the
  // rows up anew at each use and so follow later paging and filtering.
  await expect.poll(() => rows.count()).toBe(10);
  return { picker, rows };
}

/** a finger on the element's centre, whatever lies over it */
async function tapAt(l: Locator): Promise<void> {
  // A locator's own click waits until nothing covers the element, so it could not land on an
  // overlay. Raw coordinates can, but they are relative to the viewport: the element must be
  // scrolled in first, and a hidden one has no box and throws here.
  await l.scrollIntoViewIfNeeded();
  const b = (await l.boundingBox())!;
  await page().touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/**
 * Opens a field's picker and takes the first row containing the text, so part of a name will do:
 * "Saigon Steel Trading" picks the unit stored as "Saigon Steel Trading Co., Ltd.".
 */
async function pick(field: string, row: string): Promise<void> {
  await page().locator(`[data-test=pick-${field}]`).click();
  const picker = page().locator('[data-test=option-picker]');
  await visible(picker);
  await picker.locator('[data-test=picker-row]', { hasText: row }).first().click();
  // The fields share one picker test id; going on before it is hidden could send the next lookup
  // to the old picker.
  await picker.waitFor({ state: 'hidden' });
}

async function typeSteel(grade: string): Promise<void> {
  await page().locator('[data-test=pick-steeltype]').click();
  const picker = page().locator('[data-test=option-picker]');
  await visible(picker.locator('[data-test=picker-text]'));
  await picker.locator('[data-test=picker-text] input').fill(grade);
  // A toast still up could take the click meant for the button below; the wait ends at once when
  // there is none.
  await page().locator('.van-toast').waitFor({ state: 'hidden' });
  await picker.locator('[data-test=picker-ok]').click();
  await picker.waitFor({ state: 'hidden' });
}

async function fillBale(l: Line): Promise<void> {
  await page().locator('[data-test=bale-add]').click();
  const dialog = page().locator('[data-test=bale-dialog]');
  await visible(dialog);
  await typeSteel(l.wirerod ? 'HRB400E' : 'Q235B');
  await dialog.locator('input[name=thick]').fill(l.wirerod ? '12' : '20');
  if (l.wirerod) {
    await dialog.locator('input[name=len]').fill('9000');
    await dialog.locator('input[name=amount]').fill('30');
  } else {
    await dialog.locator('input[name=width]').fill('2000');
    if (l.plate) {
      await dialog.locator('input[name=len]').fill('12000');
      await dialog.locator('input[name=blocks]').fill('3');
      // The form works the weight out after the last field changes, so it is polled. 20 × 2000 ×
      // 12000 mm is 0.48 m³, which at 7.85 t per m³ gives 3.768 t, and three blocks make 11.304 t.
      await expect.poll(() => dialog.locator('input[name=singleAmount]').inputValue()).toBe('3.768');
      expect(await dialog.locator('input[name=amount]').inputValue()).toBe('11.304');
    } else await dialog.locator('input[name=amount]').fill('25');
  }
  await dialog.locator('[data-test=bale-ok]').click();
  await visible(page().locator('[data-test=bale-row]').first());
}

async function fillHeader(l: Line): Promise<void> {
  await visible(page().locator('[data-test=entry-form]'));
  if (l.exportLine) {
    await pick('pactunit', 'Saigon Steel Trading');
    await pick('salesArea', '东南亚');
    return;
  }
  // Wire rod gets no pick here, yet its stored order is expected to carry a contract unit, so that
  // value has to come from elsewhere than this helper.
  if (!l.wirerod) await pick('pactunit', '南昌恒泰钢材贸易有限公司');
  await pick('transmode', '汽车');
  await pick('station', '南昌东站');
}

describe('futures order entry', () => {
  it.each(LINES)('a customer places an order on the $name line and finds it in that line', async (l) => {
    // the way in: the line's list and its plus button; plate from its entry in the futures menu
    const from = l.plate ? ORDER_MENU : `/tab/business/future/orders/${l.list}`;
    await page().goto(`${h.url}/#${from}`);
    if (l.plate) await page().locator('[data-test=future-entry][data-entry="中厚板期货下单"]').click();
    else await page().locator('[data-test=plus-button]:visible').click();
    await fillHeader(l);
    await fillBale(l);
    await page().locator('[data-test=entry-submit]').click();
    if (l.message) await visible(page().getByText('操作成功'));
    // The browser percent-encodes the Chinese parts of the hash, so the address is decoded before
    // it is compared.
    await expect.poll(() => decodeURI(page().url()), { timeout: 4000 }).toBe(`${h.url}/#${from}`);
    const sent = await calls(l.action);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ createor: userId, goosamountrper: 1 });
    const [order] = ordersOf(h.standIn.state.db, l.line);
    // Weights are stored as text with three decimals: a typed 25 becomes "25.000", while the
    // plate's 11.304 already has them.
    expect(order).toMatchObject({
      PACTUNIT: l.exportLine ? 'Saigon Steel Trading Co., Ltd.' : l.wirerod ? '李娜' : '南昌恒泰钢材贸易有限公司',
      STEELGRADE: l.wirerod ? 'HRB400E' : 'Q235B',
      PACTWEIGHT: l.plate ? '11.304' : l.wirerod ? '30.000' : '25.000',
      OWNER: userId,
    });
    // the steel-grade search numbered the order
    expect(order!.ORDERNO).toMatch(/^[A-Z]+\d{12}$/);
    await page().goto(`${h.url}/#/tab/business/future/orders/${l.list}`);
    // Changing the hash alone could bring back a list kept from before the order; the reload makes
    // the app start over and fetch it.
    await page().reload();
    await visible(page().locator('[data-test=order-row]:visible').first().getByText(order!.ORDERNO));
  });

  it('joins a group order: the group number, grade and name stay for later entries until sign-out', async () => {
    await page().evaluate(() => {
      localStorage.setItem('GROUPON_NO', 'LJ20261205001');
      localStorage.setItem('GROUPON_STEEL', 'SPCC');
      localStorage.setItem('cus_No', '李娜');
    });
    const cold = LINES[0]!;
    const groupEntry = { ...cold, address: 'coldrolling/input/冷卷期货下单' };
    const groupNo = page().locator('[data-test=pick-grouponNo] .van-cell__value');
    await openEntry(groupEntry, '2');
    await visible(page().locator('[data-test=entry-form]'));
    expect(await groupNo.innerText()).toBe('LJ20261205001');
    expect(await page().locator('[data-test=pick-pactunit] .van-cell__value').innerText()).toBe('李娜');
    await pick('transmode', '火车');
    await page().locator('[data-test=bale-add]').click();
    const dialog = page().locator('[data-test=bale-dialog]');
    await visible(dialog);
    expect(await dialog.locator('[data-test=pick-steeltype] .van-cell__value').innerText()).toBe('SPCC');
    await dialog.locator('input[name=thick]').fill('1.0');
    await dialog.locator('input[name=width]').fill('1250');
    await dialog.locator('input[name=amount]').fill('40');
    await dialog.locator('[data-test=bale-ok]').click();
    // the empty length stays in the row's dimensions
    expect(await page().locator('[data-test=bale-row] .bale-dims').first().innerText()).toBe('1.0*1250*');
    await page().locator('[data-test=entry-submit]').click();
    await expect.poll(() => page().url(), { timeout: 4000 }).toMatch(/#\/tab\/business$/);
    const [sent] = await calls('addfcr');
    // The test never typed receivedunit: it follows the contract unit. The bales array has to
    // match in length too, so a second bale would fail this check.
    expect(sent).toMatchObject({ grouponNo: 'LJ20261205001', pactunit: '李娜', receivedunit: '李娜', bales: [{ steeltype: 'SPCC' }] });
    // Comparing the whole list and not the last call proves that the group number was asked for
    // once, with the "2" from the address.
    expect(await calls('queryRealGroupNo')).toEqual([{ line: '2' }]);
    const held = () => page().evaluate(() => ['GROUPON_NO', 'GROUPON_STEEL', 'cus_No'].map((k) => localStorage.getItem(k)));
    expect(await held()).toEqual(['LJ20261205001', 'SPCC', '李娜']);

    // a second group entry starts from the same hand-over; "一键清空" leaves the field blank
    await openEntry(groupEntry, '2');
    await visible(page().locator('[data-test=entry-form]'));
    expect(await groupNo.innerText()).toBe('LJ20261205001');
    await page().locator('[data-test=group-clear]').click();
    expect(await groupNo.innerText()).toBe('');
    expect(await page().locator('[data-test=option-picker]:visible').count()).toBe(0);

    // a plain entry: the name and the grade, no group number it could not show
    await openEntry(cold);
    await visible(page().locator('[data-test=entry-form]'));
    expect(await page().locator('[data-test=pick-grouponNo]').count()).toBe(0);
    expect(await page().locator('[data-test=pick-pactunit] .van-cell__value').innerText()).toBe('李娜');
    await page().locator('[data-test=bale-add]').click();
    expect(await dialog.locator('[data-test=pick-steeltype] .van-cell__value').innerText()).toBe('SPCC');
    await dialog.locator('[data-test=bale-close]').click();

    // signed out: the next account starts blank
    await page().goto(`${h.url}/#/tab/account`);
    await page().getByRole('button', { name: '安全退出' }).click();
    await expect.poll(held).toEqual([null, null, null]);
    // the tab stays signed in for the tests after this one
    await storeInPage(page(), 'customer', customer);
  });

  it('keeps the form when the order is refused or fails, and sends one order for two taps', async () => {
    const hot = LINES[1]!;
    await openEntry(hot);
    await page().locator('[data-test=entry-submit]').click();
    await confirmPopup(page(), '请输入合同单位！');
    await fillHeader(hot);
    await fillBale(hot);

    await h.control('/__standin/fault', { target: 'addfhr', mode: 'fail', times: 1 });
    await page().locator('[data-test=entry-submit]').click();
    await confirmPopup(page(), '连接服务器失败，请检查网络再试或更新app重试！');

    await h.control('/__standin/expire', { userId });
    await page().locator('[data-test=entry-submit]').click();
    await confirmPopup(page(), '账号已退出或在其他设备上登录，请重新登录！');
    expect(await page().locator('[data-test=bale-row]').count()).toBe(1);

    await h.signIn('customer', 'customer123');
    await h.control('/__standin/fault', { target: 'addfhr', mode: 'stall' });
    await page().locator('[data-test=entry-submit]').click();
    // the overlay of the order on its way takes the second tap
    await tapAt(page().locator('[data-test=entry-submit]'));
    // Three calls: the failed, the refused and the stalled one. The empty submit must not have
    // added one, and a second tap that got through would show up as a fourth.
    await expect.poll(async () => (await h.serverLog()).filter((e) => e.action === 'addfhr').length).toBe(3);
    // The poll is satisfied the moment the third call arrives, so a late fourth needs this time to
    // appear before the second count.
    await new Promise((r) => setTimeout(r, 300));
    expect((await h.serverLog()).filter((e) => e.action === 'addfhr')).toHaveLength(3);
    // leave the held request behind with the app
    await page().goto('about:blank');
    // The empty reset asks for neither data nor log; it ends the stall, which was set without a
    // times limit, once the page has gone.
    await h.control('/__standin/reset', {});
  });

  it.each([LINES[1]!, LINES[5]!])('shows the $name submit under way while its request is held, and ignores taps meanwhile', async (l) => {
    await openEntry(l);
    await fillHeader(l);
    await fillBale(l);
    // The promise runs its function at once, so release is the real resolver before the route is
    // set; the empty function just gives the variable a starting value.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let sent = 0;
    // Holds the request in the browser, before it reaches the server, so the counter sees a second
    // attempt that the server log would miss until the release. The trailing * lets a query string
    // match too.
    await page().route(`**/app/serve/${l.action}.action*`, async (route) => {
      sent++;
      await held;
      await route.continue();
    });
    const submit = page().locator('[data-test=entry-submit]');
    const add = page().locator('[data-test=bale-add]');
    await submit.click();
    const overlay = page().locator('.van-toast', { hasText: '操作处理中...' });
    await visible(overlay);
    // taps on the form reach nothing while the order is on its way
    await tapAt(add);
    await tapAt(submit);
    await new Promise((r) => setTimeout(r, 300));
    expect(await page().locator('[data-test=bale-dialog]').isVisible()).toBe(false);
    expect(sent).toBe(1);
    expect(await overlay.isVisible()).toBe(true);
    release();
    if (l.message) await visible(page().getByText('操作成功'));
    await expect.poll(() => page().url(), { timeout: 4000 }).toMatch(/#\/tab\/business$/);
    await expect.poll(() => page().locator('.van-toast:visible').count()).toBe(0);
    expect(await calls(l.action)).toHaveLength(1);
    // The page outlives the test, so the interception is taken off with the same pattern that set
    // it.
    await page().unroute(`**/app/serve/${l.action}.action*`);
  });

  it('pages, filters and marks the options of a picker', async () => {
    const { picker, rows } = await openUnitPicker();
    // The event is sent by hand as well, because setting scrollTop fires none when the list is
    // already at that place.
    const scrollToEnd = () =>
      picker.locator('.option-picker-list').evaluate((box) => {
        box.scrollTop = box.scrollHeight;
        box.dispatchEvent(new Event('scroll'));
      });
    await scrollToEnd();
    await expect.poll(() => rows.count()).toBe(20);
    // The second scroll must wait for the twenty rows, since scrollHeight grows with them. The
    // last page brings just 3, making 23.
    await scrollToEnd();
    await expect.poll(() => rows.count()).toBe(23);
    await picker.locator('[data-test=picker-search] input').fill('九江');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['九江长江船舶配件有限公司']);
    await picker.locator('[data-test=picker-search] input').fill('');
    await expect.poll(() => rows.count()).toBe(23);
    await rows.nth(22).click();
    await picker.waitFor({ state: 'hidden' });
    expect(await page().locator('[data-test=pick-pactunit] .van-cell__value').innerText()).toBe('重庆渝发摩托车配件有限公司');
    expect(await page().locator('input[name=receivedunit]').inputValue()).toBe('重庆渝发摩托车配件有限公司');
    // the same field again: a fresh search box, the first ten rows, the current one marked
    await page().locator('[data-test=pick-pactunit]').click();
    await expect.poll(() => rows.count()).toBe(10);
    expect(await picker.locator('[data-test=picker-search] input').inputValue()).toBe('');
    // The chosen unit lies past the first ten rows, so a search brings it up for the check of its
    // mark.
    await picker.locator('[data-test=picker-search] input').fill('重庆');
    await expect.poll(() => picker.locator('.option-picker-row.checked').allInnerTexts()).toEqual(['重庆渝发摩托车配件有限公司']);
  });

  it.each(PHONE_SIZES)('at $size the unit picker fills its list and reaches every unit by scrolling', async ({ viewport }) => {
    const context = await newPhone(h, { account: 'customer', viewport });
    try {
      const phone = await context.newPage();
      await phone.goto(`${h.url}/#/tab/business/future/orders/${LINES[0]!.address}/`);
      await visible(phone.locator('[data-test=entry-form]'));
      await phone.locator('[data-test=pick-pactunit]').click();
      const list = phone.locator('[data-test=option-picker] .option-picker-list');
      const rows = list.locator('[data-test=picker-row]');
      // At least ten, not exactly ten: a tall screen may load more to fill its list.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
      // the shown rows reach past the list's end, so a finger can scroll it
      await expect.poll(() => list.evaluate((b) => b.scrollHeight > b.clientHeight), { timeout: 4000 }).toBe(true);
      const box = (await list.boundingBox())!;
      await phone.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect
        .poll(
          async () => {
            // The scroll is part of the polled function: each try turns the wheel again and
            // counts, with half a second in between for the next page to load, until all 23 units
            // are there.
            await phone.mouse.wheel(0, 3000);
            return rows.count();
          },
          { timeout: 8000, interval: 500 },
        )
        .toBe(23);
    } finally {
      await context.close();
    }
  });

  it('a pull after the search box is cleared shows the last search result again', async () => {
    const { picker, rows } = await openUnitPicker();
    const search = picker.locator('[data-test=picker-search] input');
    await search.fill('九江');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['九江长江船舶配件有限公司']);
    await search.fill('');
    await expect.poll(() => rows.count()).toBe(23);
    // a finger pulling the list down from its top
    const box = (await picker.locator('.option-picker-list').boundingBox())!;
    await fingerPull(page(), box.x + box.width / 2, box.y + 20);
    // The pull goes by the last search and not by the emptied box, so one row replaces the 23.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['九江长江船舶配件有限公司']);
  });

  it('reaches and chooses an option with the keyboard', async () => {
    await openEntry(LINES[0]!);
    await visible(page().locator('[data-test=entry-form]'));
    await page().locator('[data-test=pick-transmode]').click();
    const picker = page().locator('[data-test=option-picker]');
    const rows = picker.locator('[role=option]');
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    const second = await rows.nth(1).innerText();
    await picker.locator('[data-test=picker-search] input').focus();
    // Focus starts in the search box: the first Tab reaches the first row, the second Tab the
    // second row.
    await page().keyboard.press('Tab');
    await page().keyboard.press('Tab');
    expect(await page().evaluate(() => document.activeElement?.textContent?.trim())).toBe(second);
    await page().keyboard.press('Enter');
    await picker.waitFor({ state: 'hidden' });
    expect(await page().locator('[data-test=pick-transmode] .van-cell__value').innerText()).toBe(second);
    // the close button has a name and works from the keyboard too
    await page().locator('[data-test=pick-transmode]').click();
    await visible(page().getByRole('dialog', { name: '运输方式' }));
    await picker.getByRole('button', { name: '关闭' }).press('Enter');
    await picker.waitFor({ state: 'hidden' });
  });

  it('shows only the title when the option lists cannot be had', async () => {
    await h.control('/__standin/fault', { target: 'futureAttr', mode: 'fail', times: 1 });
    await openEntry(LINES[4]!);
    await confirmPopup(page(), '连接服务器失败，请检查网络再试或更新app重试！');
    // count does not wait, which is enough here: the popup has already shown that the request is
    // over.
    expect(await page().locator('[data-test=entry-form]').count()).toBe(0);
  });
});
