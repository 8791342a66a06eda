// Rectification in Chromium against the stand-in: staff records a unit's rectification from the
// service tab, the saved record shows read-only, and refused and failed saves keep the input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { confirmPopup, fingerPull, signInPhone, startHarness, visible, type Harness } from './browser';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  await signInPhone(h, 'staff');
});
afterAll(async () => {
  await h?.close();
});

const page = () => h.page;

async function calls(action: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog()).filter((e) => e.backEnd === 'portal' && e.action === action).map((e) => e.params ?? {});
}

/** A finger pulling the screen down from its top, through the DevTools protocol. */
async function pullDown(p: Page): Promise<void> {
  await fingerPull(p, 180, 200);
}

/**
 * Local calendar date as the app writes it, not the UTC date of toISOString, which can differ for
 * some hours around midnight. Months count from 0 in Date, hence the + 1, and the padding turns 5
 * March 2026 into '2026-03-05'.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

describe('rectification', () => {
  it('staff records a rectification from the service tab and it leaves the open list', async () => {
    await page().goto(`${h.url}/#/tab/service`);
    await page().locator('.tab-service .menu-tile[data-entry="异议整改"]').click();
    await page().waitForURL(/#\/tab\/business\/rectification\/[^/]+\/RECTIFICATION_LIST$/);
    await page().locator('[data-test=rect-menu-entry]').filter({ hasText: '热轧产线 · 待整改' }).click();
    await page().waitForURL(/\/rectification\/prodLine\/[^/]+\/HR\/0$/);
    const rows = page().locator('[data-test=rect-row]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // The first request made by the list, before any search. Its range is the month to date:
    // slice(0, 8) keeps '2026-03-' of '2026-03-17', and '01' makes it the first of the month. The
    // HR and 0 at the end of the address come back as prodLine and flag.
    const first = (await calls('rectList'))[0];
    expect(first).toMatchObject({ userId: 1001, pageSize: 10, prodLine: 'HR', flag: '0', startDate: today().slice(0, 8) + '01', endDate: today() });
    await visible(page().locator('[data-test=filter-banner]').getByText(`结束日期：${today()}`));
    // The objection number is the thread through this test: it must fill the entry form, travel as
    // ORDER_ID and at the end be missing from the open list. It has to be read before the tap
    // leaves the list.
    const number = (await rows.first().innerText()).match(/YY\d+/)![0];

    await rows.first().click();
    await page().waitForURL(/\/rectification\/prodLine\/input\//);
    await expect.poll(() => page().locator('[data-test=order-id] input').inputValue()).toBe(number);
    await page().locator('[data-test=order-time]').click();
    await page().locator('[data-test=date-choose]').click();
    await visible(page().locator('[data-test=order-time]').getByText(today()));
    await page().locator('[data-test=fact] textarea').fill('客户反馈边部裂口，涉及两个批次。');
    await page().locator('[data-test=analysis] textarea').fill('粗轧立辊磨损，边部温降过大。');
    await page().locator('[data-test=measure] textarea').fill('更换立辊，加强边部温度监控；月底前完成。');
    await page().locator('[data-test=effect] textarea').fill('连续两周未再发生。');
    // a photo taken here is uploaded at once and joins ticked
    await page().evaluate(() => {
      (window as any).__bridge.options.uploadResults = [{ status: 200, responseText: '{"error":0,"url":"/files/rect/site-photo-2.jpg"}' }];
    });
    await page().locator('[data-test=rect-upload]').click();
    await page().getByText('拍照 上传').click();
    await expect.poll(() => page().locator('[data-test=photo-tile]').count()).toBe(1);

    // a refused save keeps everything typed
    await h.control('/__standin/fault', { target: 'addRect', mode: 'garbage', times: 1 });
    // The fault mode is garbage, not fail, yet the popup must show the same connection text. As
    // the fault is good for one call, the second confirm goes through with the same input.
    await page().locator('[data-test=rect-confirm]').click();
    await confirmPopup(page(), '连接服务器失败，请检查网络再试或更新app重试！');
    expect(await page().locator('[data-test=analysis] textarea').inputValue()).toBe('粗轧立辊磨损，边部温降过大。');

    await page().locator('[data-test=rect-confirm]').click();
    await page().waitForURL(/\/rectification\/prodLine\/[^/]+\/HR\/0$/);
    // The spoiled attempt may be logged as well, so the last entry is taken. Confirming sends FLAG
    // '1'; the plain save button in the later tests sends '0'.
    const sent = (await calls('addRect')).at(-1)!;
    expect(sent).toMatchObject({
      CONFIRM_ID: 1001,
      ORDER_ID: number,
      ORDER_TIME: today(),
      ANALYSIS: '粗轧立辊磨损，边部温降过大。',
      FLAG: '1',
      IMGS: ['/files/rect/site-photo-2.jpg'],
    });
    // the list is built anew and the confirmed objection has left it
    await expect.poll(async () => (await calls('rectList')).length).toBeGreaterThan(1);
    await expect.poll(async () => (await rows.allInnerTexts()).some((t) => t.includes(number))).toBe(false);
  });

  it('the record list shows a confirmed record read-only with its attachments by stage', async () => {
    await page().goto(`${h.url}/#/tab/business/rectification/prodLine/热轧整改记录/HR/1`);
    const rows = page().locator('[data-test=rect-row]');
    // a record the unit confirmed with its documents and photos
    await rows.filter({ hasText: '炼钢厂' }).first().click();
    await page().waitForURL(/\/rectification\/prodLine\/detail\//);
    // The detail screen may appear before its record has arrived; waiting for a text in the
    // analysis cell keeps the attachment button from being tapped too soon.
    await expect.poll(() => page().locator('[data-test=analysis] .van-cell__label').innerText()).not.toBe('');
    await page().locator('[data-test=show-attachments]').click();
    const groups = page().locator('[data-test=attachment-group]');
    await expect.poll(() => groups.allInnerTexts()).toEqual(['整改前', '整改后']);
    await page().locator('[data-test=attachment]').filter({ hasText: '整改报告' }).locator('.attachment-main').click();
    await page().locator('[data-test=download]').click();
    await expect
      .poll(() => page().evaluate(() => (window as any).__bridge.callsOf('createDownload')))
      .toEqual([['/files/rect/rectification-report.pdf']]);
  });

  it('a save the portal refuses (the record is confirmed) shows its text and stays', async () => {
    await page().goto(`${h.url}/#/tab/business/rectification/prodLine/热轧整改记录/HR/1`);
    const rows = page().locator('[data-test=rect-row]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // The responsible unit is the run of characters after its label: '责任单位 炼钢厂' gives '炼钢厂'. It
    // serves below as the sign that the entry form has loaded the same record.
    const unit = (await rows.first().innerText()).match(/责任单位\s*(\S+)/)![1]!;
    await rows.first().click();
    await page().waitForURL(/\/detail\//);
    // the entry of the same record, opened by its address
    const entry = (await page().evaluate(() => location.hash)).replace('/detail/', '/input/');
    await page().goto(`${h.url}/${entry}`);
    await expect.poll(() => page().locator('[data-test=department]').innerText()).toContain(unit);
    await page().locator('[data-test=rect-save]').click();
    await confirmPopup(page(), '该整改记录已确认，不能再修改！');
    expect(page().url()).toContain('/input/');
    // The refusal is the portal's: the request went out with FLAG '0' and stands in the log, so
    // the screen did not block the save by itself.
    expect((await calls('addRect')).at(-1)).toMatchObject({ FLAG: '0' });
  });

  it('a slow save shows its overlay and takes one tap, then goes back once answered', async () => {
    await page().goto(`${h.url}/#/tab/business/rectification/prodLine/冷轧待整改/CR/0`);
    const rows = page().locator('[data-test=rect-row]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await rows.first().click();
    await page().waitForURL(/\/rectification\/prodLine\/input\//);
    await page().locator('[data-test=effect] textarea').fill('整改后复查合格。');
    const before = (await calls('addRect')).length;
    // No times is given here: the stall lasts until the reset below lets the request go.
    await h.control('/__standin/fault', { target: 'addRect', mode: 'stall' });
    await page().locator('[data-test=rect-save]').click();
    await visible(page().getByText('操作处理中...'));
    // force skips Playwright's check that the button can receive the click. The overlay covers it,
    // and an ordinary click would wait for it to clear until the timeout.
    await page().locator('[data-test=rect-save]').click({ force: true });
    await expect.poll(async () => (await calls('addRect')).length).toBe(before + 1);
    // While no answer has come the screen may not go back, or a save that fails later would lose
    // what was typed.
    expect(page().url()).toContain('/input/');
    // the held request is let go (Chromium sends the dropped GET again, now answered)
    await h.control('/__standin/reset', {});
    await page().waitForURL(/\/rectification\/prodLine\/[^/]+\/CR\/0$/);
    expect((await calls('addRect')).at(-1)).toMatchObject({ EFFECT: '整改后复查合格。', FLAG: '0' });
  });
  it('the search modal: its dates are stored, the state choice moves, "返回" puts the state back, the banner shows the search', async () => {
    await page().goto(`${h.url}/#/tab/business/rectification/prodLine/热轧整改记录/HR/1`);
    const rows = page().locator('[data-test=rect-row]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const banner = page().locator('[data-test=filter-banner]');
    const flag = page().locator('[data-test=search-flag] [role=radio]');
    // Gives the labels of all checked choices as a list, so a comparison with one label also
    // proves that no second one is checked.
    const checked = () => flag.evaluateAll((els) => els.filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.textContent?.trim()));
    const stored = () => page().evaluate(() => [localStorage.getItem('startDateTime'), localStorage.getItem('endDateTime')]);
    const last = async () => (await calls('rectList')).at(-1)!;

    await page().locator('[data-test=search-button]').click();
    // a start date a year earlier, picked in the date dialog
    await page().locator('[data-test=search-start]').click();
    const year = String(new Date().getFullYear() - 1);
    // The first column of the picker holds the years. Month and day are left as they are, which is
    // why the check further down fixes only the year.
    await page().locator('.date-modal .van-picker-column').first().locator('.van-picker-column__item').filter({ hasText: year }).click();
    await page().locator('[data-test=date-choose]').click();
    await expect.poll(() => page().locator('[data-test=search-start]').innerText()).toContain(year + '-');
    expect(await checked()).toEqual(['已整改']);
    await flag.filter({ hasText: '未整改' }).click();
    await expect.poll(checked).toEqual(['未整改']);
    await page().locator('[data-test=search-text] input').fill(' 边裂 ');
    // Counted before the tap; once the log holds one more, last() is the search and not the list's
    // first load.
    const before = (await calls('rectList')).length;
    await page().locator('[data-test=search-go]').click();
    await expect.poll(async () => (await calls('rectList')).length).toBe(before + 1);

    const [start, end] = await stored();
    expect(start).toMatch(new RegExp(`^${year}-\\d{2}-\\d{2}$`));
    expect(end).toBe(today());
    // The label 未整改 becomes flag '0' and the keyword loses its outer blanks. The banner names the
    // range and the keyword but not the state.
    expect(await last()).toMatchObject({ startDate: start, endDate: end, flag: '0', value: '边裂' });
    await expect.poll(() => banner.innerText()).toBe(`起始日期：${start}\n结束日期：${end}\n异议关键字：边裂`);

    // "返回" after another choice: the state of the last search stays
    await page().locator('[data-test=search-button]').click();
    await expect.poll(checked).toEqual(['未整改']);
    // Chosen but not searched: the change lives only in the open modal, and going back must throw
    // it away.
    await flag.filter({ hasText: '全部' }).click();
    await expect.poll(checked).toEqual(['全部']);
    await page().locator('[data-test=search-back]').click();
    await page().locator('[data-test=search-button]').click();
    await expect.poll(checked).toEqual(['未整改']);
    await page().locator('[data-test=search-text] input').fill('');
    const again = (await calls('rectList')).length;
    await page().locator('[data-test=search-go]').click();
    await expect.poll(async () => (await calls('rectList')).length).toBe(again + 1);
    const second = await last();
    // the modal offered the month to date again, and that range is the one applied and stored
    expect(second).toMatchObject({ flag: '0', value: '边裂', endDate: end });
    expect(await stored()).toEqual([second.startDate, end]);

    // the banner drops the filters; the stored range stays for the next entry
    await banner.click();
    await expect.poll(() => banner.innerText()).toBe('');
    const cleared = await last();
    for (const f of ['startDate', 'endDate', 'flag']) expect(cleared).not.toHaveProperty(f);
    expect(await stored()).toEqual([second.startDate, end]);
    // Storage outlives the test in the shared page; without this the following tests would find
    // this range there.
    await page().evaluate(() => {
      localStorage.removeItem('startDateTime');
      localStorage.removeItem('endDateTime');
    });
  });
  it('each card shows the picture of its state; an empty list says "暂无数据" once', async () => {
    const address = `${h.url}/#/tab/business/rectification/prodLine/热轧整改记录/HR/1`;
    await page().goto(address);
    const flags = page().locator('[data-test=rect-row] img[data-test=rect-flag]');
    await expect.poll(() => flags.count()).toBeGreaterThan(0);
    // A broken image also counts as complete, so only a natural width above 0 shows that the
    // picture was really loaded.
    const shown = await flags.evaluateAll((imgs) =>
      imgs.map((i) => [i.getAttribute('src'), i.getAttribute('alt'), (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0]),
    );
    const STATES: Record<string, string> = { 'img/rectification/flag-0.png': '未整改', 'img/rectification/flag-1.png': '已整改' };
    for (const [src, alt, loaded] of shown) expect({ alt, loaded }).toEqual({ alt: STATES[String(src)], loaded: true });
    // the portal has no rows for the list
    await page().route('**/app/serve/rectList.action*', async (route) => {
      const reply = await route.fetch();
      const text = await reply.text();
      // The answer is JSONP, a callback name around JSON. For cb({...}) open is 2, so slice(0, 2)
      // keeps cb and the text between the outer brackets is parsed. The closing bracket is sought
      // from the end because the data may contain brackets too. Only MESSAGE is replaced, and the
      // name must be kept for the page to receive the answer.
      const open = text.indexOf('(');
      const body = JSON.parse(text.slice(open + 1, text.lastIndexOf(')')));
      body.jsonResult.MESSAGE = [];
      await route.fulfill({ response: reply, body: `${text.slice(0, open)}(${JSON.stringify(body)})` });
    });
    try {
      await page().reload();
      const empty = page().locator('.app-content').getByText('暂无数据', { exact: true }).filter({ visible: true });
      await expect.poll(() => empty.count()).toBeGreaterThan(0);
      // A second copy of the text could appear a moment after the first; the pause gives it time
      // before the exact count.
      await page().waitForTimeout(300);
      expect(await empty.count()).toBe(1);
    } finally {
      // In finally, as a route left behind would empty the lists of the next test too.
      await page().unroute('**/app/serve/rectList.action*');
    }
  });
  it('an entry whose record did not load takes no save, confirm or upload; a pull loads it with its buttons', async () => {
    // A stop on a plain page makes the next goto load the app anew. From one hash to another the
    // document would live on, with its kept screens.
    await page().goto(`${h.url}/privacyPolicy.html`);
    await page().goto(`${h.url}/#/tab/business/rectification/prodLine/冷轧待整改/CR/0`);
    const rows = page().locator('[data-test=rect-row]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const number = (await rows.first().innerText()).match(/YY\d+/)![0];
    const before = (await calls('addRect')).length;
    // Blocked only after the list has loaded, so that just the record's detail fails.
    await page().route(/\/rectDetail\.action/, (route) => route.abort());
    await rows.first().click();
    await page().waitForURL(/\/rectification\/prodLine\/input\//);
    await confirmPopup(page(), '连接服务器失败，请检查网络再试或更新app重试！');
    for (const b of ['rect-confirm', 'rect-save', 'rect-upload', 'order-id'])
      expect(await page().locator(`[data-test=${b}]`).count()).toBe(0);

    await page().unroute(/\/rectDetail\.action/);
    await pullDown(page());
    await expect.poll(() => page().locator('[data-test=order-id] input').inputValue()).toBe(number);
    await visible(page().locator('[data-test=rect-confirm]'));
    await visible(page().locator('[data-test=rect-upload]'));
    expect((await calls('addRect')).length).toBe(before);
  });
});
