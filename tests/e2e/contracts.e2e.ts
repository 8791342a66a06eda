// Contracts and templates in Chromium against the stand-in: staff approves a contract from the
// business menu and reads its text in the viewer; confirms a template; a hostile template runs no
// script; refused and failed replies; the report screens open and close their outside window.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Route } from 'playwright-core';
import {
  confirmPopup,
  loadingOverlay,
  replyLost,
  rowsOf,
  signInPhone,
  startHarness,
  visible,
  type Harness,
} from './browser';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  // One sign-in and one page serve the whole file. What a test leaves behind, such as routes,
  // changed data or an open popup, meets the next one, so tests that alter these put them back.
  await signInPhone(h, 'staff');
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  await h.control('/__standin/reset', { log: true });
});

/**
 * These are functions because `h` is assigned in `beforeAll`, after this line has run; reading
 * `h.page` here directly would fail.
 */
const page = () => h.page;
const screen = () => page().locator('.app-content');
const sheets = () => rowsOf(page(), 'sheet-row', { shown: true });
const overlay = () => loadingOverlay(page());
/**
 * Gives the first argument of each recorded call of that name. The name goes in as an argument of
 * `evaluate`, since the callback runs in the page and can't see this scope.
 */
const bridgeCalls = (name: string) =>
  page().evaluate((n) => (window as any).__bridge.callsOf(n).map((c: unknown[]) => c[0]), name);

/**
 * Reads the server's log, not the browser's traffic: a request that a route aborts or answers
 * itself is missing from the result. Each entry is the parsed `requestData` field of the form, in
 * the order of the log.
 */
async function sent(name: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === 'kvup' && e.action === name)
    .map((e) => JSON.parse(e.form.requestData));
}

/**
 * A refusal travels as an ordinary reply: the code and text sit in `result`, and the rest of the
 * envelope is present but empty. Tests fulfil it with HTTP status 200.
 */
const REFUSED = (retCode: string, retMsg: string) =>
  JSON.stringify({ result: { retCode, retMsg }, attr: {}, forms: [], grids: [] });

const closePopup = (text: string) => confirmPopup(page(), text, { shown: true });

/**
 * Goes through the menu entry rather than straight to the address. The first row alone isn't
 * enough to go on with: the loading overlay must be gone too, or it could catch the next click.
 */
async function openEntry(entry: string, first: Locator): Promise<void> {
  await page().goto(`${h.url}/#/tab/business`);
  await page().locator(`.tab-business [data-entry="${entry}"]`).click();
  await visible(first);
  await expect.poll(() => overlay().count()).toBe(0);
}

