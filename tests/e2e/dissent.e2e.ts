// Quality objections in Chromium against the stand-in: a customer declares an objection with two
// photos; staff accept, handle, confirm and close it; the customer follows each stage in the
// records. Refused and failed replies keep the form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { confirmPopup, newPhone, signInPhone, startHarness, visible, type Harness } from './browser';

/**
 * The tests run in order and share two long-lived pages, one for the customer and one for staff,
 * as well as the server's data. The first four carry one objection, found by its DEFECT text, from
 * declaration to closing; after a stage, calls reads from the server log what was sent and
 * recordSteps reads what the customer sees. The later tests work on objections 7001 to 7003 or on
 * the lists, and change replies on their way to reach the failure cases. The last test ends the
 * customer's session, so tests that need the customer signed in belong before it.
 */
let h: Harness;
let staffPhone: BrowserContext;
let customer: Page;
let staff: Page;

beforeAll(async () => {
  h = await startHarness();
  await signInPhone(h, 'customer');
  customer = h.page;
  // Staff get a browser context of their own, so the two sign-ins do not share cookies or storage.
  staffPhone = await newPhone(h, { account: 'staff' });
  staff = await staffPhone.newPage();
});
afterAll(async () => {
  await staffPhone?.close();
  await h?.close();
});

/**
 * Gives the parameters of each logged portal call of one action, in log order. Callers take the
 * last entry as the newest, so earlier or failed tries of the same action do not disturb them.
 */
async function calls(action: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === 'portal' && e.action === action)
    .map((e) => e.params ?? {});
}

