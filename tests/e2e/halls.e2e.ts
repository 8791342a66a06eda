// The live halls in Chromium against the stand-in: two suppliers bid against each other over the
// push channel, a refused bid, the end of the time, a dropped connection and its recovery, the
// record table, and the quoted-volume hall with its report, refusal and give-up.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { dialogs, loadingOverlay, phoneAt, startHarness, type DemoAccount, type Harness } from './browser';

let h: Harness;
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

const phone = (account: DemoAccount, address: string) => phoneAt(h, account, address, contexts);

/**
 * Each hall open on a phone counts as one, so two suppliers give 2; a topic nobody listens to
 * gives 0.
 */
async function subscribers(): Promise<number> {
  const r = (await (await fetch(h.url + '/__standin/push')).json()) as {
    subscribers: Record<string, number>;
  };
  return r.subscribers['/topic/app'] ?? 0;
}

const screen = (page: Page) => page.locator('.app-content');
const field = (page: Page, name: string) => screen(page).locator(`[data-test=${name}]`);
const text = (page: Page, name: string) => field(page, name).innerText();

/** Types a price (or uses the stepper's), confirms it and closes the answer; gives the answer. */
async function bid(page: Page, price?: string): Promise<string> {
  // Leaving `price` out submits whatever the field or the stepper holds, which is how the typing
  // and stepping tests use it.
  if (price !== undefined) await field(page, 'price').fill(price);
  await field(page, 'submit').click();
  await expect.poll(() => dialogs(page).innerText()).toContain('确认提交报价么？');
  await dialogs(page).getByRole('button', { name: '提交' }).click();
  // The question and the answer are read through the same locator, so without this wait the
  // question itself could be returned as the answer.
  await expect.poll(() => dialogs(page).innerText()).not.toContain('确认提交报价么？');
  const answer = await dialogs(page).innerText();
  // Closed here so that the dialog does not cover the hall for the next step.
  await dialogs(page).getByRole('button', { name: '确定' }).click();
  return answer;
}

/**
 * The gateway form holds its request as JSON text, which is unpacked down to the parameters. The
 * log's order is kept, so `at(-1)` is the latest request.
 */
async function gatewayParams(code: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === 'kvon' && e.action === code)
    .map((e) => JSON.parse(e.form.requestData).attr.param);
}

describe('bidding hall', () => {
  it('two suppliers bid against each other: each sees its own rank change as the other bids', async () => {
    const a = await phone('supplier', HALL);
    const b = await phone('supplier2', HALL);
    // Both phones must be listening before the first bid, or one could miss the push that changes
    // its rank.
    await expect.poll(subscribers).toBe(2);
    for (const p of [a, b]) {
      await expect.poll(() => text(p, 'rank')).toBe('无');
      await expect.poll(() => loadingOverlay(p).count()).toBe(0);
    }
    expect(await screen(a).innerText()).toContain('2027年1月焦煤采购竞价');

    // the price field drops a leading zero and letters
    await field(a, 'price').pressSequentially('0a1450');
    expect(await field(a, 'price').inputValue()).toBe('1450');
    expect(await bid(a)).toContain('报价成功！');
    await expect.poll(() => text(a, 'rank')).toBe('1');
    await expect.poll(() => text(a, 'cj-count')).toBe('1次出价');
    await expect.poll(() => text(a, 'step-price')).toBe('1450');

    // The lower price leads: 1440 beats 1450, and the first supplier's 1430 later beats 1440.
    expect(await bid(b, '1440')).toContain('报价成功！');
    await expect.poll(() => text(b, 'rank')).toBe('1');
    // the other's bid reaches the first phone by push
    await expect.poll(() => text(a, 'rank')).toBe('2');

    // the first supplier steps down by the step of 20 and takes the lead back
    await field(a, 'minus').click();
    await expect.poll(() => text(a, 'step-price')).toBe('1430');
    expect(await bid(a)).toContain('报价成功！');
    await expect.poll(() => text(a, 'rank')).toBe('1');
    await expect.poll(() => text(b, 'rank')).toBe('2');
    // Only the supplier's own two bids are listed, the latest marked 最后. Trimming drops the
    // closing line breaks, so the expected texts are '最后\n1430' and '1450'.
    await expect
      .poll(() => field(a, 'tile').allInnerTexts())
      .toEqual(['最后\n1430\n', '1450\n'].map((t) => t.trim()));
    // Three bids were sent in all; the last is the stepped one, with its price as text in `count`.
    expect((await gatewayParams('0015')).at(-1)).toEqual({
      requestId: '2026122101',
      userId: 'supplier',
      count: '1430',
      bidPattern: '1',
    });

    // the record link shows the own bids, the latest first
    await field(a, 'record-link').click();
    // Two rows and not three: the other supplier's 1440 stays out of this record.
    await expect.poll(() => field(a, 'record-row').count()).toBe(2);
    expect(await field(a, 'record-row').first().innerText()).toContain('1430');
  });

  it('shows a refused bid and leaves the bid count and prices as they were', async () => {
    const a = await phone('supplier', HALL);
    await expect.poll(() => loadingOverlay(a).count()).toBe(0);
    expect(await bid(a, '1450')).toContain('报价成功！');
    await expect.poll(() => text(a, 'cj-count')).toBe('1次出价');
    // one step down and back up: the price equals the latest, which the server refuses
    await field(a, 'minus').click();
    await field(a, 'plus').click();
    expect(await bid(a)).toContain('报价必须低于您的上一次报价');
    expect([await text(a, 'cj-count'), await text(a, 'current-price')]).toEqual(['1次出价', '1450']);
  });

  it('ends when the time runs out: the panel goes and 已结束 shows', async () => {
    // Set before the phone opens the hall, so the first state it loads already has 2.5 seconds
    // left; the pattern below accepts 1.0 to 2.9.
    await h.control('/__standin/hall', { requestId: '2026122101', ms: 2500 });
    const a = await phone('supplier', HALL);
    await expect.poll(() => text(a, 'hall-time')).toMatch(/^00:00:0[12]\.\d$/);
    await expect.poll(() => field(a, 'hall-ended').isVisible(), { timeout: 5000 }).toBe(true);
    expect(await field(a, 'bid-panel').count()).toBe(0);
    expect(await field(a, 'submit').count()).toBe(0);
  });

  it('shows the reconnect text while the connection is down and recovers', async () => {
    const a = await phone('supplier', HALL);
    await expect.poll(subscribers).toBe(1);
    await expect.poll(() => loadingOverlay(a).count()).toBe(0);
    await h.control('/__standin/down', { ms: 1500, scope: 'all' });
    // told in the hall, without an overlay over it
    await expect
      .poll(() => field(a, 'feed-down').innerText(), { timeout: 3000 })
      .toBe('当前网络环境异常，正在重新连接竞价大厅，请稍后...');
    await expect.poll(subscribers, { timeout: 8000 }).toBe(1);
    await expect.poll(() => field(a, 'feed-down').count(), { timeout: 3000 }).toBe(0);
    expect(await loadingOverlay(a).count()).toBe(0);
    // pushes arrive again on the new connection
    await h.control('/__standin/push', {
      record: { requestId: '2026122101', type: '2', attr: { serverTime: 7200000 } },
    });
    await expect.poll(() => text(a, 'hall-time')).toMatch(/^01:59:5\d\.\d$/);
  });

  it('shows as ended when the session has gone', async () => {
    // The phone signs in and opens the home screen first; the session ends only then, so the
    // hall's first request is made with a session that is already gone.
    const a = await phone('supplier', '/tab/home');
    await h.control('/__standin/expire', {});
    await a.goto(`${h.url}/#${HALL}`);
    await expect.poll(() => field(a, 'hall-ended').isVisible()).toBe(true);
  });
});