describe('contract approval road', () => {
  it('approves a contract: text in the viewer, the decision, the new trail and no bar', async () => {
    // The count in the tab title, the four trail nodes and the undecided contract below all depend
    // on untouched data, so this test resets it and signs in again before it starts.
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
    await openEntry('合同审批', sheets().first());
    await expect
      .poll(() => page().locator('.top-menu-tab:visible').first().textContent())
      .toBe('待我审批(6)');
    const row = sheets().filter({ hasText: '2027年一季度主焦煤采购合同' });
    expect(await row.locator('[data-test=sheet-mark]').textContent()).toBe('待审批');
    await row.click();
    await visible(page().locator('[data-test=decision-bar]'));
    const trail = page().locator('[data-test=trail-node]');
    await expect.poll(() => trail.count()).toBe(4);
    expect(await trail.first().locator('.cd-text > div').nth(1).textContent()).toBe('赵敏 通过');

    await page().locator('[data-test=view-contract]').click();
    const body = page().locator('[data-test=pact-body]:visible');
    await expect.poll(() => body.textContent()).toContain('山西汾源煤业有限公司');
    // Takes the top border colour of the first cell of each table, as the browser computes it. The
    // three colours expected also fix the number of tables at three and their order.
    const borders = await body
      .locator('table')
      .evaluateAll((ts) => ts.map((t) => getComputedStyle(t.querySelector('td')!).borderTopColor));
    expect(borders).toEqual(['rgb(0, 0, 0)', 'rgb(211, 211, 211)', 'rgb(0, 0, 0)']);
    // the server's centred heading stays centred
    expect(await body.locator('h2').evaluate((el) => getComputedStyle(el).textAlign)).toBe('center');
    await page().locator('.app-nav-bar:visible').getByText('返回').first().click();
    // Only the last two calls are compared, as earlier ones may be on record: landscape for the
    // viewer, then portrait after going back.
    expect((await bridgeCalls('lockOrientation')).slice(-2)).toEqual([
      'landscape-primary',
      'portrait-primary',
    ]);

    // The agree button only opens the opinion mask; the decision is sent by `mask-ok`.
    await page().locator('[data-test=agree]').click();
    await page().locator('[data-test=opinion]').fill('同意，按计划执行');
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('操作成功');
    // The trail is drawn again after the decision, hence the poll. For this contract the decided
    // node is the second one; for XY202612004 further down it is the first.
    await expect.poll(() => trail.nth(1).textContent()).toContain('张伟 通过');
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
    // The log was cleared at the start, so the first `complete` is this decision. `toEqual`
    // compares the whole `attr`, so a renamed, missing or additional parameter fails. The contract
    // HT202612001 goes out with request id REQ202612001 and pact number LF-HT202612001.
    const [complete] = await sent('complete');
    expect(complete.attr).toEqual({
      param: {
        htOrxy: '0',
        userId: 'staff',
        auditId: 'HT202612001',
        requestId: 'REQ202612001',
        auditOpinion: '同意，按计划执行',
        isPass: '1',
        pactNo: 'LF-HT202612001',
      },
    });
  });

  // The last column holds the parameters that differ: `htOrxy` is '1' for the XY sheet and '0' for
  // the HT one, `isPass` is '0' for reject and '1' for agree. The rest is derived from the sheet's
  // id.
  it.each([
    ['an agreement sent back', 'XY202612006', 'reject', '运价偏高', { htOrxy: '1', isPass: '0' }],
    ['a contract of kind 2 passed', 'HT202612002', 'agree', '同意', { htOrxy: '0', isPass: '1' }],
  ])('%s: the decision goes in the param map and the server takes it', async (_name, auditId, button, opinion, kind) => {
    await page().goto(`${h.url}/#/tab/business/bid/contractDetail/${auditId}/0`);
    await visible(page().locator('[data-test=decision-bar]'));
    await page().locator(`[data-test=${button}]`).click();
    await page().locator('[data-test=opinion]').fill(opinion);
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('操作成功');
    // the sheet loads again, its text too
    await expect.poll(async () => (await sent('pactTemp/queryToIdPactHtml')).length).toBe(2);
    // Comparing the whole list also proves that the decision went out once. For XY202612006 the
    // regex swaps the leading letters and gives REQ202612006, while `pactNo` keeps them:
    // LF-XY202612006.
    expect((await sent('complete')).map((r) => r.attr)).toEqual([
      {
        param: {
          ...kind,
          userId: 'staff',
          auditId,
          requestId: auditId.replace(/^(HT|XY)/, 'REQ'),
          auditOpinion: opinion,
          pactNo: `LF-${auditId}`,
        },
      },
    ]);
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
  });

  it("the viewer keeps a document's harmless inline styles, but draws its own table borders", async () => {
    // The real reply is fetched and one cell in it is changed. The HTML sits inside a JSON string,
    // so the quotes of the new attribute must arrive escaped; bare ones would end the string and
    // break the reply.
    await page().route('**/kvup/api/pactTemp/queryToIdPactHtml', async (route) => {
      const reply = await route.fetch();
      const text = (await reply.text()).replace(
        '<td>合同编号</td>',
        '<td style=\\"border: 3px dashed red; color: rgb(0, 0, 255); background-image: url(/x.png)\\">合同编号</td>',
      );
      await route.fulfill({ response: reply, body: text });
    });
    try {
      // the app afresh, so the contract's text is asked for again
      await page().goto(`${h.url}/privacyPolicy.html`);
      // From another page of the app this address would differ only after the `#`, and the browser
      // would keep the document and what it has in memory. Coming from `privacyPolicy.html` it is
      // a full load.
      await page().goto(`${h.url}/#/tab/business/bid/contractDetail/HT202612001/0`);
      await page().locator('[data-test=view-contract]').click();
      const cell = page().locator('[data-test=pact-body]:visible td', { hasText: '合同编号' }).first();
      await visible(cell);
      // The attribute itself shows what was kept: border and colour remain as written,
      // `background-image` is gone.
      expect(await cell.getAttribute('style')).toBe('border: 3px dashed red; color: rgb(0, 0, 255)');
      expect(
        await cell.evaluate((el) => {
          // The computed style shows what is drawn. The blue text comes from the document, but the
          // border is 1px solid black although the attribute still says 3px dashed red. An
          // ordinary stylesheet rule loses to an inline style, so the viewer's border needs a
          // higher priority to win here.
          const s = getComputedStyle(el);
          return [s.color, s.borderTopColor, s.borderTopWidth, s.borderTopStyle, s.backgroundImage];
        }),
      ).toEqual(['rgb(0, 0, 255)', 'rgb(0, 0, 0)', '1px', 'solid', 'none']);
    } finally {
      // The page is shared, so a route left in place would feed the altered contract to later
      // tests.
      await page().unroute('**/kvup/api/pactTemp/queryToIdPactHtml');
    }
  });

  it('a refused decision keeps the bar and shows the server text', async () => {
    await page().goto(`${h.url}/#/tab/business/bid/contractDetail/XY202612004/0`);
    await visible(page().locator('[data-test=decision-bar]'));
    expect(await page().locator('[data-test=trail-node]').count()).toBe(2);
    expect(await page().locator('[data-test=view-contract]').count()).toBe(1);
    // One `complete` gets this refusal in place of the normal reply; `times: 1` keeps the fault
    // from lasting beyond it.
    await h.control('/__standin/fault', {
      target: 'kvup:complete',
      mode: 'garbage',
      body: '{"result":{"retCode":"99999","retMsg":"该审批单已处理"}}',
      times: 1,
    });
    await page().locator('[data-test=reject]').click();
    await page().locator('[data-test=opinion]').fill('运价偏高');
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('该审批单已处理');
    // The sheet is still undecided after a refusal, so the user must be able to decide again.
    await visible(page().locator('[data-test=decision-bar]'));
  });

  it('a failed list shows the connection text and no rows', async () => {
    await h.control('/__standin/fault', { target: 'kvup:querySheets', mode: 'fail' });
    await page().goto(`${h.url}/#/tab/business/bid/contractManage`);
    await closePopup('连接服务器失败');
    // Counted only after the popup has come, when the failure has been handled. Before that, zero
    // rows would merely mean that the list is still loading.
    expect(await sheets().count()).toBe(0);
  });
});

