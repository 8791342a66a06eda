// Group orders in Chromium against the stand-in: staff publish a draft from the records, the
// customer joins it through the hot-rolled entry (the next plain order carries no group), asks for
// an appointment, and meets failed and refused replies.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { confirmPopup, rowsOf, signInPhone, startHarness, storeInPage, visible, type Harness } from './browser';

let h: Harness;

// An init script runs in each new document before the page's own scripts, so the style is put back
// after every goto that loads a document and after the reload in `as`.
beforeAll(async () => {
  h = await startHarness();
  // dialogs open and close without their slide, which only costs time here
  await h.context.addInitScript(() => {
    // At the moment an init script runs the document may have no head yet, so appending the style
    // has to wait for this event.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent =
        '*, *::before, *::after { transition-duration: 0s !important; animation-duration: 0s !important; }';
      document.head.appendChild(style);
    });
  });
});
// When the start itself failed, `h` is still undefined; the `?.` keeps the teardown from adding a
// second error on top of the real one.
afterAll(async () => {
  await h?.close();
});
// Clearing the log matters as much as the data: the tests pick requests by their position in it,
// such as the second `commitGroupon`, and count them from zero.
beforeEach(async () => {
  await h.control('/__standin/reset', { data: true, log: true });
});

/**
 * A function rather than a constant, because `h` gets its value only in `beforeAll`, after this
 * line has run.
 */
const page = () => h.page;
// this file's screens may take longer than the poll's default
const SLOW = { timeout: 4000 };
/**
 * `:visible` keeps a hidden list's empty text from matching, so a test passes only when the list
 * on screen is the empty one.
 */
const emptyText = (text: string) => page().locator('.list-view-empty:visible', { hasText: text });
const row = (text: string) => rowsOf(page(), 'group-row', { hasText: text });

/** signs the account in and makes it the page's stored user (the tests switch users) */
async function as(account: 'staff' | 'customer'): Promise<number> {
  // The app's address has to be open before anything can be stored in its page. The reload is
  // needed because a goto that changes only the part after # keeps the running document, which
  // would go on with the previous user.
  const user = await signInPhone(h, account);
  await page().goto(`${h.url}/#/tab/home`);
  await storeInPage(page(), account, user);
  await page().reload();
  // The number form matters to the caller: the order request is compared with it by
  // `toMatchObject`, which does not take '2001' for 2001.
  return Number(user.ID);
}

/**
 * The parameters of each request of one portal action, in the order of the log. Refused requests
 * are in it too, so a test that first provokes a refusal has to skip that entry. A request logged
 * without parameters gives an empty object.
 */
async function calls(action: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === 'portal' && e.action === action)
    .map((e) => e.params ?? {});
}

/** the business tab, then one of its menu entries */
async function openMenu(entry: string): Promise<void> {
  // Starting from the full address makes this work from whatever screen the last step left. It
  // returns right after the click, so the caller has to wait for something on the screen it
  // expects.
  await page().goto(`${h.url}/#/tab/business`);
  await page().locator(`.tab-business [data-entry="${entry}"]`).click();
}

/**
 * Opens one field's picker and takes the first row containing the text. The picker carries the
 * same test id for each field, so the wait for it to hide is what keeps a following `pick` from
 * clicking in the one still closing.
 */
async function pick(field: string, text: string): Promise<void> {
  await page().locator(`[data-test=pick-${field}]`).click();
  const picker = page().locator('[data-test=option-picker]');
  await visible(picker, SLOW);
  await picker.locator('[data-test=picker-row]', { hasText: text }).first().click();
  await picker.waitFor({ state: 'hidden' });
}