async function openObjections(page: Page, entry: string): Promise<void> {
  await page.goto(`${h.url}/#/tab/service`);
  await page.locator('.tab-service .menu-tile[data-entry="质量异议"]').click();
  await page.waitForURL(/#\/tab\/business\/dissent\/[^/]+$/);
  await page.locator('[data-test=dissent-menu-entry]').filter({ hasText: entry }).click();
}

async function pick(page: Page, field: string, option: string): Promise<void> {
  const picker = page.locator('[data-test=option-picker]');
  // a tap before the screen's option lists have arrived opens nothing: tap again, as a user would
  await expect
    .poll(async () => {
      // A tap is made only while the picker is closed. Its short time-out and swallowed error turn
      // a field that can't be tapped yet into another round of the poll.
      if (!(await picker.isVisible()))
        await page.locator(`[data-test=pick-${field}]`).click({ timeout: 500 }).catch(() => undefined);
      return picker.isVisible();
    })
    .toBe(true);
  // The text filter also matches a part of a row's text, so the first row containing the option is
  // taken.
  await page.locator('[data-test=picker-row]').filter({ hasText: option }).first().click();
  await page.locator('[data-test=option-picker]').waitFor({ state: 'hidden' });
}

async function todoRow(defect: string): Promise<Locator> {
  await staff.goto(`${h.url}/#/tab/business/dissent/dealwith/异议待办`);
  // Going to an address that differs only after the "#" keeps the loaded document. The reload
  // starts the app afresh, so that the list shows what the other account has just changed.
  await staff.reload();
  const row = staff.locator('[data-test=todo-row]').filter({ hasText: defect });
  await visible(row.first());
  return row.first();
}

async function recordSteps(defect: string): Promise<string[]> {
  await customer.goto(`${h.url}/#/tab/business/dissent/record/异议记录`);
  await customer.reload();
  await customer.locator('[data-test=record-row]').filter({ hasText: defect }).first().click();
  await customer.waitForURL(/\/dissent\/record\/detail\//);
  const steps = customer.locator('[data-test=dissent-step]');
  // All four steps are drawn at every stage, and only the done mark tells them apart. The count is
  // awaited because evaluateAll takes whatever is there at that moment.
  await expect.poll(() => steps.count()).toBe(4);
  return steps.evaluateAll((els) =>
    els.map((e) => (e.querySelector('[data-test=step-done]') ? 'done' : 'pending')),
  );
}

const DEFECT = '性能不合格';

describe('quality objections', () => {
  it('a customer declares an objection with two photos; a failed send keeps the form', async () => {
    await openObjections(customer, '异议申报');
    await customer.waitForURL(/\/dissent\/declare\//);
    await pick(customer, 'PRODUCT_NAME', '热轧卷板');
    // the steel grade takes typed text that no option has
    await customer.locator('[data-test=pick-STEEL_CODE]').click();
    await customer.locator('[data-test=picker-text] input').fill('Q355NH');
    await customer.locator('[data-test=picker-ok]').click();
    await customer.locator('[data-test=SPEC] input').fill('4.0*1500*C');
    await customer.locator('[data-test=WEIGHT] input').fill('12.3456');
    await customer.locator('[data-test=NUMS] input').fill('3');
    // The weight 12.3456 has four decimals and is refused, while 25.120 with three passes further
    // down. The popup comes although the defect type and later fields are still empty.
    await customer.locator('[data-test=dissent-submit]').click();
    await confirmPopup(customer, '重量输入不合法！');
    await customer.locator('[data-test=WEIGHT] input').fill('25.120');
    await pick(customer, 'DEFECT_TYPE', DEFECT);
    await customer.locator('[data-test=ADDRESS] input').fill('合肥市经开区');
    await customer.locator('[data-test=CONNECT_PERSON] input').fill('李娜');
    await customer.locator('[data-test=CONNECT_PHONE] input').fill('13800000002');
    await pick(customer, 'COOPERATION_COMPANY', '芜湖奇峰机械有限公司');
    await customer.locator('[data-test=CONTRACT_NO] input').fill('HT20260318');
    await customer.locator('[data-test=BATCH_NO] input').fill('B2603001');
    await customer
      .locator('[data-test=DEFECT_DESCRIPTION] textarea')
      .fill('屈服强度低于标准要求，质保书见照片。');
    await customer.locator('[data-test=dissent-submit]').click();
    await confirmPopup(customer, '请选择上传图片！');

    // The bridge's answers must be set before the upload is tapped. The two results belong to the
    // two picked pictures, and the declaration is expected to carry their addresses in the same
    // order.
    await customer.evaluate(() => {
      const b = (window as any).__bridge.options;
      b.pickedImages = [
        { path: '_doc/album/a.jpg', name: 'a.jpg' },
        { path: '_doc/album/b.jpg', name: 'b.jpg' },
      ];
      b.uploadResults = [
        { status: 200, responseText: '{"error":0,"url":"/files/rect/site-photo-1.jpg"}' },
        { status: 200, responseText: '{"error":0,"url":"/files/rect/site-photo-2.jpg"}' },
      ];
    });
    await customer.locator('[data-test=photo-upload]').click();
    await customer.getByText('从 相册 中选').click();
    await expect.poll(() => customer.locator('[data-test=photo-tile]').count()).toBe(2);

    // The fault is used up by one call, so the second tap on submit goes through without anything
    // being reset or typed again.
    await h.control('/__standin/fault', { target: 'addDissent', mode: 'fail', times: 1 });
    await customer.locator('[data-test=dissent-submit]').click();
    await confirmPopup(customer, '连接服务器失败');
    expect(await customer.locator('[data-test=BATCH_NO] input').inputValue()).toBe('B2603001');

    await customer.locator('[data-test=dissent-submit]').click();
    await customer.waitForURL(/#\/tab\/business\/dissent\/[^/]+$/);
    const sent = (await calls('addDissent')).at(-1)!;
    expect(sent).toMatchObject({
      USER_ID: 2001,
      PRODUCT_NAME: '热轧卷板',
      STEEL_CODE: 'Q355NH',
      WEIGHT: '25.120',
      DEFECT_TYPE: DEFECT,
      COOPERATION_COMPANY: '芜湖奇峰机械有限公司',
      IMGS: ['/files/rect/site-photo-1.jpg', '/files/rect/site-photo-2.jpg'],
    });
    // toMatchObject ignores extra keys, so a field that was left unfilled needs its own check that
    // it is absent and not sent empty.
    expect(sent).not.toHaveProperty('FINAL_COMPANY');
    expect(await recordSteps(DEFECT)).toEqual(['done', 'pending', 'pending', 'pending']);
  });

  it('staff accept it; an acceptance without handler is refused before sending', async () => {
    await openObjections(staff, '异议待办');
    await (await todoRow(DEFECT)).click();
    await staff.waitForURL(/\/dissent\/dealwith\/accept\//);
    await visible(staff.locator('[data-test=field-DEFECT_TYPE]').getByText(DEFECT));
    await pick(staff, 'defectFenLei', '力学性能');
    await pick(staff, 'defect', '严重缺陷');
    await staff.locator('[data-test=opinion] textarea').fill('情况属实，转技术中心核实。');
    await staff.locator('[data-test=accept]').click();
    await confirmPopup(staff, '请先选择办理人，再操作转办理！');
    await pick(staff, 'dealer', '张伟');
    await staff.locator('[data-test=accept]').click();
    await staff.waitForURL(/\/dissent\/dealwith\/[^/]+$/);
    const sent = (await calls('dissentAccept')).at(-1)!;
    // The picked name is sent as an id and a name. The handler's id 1001 is the staff account's
    // own, and the next test goes on from the same account's to-do list.
    expect(sent).toMatchObject({
      userId: 1001,
      defectFenLei: '力学性能',
      defect: '严重缺陷',
      dealer: '1001',
      dealerName: '张伟',
      isAccept: true,
    });
    expect(sent).not.toHaveProperty('QUALITY_OBJECTION_ID');
    expect(await recordSteps(DEFECT)).toEqual(['done', 'done', 'pending', 'pending']);
  });

  it('staff handle it: the returned weight gives its loss, a wrong amount is refused, then established', async () => {
    await (await todoRow(DEFECT)).click();
    await staff.waitForURL(/\/dissent\/dealwith\/transact\//);
    await visible(staff.locator('[data-test=opinion-ACCEPT_OPTION]'));
    await staff.locator('[data-test=opinion] textarea').fill('抽检两卷，屈服强度偏低约15MPa。');
    await staff.locator('[data-test=show-more]').click();
    // The loss is a thousand times the weight. In floating point 1.005 * 1000 gives
    // 1004.9999999999999, so this weight shows that the result is rounded properly to 1005.
    await staff.locator('[data-test=RETURNWEIGHT] input').fill('1.005');
    await expect.poll(() => staff.locator('[data-test=RETURNLOSSAMOUNT] input').inputValue()).toBe('1005');
    // An amount with three decimals, 100.505, is refused; 8600.50 with two is taken and later sent
    // as typed, with its last zero.
    await staff.locator('[data-test=OBJECTLOSS] input').fill('100.505');
    await staff.locator('[data-test=established]').click();
    await confirmPopup(staff, '总异议损失输入不合法！');
    await staff.locator('[data-test=OBJECTLOSS] input').fill('8600.50');
    await staff.locator('[data-test=established]').click();
    const popup = staff.locator('.app-popup');
    // The text is awaited before confirming, so that the tap answers this question and not a popup
    // still closing.
    await expect.poll(() => popup.textContent()).toContain('您将操作成立按钮?');
    await popup.locator('.van-dialog__confirm').click();
    await staff.waitForURL(/\/dissent\/dealwith\/[^/]+$/);
    // No photo was added, yet IMGS is expected as an empty list; an array in toMatchObject must
    // match in length too.
    expect((await calls('dissentTransact')).at(-1)).toMatchObject({
      isDeal: true,
      DEFECT,
      RETURNWEIGHT: '1.005',
      RETURNLOSSAMOUNT: '1005',
      OBJECTLOSS: '8600.50',
      IMGS: [],
    });
    expect(await recordSteps(DEFECT)).toEqual(['done', 'done', 'done', 'pending']);
  });

  it('staff submit the stamped sheet and close the case; the customer sees it closed', async () => {
    // The server gave the new objection its id, so the test reads it from the handling call logged
    // by the test before.
    const id = (await calls('dissentTransact')).at(-1)!.qualityId;
    await staff.goto(`${h.url}/#/tab/business/dissent/dealwith/confirm/${id}/${encodeURIComponent(DEFECT)}`);
    // These options live in the loaded document and would be lost by a reload, so they are set
    // after the page has reached the form. The photo comes from the camera here, so no picked
    // images are needed.
    await staff.evaluate(() => {
      (window as any).__bridge.options.uploadResults = [
        { status: 200, responseText: '{"error":0,"url":"/files/rect/site-photo-2.jpg"}' },
      ];
    });
    await staff.locator('[data-test=photo-upload]').click();
    await staff.getByText('拍照 上传').click();
    await expect.poll(() => staff.locator('[data-test=photo-tile]').count()).toBe(1);
    await staff.locator('[data-test=confirm-submit]').click();
    await staff.waitForURL(/\/dissent\/dealwith\/[^/]+$/);
    expect((await calls('dissentConfirm')).at(-1)).toMatchObject({
      qualityId: id,
      IMGS: ['/files/rect/site-photo-2.jpg'],
    });

    // The same row leads to another screen as the case moves on: accept, then transact, and now
    // archive.
    await (await todoRow(DEFECT)).click();
    await staff.waitForURL(/\/dissent\/dealwith\/archive\//);
    await staff.locator('[data-test=show-more]').click();
    // the saved handling comes back as prefills
    await expect.poll(() => staff.locator('[data-test=RETURNLOSSAMOUNT] input').inputValue()).toBe('1005');
    await staff.locator('[data-test=DEPARTMENT1]').selectOption('技术中心定');
    await staff.locator('[data-test=close-case]').click();
    await staff.waitForURL(/\/dissent\/dealwith\/[^/]+$/);
    const sent = (await calls('dissentArchive')).at(-1)!;
    // The test typed no OBJECTLOSS on this screen; 8600.50 comes from the saved handling and is
    // sent back with the closing.
    expect(sent).toMatchObject({ doIt: true, DEPARTMENT1: '技术中心定', OBJECTLOSS: '8600.50' });
    expect(sent).not.toHaveProperty('IMGS');

    expect(await recordSteps(DEFECT)).toEqual(['done', 'done', 'done', 'done']);
    // recordSteps has left the customer on this objection's detail, and the checks that follow
    // read that screen.
    await visible(customer.locator('[data-test=opinion-OPERATE_OPINION]').getByText('抽检两卷'));
    await customer.locator('[data-test=show-attachments]').click();
    // Two groups are expected because photos were sent only when declaring and confirming; the
    // handling sent an empty list and the closing none.
    await expect
      .poll(() => customer.locator('[data-test=attachment-group]').allInnerTexts())
      .toEqual(['异议申报', '异议认定']);
  });

  it('a picture attachment opens in the preview titled "图片预览"', async () => {
    await customer.goto(`${h.url}/#/tab/business/dissent/record/detail/7001/${encodeURIComponent('边裂')}`);
    await customer.locator('[data-test=show-attachments]').click();
    const picture = customer.locator('[data-test=attachment]', { hasText: '缺陷部位照片' });
    await picture.locator('.attachment-main').click();
    await picture.locator('[data-test=preview]').click();
    const preview = customer.locator('.van-image-preview:visible');
    await visible(preview);
    expect(await preview.locator('[data-test=photo-box-title]').innerText()).toBe('图片预览');
    expect(await preview.getAttribute('aria-label')).toBe('图片预览');
    // the app afresh: the next test opens this detail anew
    await customer.goto(`${h.url}/privacyPolicy.html`);
  });

  it('an acceptance the portal refuses shows its text and stays; a failed detail leaves the view empty', async () => {
    // 7002 is already with its handler
    await staff.goto(
      `${h.url}/#/tab/business/dissent/dealwith/accept/7002/${encodeURIComponent('表面划伤')}`,
    );
    await visible(staff.locator('[data-test=field-DEFECT_TYPE]').getByText('表面划伤'));
    await staff.locator('[data-test=revoke]').click();
    await confirmPopup(staff, '该异议已被处理，请刷新待办列表！');
    expect(staff.url()).toContain('/accept/7002/');

    // Set just before the customer's load, so that this one broken reply meets the request it is
    // meant for.
    await h.control('/__standin/fault', { target: 'dissentDetail', mode: 'garbage', times: 1 });
    await customer.goto(`${h.url}/#/tab/business/dissent/record/detail/7001/${encodeURIComponent('边裂')}`);
    await confirmPopup(customer, '连接服务器失败');
    expect(await customer.locator('[data-test=dissent-step]').count()).toBe(0);
  });

  it('a search shows its filter in the banner, a tap on the banner drops it; no rows say "暂无异议" once', async () => {
    await customer.goto(`${h.url}/#/tab/business/dissent/record/${encodeURIComponent('异议记录')}`);
    await customer.reload();
    const rows = customer.locator('[data-test=record-row]');
    const banner = customer.locator('[data-test=filter-banner]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await banner.innerText()).toBe('');
    const last = async () => (await calls('dissentList')).at(-1)!;

    const search = async (word: string) => {
      const before = (await calls('dissentList')).length;
      await customer.locator('[data-test=search-button]').click();
      await customer.locator('[data-test=search-text] input').fill(word);
      await customer.locator('[data-test=search-go]').click();
      // Waits until the log holds one more list request, so that last reads this search and not
      // the one before it.
      await expect.poll(async () => (await calls('dissentList')).length).toBe(before + 1);
    };
    // The blanks around the word are cut before it is sent: "  边裂 " arrives as "边裂".
    await search('  边裂 ');
    expect(await last()).toMatchObject({ value: '边裂', U_ID: 2001 });
    await visible(banner.getByText('异议关键字：边裂'));
    // The old rows may stay until the reply is drawn, so the check is repeated until each row
    // shown contains the word.
    await expect.poll(async () => (await rows.allInnerTexts()).every((t) => t.includes('边裂'))).toBe(true);

    // Dropping the filter must ask the server again; clearing the banner alone would leave the
    // filtered rows standing.
    await banner.click();
    await expect.poll(async () => (await last()).value).toBe('');
    await expect.poll(() => banner.innerText()).toBe('');

    await search('没有这种缺陷');
    await expect.poll(() => rows.count()).toBe(0);
    await expect.poll(() => customer.getByText('暂无异议', { exact: true }).count()).toBe(1);
  });

  it('an empty to-do list says "暂无需处理异议" once', async () => {
    // the portal's reply, emptied on its way
    await staff.route(/\/dealWidthDissent\.action/, async (route) => {
      const res = await route.fetch();
      // The reply is a script that calls a function with the JSON, such as cb({...});. The pattern
      // takes the name and the JSON apart, and the new body uses the same name because that is the
      // function the page waits for.
      const m = /^([\w$.]+)\(([\s\S]*)\);?\s*$/.exec(await res.text())!;
      const body = JSON.parse(m[2]!);
      body.jsonResult.MESSAGE = [];
      await route.fulfill({ response: res, body: `${m[1]}(${JSON.stringify(body)})` });
    });
    await staff.goto(`${h.url}/privacyPolicy.html`);
    // The wait is set up before the navigation, since a reply that came earlier would be missed.
    const answered = staff.waitForResponse(/\/dealWidthDissent\.action/);
    await staff.goto(`${h.url}/#/tab/business/dissent/dealwith/${encodeURIComponent('异议待办')}`);
    await answered;
    const empty = staff.getByText('暂无需处理异议', { exact: true });
    await expect.poll(() => empty.count()).toBeGreaterThan(0);
    // A second copy of the text could appear a little after the first, so the count is taken only
    // after a pause.
    await staff.waitForTimeout(300);
    expect(await empty.count()).toBe(1);
    // The staff page is shared, and later tests need real rows in this list.
    await staff.unroute(/\/dealWidthDissent\.action/);
  });

  // A function, because the body of describe runs before beforeAll has set h; a plain string would
  // read h.url too early.
  const ACCEPT_7001 = () => `${h.url}/#/tab/business/dissent/dealwith/accept/7001/${encodeURIComponent('边裂')}`;

  // Each row gives the screen, the objection, the action its buttons would send, and the controls
  // that must be missing without data. Confirm and archive can both use 7003 because nothing is
  // submitted here.
  it.each([
    ['accept', 7001, '边裂', 'dissentAccept', ['accept', 'revoke', 'pick-dealer', 'QUALITY_OBJECTION_ID']],
    ['transact', 7002, '表面划伤', 'dissentTransact', ['save', 'established', 'not-established', 'photo-upload']],
    ['confirm', 7003, '厚度超差', 'dissentConfirm', ['confirm-submit', 'photo-upload']],
    ['archive', 7003, '厚度超差', 'dissentArchive', ['save', 'close-case']],
  ])('%s over an objection that never loaded offers nothing; the next entry loads it with its buttons', async (kind, id, defect, action, buttons) => {
    const address = `${h.url}/#/tab/business/dissent/dealwith/${kind}/${id}/${encodeURIComponent(defect)}`;
    // Compared again at the end, to show that neither the failed entry nor the good one sent the
    // action by itself.
    const before = (await calls(action)).length;
    await staff.route(/\/dissentDetail\.action/, (route) => route.abort());
    await staff.goto(`${h.url}/privacyPolicy.html`);
    await staff.goto(address);
    await confirmPopup(staff, '连接服务器失败，请检查网络再试或更新app重试！');
    for (const b of buttons) expect(await staff.locator(`[data-test=${b}]`).count()).toBe(0);
    await staff.unroute(/\/dissentDetail\.action/);

    // the network is back: entering again loads the objection and offers the form
    await staff.goto(`${h.url}/#/tab/business/dissent/dealwith/${encodeURIComponent('异议待办')}`);
    await visible(staff.locator('[data-test=todo-row]').first());
    await staff.goto(address);
    await visible(staff.locator('[data-test=field-DEFECT_TYPE]').getByText(defect));
    for (const b of buttons) await visible(staff.locator(`[data-test=${b}]`));
    expect((await calls(action)).length).toBe(before);
  });

  it('a picker tapped before its option lists have arrived opens nothing; once they have, it opens', async () => {
    let release!: () => void;
    // The function given to a Promise runs at once, so release is set before any request can be
    // held.
    const held = new Promise<void>((r) => (release = r));
    await staff.route(/\/groupMember\.action/, async (route) => {
      await held;
      await route.continue();
    });
    await staff.goto(`${h.url}/privacyPolicy.html`);
    await staff.goto(ACCEPT_7001());
    const dealer = staff.locator('[data-test=pick-dealer]');
    await visible(dealer);
    await dealer.click();
    // Gives the picker time to open wrongly, since isVisible answers at once without waiting.
    await staff.waitForTimeout(300);
    expect(await staff.locator('[data-test=option-picker]').isVisible()).toBe(false);
    const answered = staff.waitForResponse(/\/groupMember\.action/);
    release();
    await answered;
    await staff.unroute(/\/groupMember\.action/);
    // A single tap on purpose: pick would repeat it and hide a picker that does not open the first
    // time.
    await dealer.click();
    await visible(staff.locator('[data-test=option-picker] [data-test=picker-row]').first());
    await staff.locator('[data-test=picker-row]').first().click();
    await staff.locator('[data-test=option-picker]').waitFor({ state: 'hidden' });
    expect(await dealer.innerText()).not.toContain('请选择');
  });

  it('an ended session shows the portal text on the records and no rows', async () => {
    // Ends the session of user 2001, the customer of this file. The popup is awaited before the
    // rows are counted, so that zero rows is the outcome of the refused load.
    await h.control('/__standin/expire', { userId: 2001 });
    await customer.goto(`${h.url}/#/tab/business/dissent/record/${encodeURIComponent('异议记录')}`);
    await customer.reload();
    await confirmPopup(customer, '账号已退出或在其他设备上登录，请重新登录！');
    expect(await customer.locator('[data-test=record-row]').count()).toBe(0);
  });
});