describe('templates', () => {
  const templates = () => page().locator('[data-test=template-row]:visible');

  it('confirms a template: the list reloads without it, the popup over it', async () => {
    await openEntry('模板确认', templates().first());
    await page().locator('[data-test=kind-select]').click();
    // The pattern is anchored at both ends, so the option must read exactly this apart from
    // surrounding space; a plain string would also match a longer option containing it.
    await page()
      .locator('[data-test=kind-dropdown] [role=option]', { hasText: /^\s*协议模板\s*$/ })
      .click();
    await expect.poll(() => page().locator('[data-test=kind-select]').textContent()).toContain('协议');
    // The select shows the new kind before its list need be there. Without this wait the first row
    // could still belong to the former list.
    await expect.poll(() => overlay().count()).toBe(0);
    const row = templates().first();
    // The row's full text is its identity for the check after confirming, so it is read before the
    // click leaves the list.
    const name = (await row.textContent())!;
    expect(name).toContain('类型:协议模板');
    await row.click();
    await visible(page().locator('[data-test=template-agree]'));
    await page().locator('[data-test=template-agree]').click();
    await page().locator('[data-test=template-mask-ok]').click();
    await closePopup('操作成功');
    await expect.poll(() => page().evaluate(() => location.hash)).toBe('#/tab/business/bid/contractTemplate');
    // `allTextContents` takes the rows as they are and doesn't wait, so the reloaded list has to
    // be in place first; the old one would still hold the confirmed name.
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await templates().allTextContents()).not.toContain(name);
    const lists = await sent('pactTemp/queryPactTempList');
    // The last list request must carry the kind chosen above, so the reload after confirming
    // hasn't fallen back to another kind. `toMatchObject` leaves other parameters free.
    expect(lists.at(-1)!.attr).toMatchObject({ type: '4', statuecode: '10' });
    // The confirmed template is missing from the list now; the data is restored for the tests that
    // follow.
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
  });

  it('a reloaded template view still shows the template and confirms it', async () => {
    await openEntry('模板确认', templates().first());
    await templates().first().click();
    const body = page().locator('[data-test=template-body]:visible');
    await visible(page().locator('[data-test=template-agree]'));
    // Kept for comparison with the text after the reload. An empty body is ruled out first, since
    // two empty texts would also be equal.
    const text = await body.textContent();
    expect(text?.trim()).not.toBe('');
    // A real reload drops what the app held in memory, so the view has to get its template back
    // without the list it was opened from.
    await page().reload();
    await visible(page().locator('[data-test=template-agree]'));
    await expect.poll(() => body.textContent()).toBe(text);
    expect(await page().locator('.van-dialog:visible').count()).toBe(0);
    // The id is the last segment but one of the hash: `…/contractTemplateDetails//T0101/0` gives
    // T0101. It is decoded because the address may hold it percent-encoded, while the request
    // carries it plain.
    const id = decodeURIComponent(new URL(page().url()).hash.split('/').at(-2)!);
    await page().locator('[data-test=template-agree]').click();
    await page().locator('[data-test=template-mask-ok]').click();
    await closePopup('操作成功');
    expect((await sent('pactTemp/ackTemplat')).map((r) => r.attr.id)).toEqual([id]);
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
  });

  it('a hostile template shows its text and tables but runs nothing', async () => {
    // a fresh page: the cached list starts again on every kind
    await page().goto(`${h.url}/#/tab/business/bid/contractTemplate`);
    await page().reload();
    await visible(templates().first());
    await templates().filter({ hasText: '焦煤采购合同模板' }).first().click();
    const body = page().locator('[data-test=template-body]:visible');
    await expect.poll(() => body.textContent()).toContain('灰分(Ad)');
    // the sample's picture is one the stand-in serves
    await expect
      .poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Clicking a cell and a link gives handlers and script addresses in the template their chance
    // to fire; merely drawing it wouldn't try them.
    await body.locator('td').first().click();
    await body
      .locator('a')
      .first()
      .click({ noWaitAfter: true })
      .catch(() => undefined);
    // Two separate checks: no script has set the global, and no script element or listed handler
    // attribute remains in the drawn template that could still run later.
    expect(await page().evaluate(() => (window as any).__tplHacked)).toBeUndefined();
    expect(await body.locator('script, [onerror], [onload], [onclick]').count()).toBe(0);
  });
});