/** fills the hot-rolled entry's transport, station and one bale, then submits */
async function placeHotOrder(steel?: string): Promise<void> {
  // The caller must already have opened the entry. Without `steel` the bale keeps the grade the
  // dialog offers, which is how the joined order comes to carry Q235B.
  await visible(page().locator('[data-test=entry-form]'), SLOW);
  await pick('transmode', '汽车');
  await pick('station', '南昌东站');
  await page().locator('[data-test=bale-add]').click();
  const dialog = page().locator('[data-test=bale-dialog]');
  await visible(dialog, SLOW);
  // The grade is typed into the picker's text box and taken with its OK button, not chosen from a
  // row. The wait for the toast passes at once when none is showing.
  if (steel) {
    await dialog.locator('[data-test=pick-steeltype]').click();
    const picker = page().locator('[data-test=option-picker]');
    await picker.locator('[data-test=picker-text] input').fill(steel);
    await page().locator('.van-toast').waitFor({ state: 'hidden' });
    await picker.locator('[data-test=picker-ok]').click();
    await picker.waitFor({ state: 'hidden' });
  }
  await dialog.locator('input[name=thick]').fill('4.0');
  await dialog.locator('input[name=width]').fill('1500');
  await dialog.locator('input[name=amount]').fill('120');
  await dialog.locator('[data-test=bale-ok]').click();
  await page().locator('[data-test=entry-submit]').click();
  // The success text appears once the order is answered, so a caller may read the request log
  // straight after this helper.
  await visible(page().getByText('操作成功'), SLOW);
}