describe('quoted-volume hall', () => {
  const VOLUME = '/tab/business/bid/quotedVolumeAtPrice/2026122202/';

  it('reports a volume, shows a refusal and gives the turn up', async () => {
    const a = await phone('supplier', VOLUME);
    await expect.poll(() => text(a, 'turn')).toBe('第2轮');
    await expect.poll(() => loadingOverlay(a).count()).toBe(0);

    // The volume passes the app's confirmation and is turned down only afterwards. The message has
    // to appear without the technical 'Exception:' in it.
    await field(a, 'volume').fill('50');
    await field(a, 'submit').click();
    await dialogs(a).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => dialogs(a).innerText()).toContain('报量低于最小限量');
    expect(await dialogs(a).innerText()).not.toContain('Exception:');
    await dialogs(a).getByRole('button', { name: '确定' }).click();

    // The leading zero is dropped: the question names 300, and so does the tile after the success.
    await field(a, 'volume').fill('0300');
    await field(a, 'submit').click();
    await expect.poll(() => dialogs(a).innerText()).toContain('当前报量：300，确认提交报量？');
    await dialogs(a).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => dialogs(a).innerText()).toContain('报量成功！');
    await dialogs(a).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => field(a, 'tile').first().innerText()).toContain('300');
    // An emptied field means a second press cannot report the same volume again by accident.
    expect(await field(a, 'volume').inputValue()).toBe('');

    await field(a, 'record-link').click();
    await expect.poll(() => field(a, 'record-row').count()).toBe(3);
    // The newest report comes first; the two rows below it are already in the reset data. `\s+`
    // stands in for whatever line breaks or tabs separate the cells.
    expect(await field(a, 'record-row').allInnerTexts()).toEqual([
      expect.stringMatching(/^最后\s+2860\s+第2轮\s+300/),
      expect.stringMatching(/^最后\s+2900\s+第1轮\s+800/),
      expect.stringMatching(/^失效\s+2900\s+第1轮\s+600/),
    ]);
    await a.locator('.app-nav-bar:visible').getByText('返回').click();

    // Back from the record, the hall must have its turn again before it is given up.
    await expect.poll(() => text(a, 'turn')).toBe('第2轮');
    await field(a, 'abandon').click();
    await dialogs(a).locator('input').fill('价格不合适');
    await dialogs(a).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dialogs(a).innerText()).toContain('您已放弃');
    await dialogs(a).getByRole('button', { name: '确定' }).click();
    // Giving up leads out of the hall, so the address is read in the page until the hall's name
    // has gone from it.
    await expect.poll(() => a.evaluate(() => location.hash)).not.toContain('quotedVolumeAtPrice');
    // The give-up carries type 2 together with the typed reason.
    expect((await gatewayParams('0052')).at(-1)).toMatchObject({ bidAmountType: 2, reason: '价格不合适' });
  });
});