describe('no decision over a record that did not load', () => {
  beforeEach(async () => {
    // a fresh page: no popup of an earlier test stays queued
    await page().goto('about:blank');
  });
  afterEach(async () => {
    // Routes are set on the shared page and would outlive the test. `ignoreErrors` silences
    // handlers that are still busy when the route is removed.
    await page().unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('a template view opened by an address without its text shows the data error and offers no "同意"', async () => {
    // The double slash leaves the segment before the id T0101 empty, which is the address without
    // its text.
    await page().goto(`${h.url}/#/tab/business/approval/contractTemplateDetails//T0101/0`);
    await closePopup('数据异常，请退出后重试！');
    // The cancel button proves that the view is drawn. Only then does a count of zero for the
    // agree button mean that it is withheld.
    await visible(page().locator('[data-test=template-cancel]'));
    expect(await page().locator('[data-test=template-agree]').count()).toBe(0);
    expect(await sent('pactTemp/ackTemplat')).toEqual([]);
  });

  // Two ways of not loading: an aborted request has no reply and brings the general connection
  // text, while a refusal arrives with status 200 and brings the server's own text. Neither may
  // leave a decision bar.
  it.each([
    ['fails', (r: Route) => r.abort(), '连接服务器失败'],
    [
      'is refused',
      (r: Route) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: REFUSED('99999', '审批单不存在') }),
      '审批单不存在',
    ],
  ])('a contract detail that %s offers no decision bar', async (_n, how, text) => {
    await page().route('**/kvup/api/querySheetDetail', how);
    await page().goto(`${h.url}/#/tab/business/bid/contractDetail/HT202612003/0`);
    await closePopup(text);
    expect(await page().locator('[data-test=decision-bar]').count()).toBe(0);
  });

  it('a decision the server took whose reply was lost: the sheet again, no bar, the new trail', async () => {
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
    await page().goto(`${h.url}/#/tab/business/bid/contractDetail/XY202612004/0`);
    const bar = page().locator('[data-test=decision-bar]');
    await visible(bar);
    // Here the server does get the decision, as its log shows below, but the page sees a failed
    // request. The screen can't tell that from a decision that didn't arrive, so it has to load
    // the sheet again.
    await page().route('**/kvup/api/complete', replyLost);
    await page().locator('[data-test=agree]').click();
    await page().locator('[data-test=mask-ok]').click();
    await expect.poll(() => bar.count()).toBe(0);
    await closePopup('连接服务器失败');
    // One request from opening the sheet and one after the failure.
    await expect.poll(async () => (await sent('querySheetDetail')).length).toBe(2);
    await expect
      .poll(() => page().locator('[data-test=trail-node]').first().textContent())
      .toContain('张伟 通过');
    expect(await bar.count()).toBe(0);
    // The screen asks for the state and doesn't send the decision a second time; a repeat would
    // show up here as two.
    expect(await sent('complete')).toHaveLength(1);
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
  });

  // Both cases look alike to the page, a failed request; `taken` says what really happened on the
  // server, and so what the repeated query must lead to.
  it.each([
    ['the server took it and its reply was lost', replyLost, true],
    ['it never reached the server', (r: Route) => r.abort('connectionreset'), false],
  ])('a template confirmation whose %s: its state is asked again before "同意" is offered', async (_n, how, taken) => {
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
    await page().goto(`${h.url}/#/tab/business/bid/contractTemplate`);
    await page().reload();
    const row = page().locator('[data-test=template-row]:visible').first();
    await visible(row);
    await row.click();
    const agree = page().locator('[data-test=template-agree]');
    await visible(agree);
    const id = decodeURIComponent(new URL(page().url()).hash.split('/').at(-2)!);
    await page().route('**/kvup/api/pactTemp/ackTemplat', how);
    // Opening and reloading the list have already asked for it, so the test looks for growth over
    // this count instead of a fixed number. It must be read before the click, or the repeated
    // query could already be included.
    const before = (await sent('pactTemp/queryPactTempList')).length;
    await agree.click();
    await page().locator('[data-test=template-mask-ok]').click();
    // While the outcome is unknown the button is gone, so the same template can't be confirmed
    // twice from this view.
    await expect.poll(() => agree.count()).toBe(0);
    await closePopup('连接服务器失败');
    await expect.poll(async () => (await sent('pactTemp/queryPactTempList')).length).toBeGreaterThan(before);
    // If the server took it, the view reports success and returns to the list as after a normal
    // confirmation. If not, the button comes back, and no popup may stay over it.
    if (taken) {
      await closePopup('操作成功');
      await expect.poll(() => page().evaluate(() => location.hash)).toBe('#/tab/business/bid/contractTemplate');
    } else {
      await visible(agree);
      expect(await page().locator('.app-popup:visible').count()).toBe(0);
    }
    // The aborted request is absent from the server's log, so the list is empty in that case; in
    // the other it holds the id exactly once.
    expect((await sent('pactTemp/ackTemplat')).map((r) => r.attr.id)).toEqual(taken ? [id] : []);
    await h.control('/__standin/reset', { data: true, log: true });
    await h.signIn('staff', 'staff123');
  });

  it('a decision refused with another code than 99999 shows the server text; the bar stays', async () => {
    await page().goto(`${h.url}/#/tab/business/bid/contractDetail/XY202612004/0`);
    await visible(page().locator('[data-test=decision-bar]'));
    await page().route('**/kvup/api/complete', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: REFUSED('10001', '审批人已变更，请刷新'),
      }),
    );
    await page().locator('[data-test=reject]').click();
    await page().locator('[data-test=opinion]').fill('运价偏高');
    await page().locator('[data-test=mask-ok]').click();
    await closePopup('审批人已变更，请刷新');
    await visible(page().locator('[data-test=decision-bar]'));
  });
});