describe('group orders', () => {
  it('staff publish a draft; the customer joins it and the next plain order carries no group', async () => {
    await as('staff');
    await openMenu('热卷拼单管理');
    await expect.poll(() => decodeURI(page().url())).toContain('#/tab/home/collage/Record/1');
    // Waiting for a row of the list shown on arrival makes sure the first load is through before
    // the tab is switched.
    await visible(row('RJ20261201001'), SLOW);
    await page().locator('.top-menu-tab', { hasText: '未发布' }).click();
    await row('RJ20261230005').click();
    await page().locator('[data-test="detail-拼团号"]').click();
    const form = page().locator('[data-test=group-form]');
    await visible(form, SLOW);
    // The commit buttons are held back until the appointments have loaded, so the rows are awaited
    // before anything is ticked or pressed.
    await visible(page().locator('[data-test=appoint-row]').first(), SLOW);
    await page()
      .locator('[data-test=appoint-row]', { hasText: '李娜' })
      .locator('[data-test=appoint-tick]')
      .click();
    // Pressed with a customer ticked but no channel. This try never reaches the server: the log
    // read further down holds the 9000 try first and the accepted one second.
    await page().locator('[data-test=group-button-1]').click();
    await confirmPopup(page(), '请至少选择一种通知推送！');
    await page().locator('[data-test=channel-2]').click();
    // the server refuses a minimum above the group's weight, and says so
    await form.locator('input[name=weightAtLeast]').fill('9000');
    await page().locator('[data-test=group-button-1]').click();
    await confirmPopup(page(), '最小拼单重量不能大于组团重量！');
    // Only the minimum is changed; the ticked customer and the channel have to survive the refusal
    // for the next press to succeed.
    await form.locator('input[name=weightAtLeast]').fill('60');
    await page().locator('[data-test=group-button-1]').click();
    await visible(page().getByText('发布成功'), SLOW);
    await expect
      .poll(() => decodeURI(page().url()), { timeout: 4000 })
      .toMatch(/#\/tab\/home\/collage\/Record\/1$/);
    await visible(row('RJ20261230005'), SLOW);
    // The first entry is the refused 9000 request, hence the skipped position.
    const [, sent] = await calls('commitGroupon');
    // Only the listed keys are compared, but with their types: the minimum must be the number 60,
    // while the customer goes as the text '2001', the same number the customer account sends as
    // `cust_id` in the appointment test.
    expect(sent).toMatchObject({
      groupon_no: 'RJ20261230005',
      editFlag: 3,
      funFlag: '1',
      customer_name: '2001',
      notification_platform: '2',
      weight_at_least: 60,
    });

    // The same page changes over to the customer; the returned ID is what the order must later
    // name as its `createor`.
    const userId = await as('customer');
    await openMenu('热卷拼单');
    await row('RJ20261230005').locator('[data-test=group-join]').click();
    // The browser reports the Chinese part of the address percent-encoded, so it is decoded before
    // the comparison.
    await expect
      .poll(() => decodeURI(page().url()))
      .toContain('/future/orders/hotrolling/input/热卷期货下单/1');
    await visible(page().locator('[data-test=entry-form]'), SLOW);
    expect(await page().locator('[data-test=pick-grouponNo] .van-cell__value').innerText()).toBe(
      'RJ20261230005',
    );
    expect(await page().locator('[data-test=pick-pactunit] .van-cell__value').innerText()).toBe('李娜');
    await placeHotOrder();
    // Submitting leads back to the group list, where the button for a plain order is; a row of
    // that list shows it is ready.
    await visible(row('RJ20261201001'), SLOW);
    const [joined] = await calls('addfhr');
    expect(joined).toMatchObject({
      createor: userId,
      grouponNo: 'RJ20261230005',
      pactunit: '李娜',
      bales: [{ steeltype: 'Q235B' }],
    });

    // This entry opens right after one that was tied to a group, in the same running app, so a
    // group number left over from the first would show up here. The customer, by contrast, is
    // still expected to be filled in.
    await page().locator('[data-test=plain-order]').click();
    await visible(page().locator('[data-test=entry-form]'), SLOW);
    expect(await page().locator('[data-test=pick-grouponNo]').count()).toBe(0);
    expect(await page().locator('[data-test=pick-pactunit] .van-cell__value').innerText()).toBe('李娜');
    // A grade other than the joined order's Q235B makes the two requests easy to tell apart and
    // shows the typed grade being sent.
    await placeHotOrder('Q355B');
    const [, plain] = await calls('addfhr');
    expect(plain).toMatchObject({ pactunit: '李娜', bales: [{ steeltype: 'Q355B' }] });
    // A missing, null or empty group number all count as no group.
    expect(plain!.grouponNo ?? '').toBe('');

    // staff find the joined order under the group
    await as('staff');
    await openMenu('热卷拼单管理');
    await row('RJ20261230005').click();
    await page().locator('[data-test="detail-参与客户"]').click();
    await visible(page().locator('[data-test=order-block]', { hasText: '李娜' }), SLOW);
  });

  it('the number boxes go as numbers, also once the server sends them back as numbers', async () => {
    await as('staff');
    // The keys are the request's field names. `toEqual` is strict about types, so a value sent as
    // '60' instead of 60 fails.
    const NUMBERS = {
      thick_bottom: 4,
      thick_top: 10,
      width_bottom: 1500,
      width_top: 2000,
      grouponWeight: 2500,
      weight_at_least: 60,
    };
    // Both rounds save the same draft with its numbers untouched; what differs is where the form
    // got them, since the second round loads what the first one stored.
    for (const round of [1, 2]) {
      await openMenu('热卷拼单管理');
      await page().locator('.top-menu-tab', { hasText: '未发布' }).click();
      await row('RJ20261230005').click();
      await page().locator('[data-test="detail-拼团号"]').click();
      await visible(page().locator('[data-test=group-form]'), SLOW);
      // The channel is picked once; the second round saves without another click.
      if (round === 1) await page().locator('[data-test=channel-2]').click();
      // The number in the test id is not the button's position: 3 saves the draft, although 暂存
      // stands second on the screen.
      await page().locator('[data-test=group-button-3]').click();
      await visible(page().getByText('暂存成功'), SLOW);
      // The next round opens the menu again, so the return after the save has to be over first.
      await expect.poll(() => decodeURI(page().url()), SLOW).toMatch(/#\/tab\/home\/collage\/Record\/1$/);
    }
    // the first from the sample's texts, the second from the numbers the stand-in kept
    const sent = await calls('commitGroupon');
    const boxes = sent.map((r) => Object.fromEntries(Object.keys(NUMBERS).map((k) => [k, r[k]])));
    // Two equal entries prove three things at once: both rounds sent the same values, as numbers,
    // and nothing was committed besides.
    expect(boxes).toEqual([NUMBERS, NUMBERS]);
  });

  it('staff narrow the records by a picked grade and delete an expired group', async () => {
    await as('staff');
    await openMenu('热卷拼单管理');
    await page().locator('.top-menu-tab', { hasText: '已失效' }).click();
    await visible(row('RJ20261110004'), SLOW);
    await page().locator('[data-test=grade-field]').click();
    const picker = page().locator('[data-test=option-picker]');
    // Typing narrows the rows, so the list is polled until SS400 is the only one left; clicking
    // the first row earlier could take another grade.
    await picker.locator('[data-test=picker-text] input').fill('SS');
    await expect.poll(() => picker.locator('[data-test=picker-row]').allInnerTexts()).toEqual(['SS400']);
    await picker.locator('[data-test=picker-row]').first().click();
    await picker.waitFor({ state: 'hidden' });
    expect(await page().locator('[data-test=grade-field] .van-cell__value').innerText()).toBe('SS400');
    await page().locator('[data-test=group-search]').click();
    // Opening the screen and switching the tab ask for the list as well, so only the latest
    // request is looked at. State 2 belongs to the 已失效 tab and the grade comes from the picker.
    await expect
      .poll(async () => (await calls('grouponRecordsList')).at(-1))
      .toMatchObject({ grouponState: 2, groupon_steel: 'SS400' });
    await row('RJ20261110004').locator('[data-test=group-delete]').click();
    const popup = page().locator('.app-popup');
    await expect.poll(() => popup.textContent()).toContain('确定删除吗?');
    await popup.locator('.van-dialog__confirm').click();
    await visible(page().getByText('删除成功'), SLOW);
    // The list is still narrowed to expired groups of SS400, and the deleted group was its only
    // row, so nothing may remain.
    await visible(emptyText('暂无数据'), SLOW);
    expect(await calls('deleteGroupon')).toEqual([{ grouponNoData: 'RJ20261110004' }]);
  });

  it('a customer asks for an appointment on an expired group; a refusal keeps the form', async () => {
    await as('customer');
    // from the chooser no grade is preset
    await openMenu('拼单预约');
    await page().locator('[data-test=chose-1]').click();
    // The middle part of the address holds the preset grade, with 0 for none: here it gives 请选择,
    // while SPCC-SD in the later address fills the field.
    await expect.poll(() => decodeURI(page().url())).toContain('/lauch/appointment/1/0/1');
    expect(await page().locator('[data-test=grade-field] .van-cell__value').innerText()).toBe('请选择');
    await page().locator('[data-test=appoint-submit]').click();
    await confirmPopup(page(), '钢种不能为空！');

    await openMenu('冷卷拼单');
    await row('LJ20261115003').locator('[data-test=group-appoint]').click();
    await expect.poll(() => decodeURI(page().url())).toContain('/lauch/appointment/2/SPCC-SD/0');
    expect(await page().locator('[data-test=grade-field] .van-cell__value').innerText()).toBe('SPCC-SD');
    // Text that merely contains a number is refused; the whole entry has to be one, so only the
    // plain 100 below goes through.
    await page().locator('[data-test=weight-field] input').fill('约100吨');
    await page().locator('[data-test=appoint-submit]').click();
    await confirmPopup(page(), '大致重量必须是大于0的数字！');
    await page().locator('[data-test=weight-field] input').fill('100');
    await page().locator('[data-test=appoint-submit]').click();
    await visible(page().getByText('预约成功'), SLOW);
    await expect
      .poll(() => decodeURI(page().url()), { timeout: 4000 })
      .toMatch(/#\/tab\/home\/collage\/Record\/customer\/2$/);
    // Submit is pressed three times in this test, yet the accepted request is the second in the
    // log, so just one of the two refused presses reached the server.
    const [, sent] = await calls('makeAppointment');
    expect(sent).toMatchObject({
      cust_id: 2001,
      grouponSteel: 'SPCC-SD',
      grouponWeight: '100',
      steelFlag: '2',
    });
  });

  it('says why a list is empty when it fails or the session has ended, and leaves the staff pages to the server', async () => {
    const userId = await as('customer');
    // With `times: 1` only the first list request fails; the search button below then works as the
    // retry, with no new visit to the screen.
    await h.control('/__standin/fault', { target: 'grouponRecordsList', mode: 'fail', times: 1 });
    await openMenu('热卷拼单');
    await confirmPopup(page(), '连接服务器失败，请检查网络再试或更新app重试！');
    await visible(emptyText('暂无有效组团'), SLOW);
    await page().locator('[data-test=group-search]').click();
    await visible(row('RJ20261201001'), SLOW);

    // the staff screens ask the server, which decides what a customer may see
    await page().goto(`${h.url}/#/tab/home/collage/Record/1`);
    await expect.poll(async () => (await calls('grouponSteelList')).length, SLOW).toBe(1);
    await page().locator('.top-menu-tab', { hasText: '未发布' }).click();
    await confirmPopup(page(), '当前账号无拼单管理权限！');
    await visible(emptyText('暂无数据'), SLOW);
    await page().goto(`${h.url}/#/tab/home/customer/detail/RJ20261201001/1`);
    await confirmPopup(page(), '当前账号无拼单管理权限！');
    // The refused request is in the log, which shows the refusal came from the server and not from
    // a check in the app.
    expect(await calls('queryGrouponOrderDetails')).toHaveLength(1);

    await h.control('/__standin/expire', { userId });
    await page().goto(`${h.url}/#/tab/home/collage/Record/customer/2`);
    await confirmPopup(page(), '账号已退出或在其他设备上登录，请重新登录！');
    await visible(emptyText('暂无有效组团'), SLOW);
  });

  it('offers no commit over a set-up whose appointments never loaded; coming back loads them', async () => {
    await as('staff');
    await openMenu('热卷拼单管理');
    await page().locator('.top-menu-tab', { hasText: '未发布' }).click();
    await row('RJ20261230005').click();
    // The trailing star lets the pattern match with a query string behind the action. Aborting in
    // the browser leaves every other request alone, so the form's own side still loads.
    const appointments = '**/app/serve/queryAppointCustomer.action*';
    await page().route(appointments, (route) => route.abort());
    await page().locator('[data-test="detail-拼团号"]').click();
    await confirmPopup(page(), '连接服务器失败，请检查网络再试或更新app重试！');
    await visible(page().locator('[data-test=group-form]'), SLOW);
    // A count of 0 would also be right just before late buttons appear, so the test gives them
    // time to show up.
    await page().waitForTimeout(300);
    expect(await page().locator('[data-test^=group-button-]').count()).toBe(0);
    expect(await calls('commitGroupon')).toEqual([]);
    // Has to come before the set-up is entered again, or the second load would be aborted too.
    await page().unroute(appointments);
    // back to the detail and in again: the screen is built anew and loads both sides
    await page().locator('.app-nav-bar').getByText('返回').click();
    await page().locator('[data-test="detail-拼团号"]').click();
    await visible(page().locator('[data-test=appoint-row]').first(), SLOW);
    await expect
      .poll(() => page().locator('[data-test^=group-button-]').allInnerTexts(), SLOW)
      .toEqual(['提交', '暂存', '取消']);
  });

  it('a stalled set-up commit of a new group sends one request for two taps', async () => {
    await as('staff');
    // No `times` here, so the commit stays unanswered for the whole test.
    await h.control('/__standin/fault', { target: 'commitGroupon', mode: 'stall' });
    await openMenu('冷卷发起组团');
    const form = page().locator('[data-test=group-form]');
    await visible(form, SLOW);
    // A new group offers two buttons; the draft in the test before has 取消 as a third.
    expect(await page().locator('[data-test^=group-button-]').allInnerTexts()).toEqual(['提交', '暂存']);
    // The fields are found by their name alone, without a tag, so one loop can fill the remark
    // along with the number boxes.
    for (const [name, value] of [
      ['thickBottom', '0.5'],
      ['thickTop', '1.5'],
      ['widthBottom', '1000'],
      ['widthTop', '1250'],
      ['grouponWeight', '600'],
      ['weightAtLeast', '20'],
      ['remark', '二月冷卷SPCC拼单'],
    ]) {
      await form.locator(`[name=${name}]`).fill(value!);
    }
    // Channel 3 stands for all of them: the request below carries '0,1,2,3', whereas channel 2 in
    // the first test sent just '2'.
    await page().locator('[data-test=channel-3]').click();
    const button = page().locator('[data-test=group-button-1]');
    await button.click();
    // the overlay of the commit on its way shows at once and takes the second tap
    await visible(page().locator('.van-toast', { hasText: '操作处理中...' }), SLOW);
    // The tap goes to the middle of the button by coordinates. A normal `click()` would wait until
    // nothing covers the button, and under the overlay that never happens.
    const b = (await button.boundingBox())!;
    await page().touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await expect.poll(async () => (await calls('commitGroupon')).length).toBe(1);
    // The poll ends at the first request; a second one caused by the tap might come slightly
    // later, so the log is read again after a pause.
    await page().waitForTimeout(300);
    const sent = await calls('commitGroupon');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      groupon_no: '',
      editFlag: 0,
      groupon_state: '',
      groupon_steel: 'SPCC',
      notification_platform: '0,1,2,3',
    });
    await h.control('/__standin/reset', {});
  });
});