describe('report screens', () => {
  it('the offer list shows sample rows and opens the result; the supply report window closes on leaving', async () => {
    await page().goto(`${h.url}/#/tab/business`);
    await page().locator('.tab-business [data-entry="报价信息"]').click();
    await visible(sheets().first());
    expect(await sheets().first().textContent()).toContain('测试供应商001');
    await sheets().first().click();
    await expect
      .poll(() => screen().locator('[data-test=result]:visible').textContent())
      .toContain('中标数量');

    await page().goto(`${h.url}/#/tab/business/bid/dailyReportOfEachDepartment`);
    await visible(page().locator('[data-test=daily-report]'));
    // the demo build points the supply report at the stand-in's sample page
    expect((await bridgeCalls('openWebWindow')).at(-1)).toBe(`${h.url}/outside/search`);
    // Only the part after the `#` changes, so the document stays and `__bridge` keeps its record
    // of windows. The expected [true] means exactly one window, and that one closed.
    await page().goto(`${h.url}/#/tab/business`);
    await expect
      .poll(() => page().evaluate(() => (window as any).__bridge.windows.map((w: any) => w.closed)))
      .toEqual([true]);
  });

  it("the departments' daily list highlights a tab only while it shows its rows", async () => {
    await page().goto(`${h.url}/#/tab/business`);
    await page().locator('.tab-business [data-entry="部门日报"]').click();
    const tabs = page().locator('.top-menu-tab:visible');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['燃料科', '炉料科', '矿产科']);
    // A check for absence passes at once, even if a tab were highlighted a moment later. The fixed
    // pause gives such a late change time to appear.
    await page().waitForTimeout(300);
    expect(await page().locator('.top-menu-tab.active:visible').count()).toBe(0);
    expect(await sheets().count()).toBe(0);
    const hint = page().locator('[data-test=daily-hint]:visible');
    await visible(hint);
    expect(await hint.innerText()).toBe('请选择科室');
    // The second of the three tabs, 炉料科. Picking one that isn't first shows that the highlight
    // follows the choice.
    await tabs.nth(1).click();
    await visible(sheets().first());
    expect(await hint.count()).toBe(0);
    expect(await page().locator('.top-menu-tab.active:visible').allInnerTexts()).toEqual(['炉料科']);
    // "搜索" empties the list: no tab stays highlighted over it
    await page().locator('[data-test=search-input]:visible').fill('焦煤');
    // Enter runs the search. The list empties some time after it, so the rows are polled before
    // the highlight and the hint are checked.
    await page().locator('[data-test=search-input]:visible').press('Enter');
    await expect.poll(() => sheets().count()).toBe(0);
    expect(await page().locator('.top-menu-tab.active:visible').count()).toBe(0);
    await visible(hint);
  });
});

describe('an ended session', () => {
  it('the contract list is refused and shows no rows', async () => {
    // The session is ended on the server only; the page isn't told and learns of it from the
    // refused list.
    await h.control('/__standin/expire', { userId: '1001' });
    await page().goto(`${h.url}/#/tab/home/bid/contractManage`);
    await expect
      .poll(async () => (await h.serverLog()).filter((e) => e.action === 'querySheets').length)
      .toBe(1);
    // The order matters: first the request is in the server's log, then the overlay has gone, and
    // only then do zero rows mean that the refusal was handled and not that the reply is still on
    // its way.
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await sheets().count()).toBe(0);
    await h.control('/__standin/reset', { data: true, log: true });
  });
});
