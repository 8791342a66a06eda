// Product displays, price quotes, the privacy pages and the sample conversation list in Chromium
// against the stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInPhone, startHarness, visible, type Harness } from './browser';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  // One phone is signed in once and reached as `h.page`. The tests run on it in turn with no reset
  // between them, so the request log keeps growing through the file.
  await signInPhone(h, 'customer');
});
afterAll(async () => {
  await h?.close();
});

/**
 * A function, because `h` is still unset when this line runs; the page is looked up at the time of
 * use.
 */
const page = () => h.page;

/**
 * Parameters of the portal requests for one action, oldest first, so `at(-1)` is the latest. Since
 * earlier tests stay in the log, later checks count from a remembered length or look at the last
 * call.
 */
async function calls(action: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === 'portal' && e.action === action)
    .map((e) => e.params ?? {});
}

/** scrolls a list column to its end, as a finger would */
async function scrollRowsToEnd(): Promise<void> {
  await page().evaluate(() => {
    const box = document.querySelector('.app-content .split-rows') as HTMLElement;
    box.scrollTop = box.scrollHeight;
    // Dispatched by hand as well: setting scrollTop to the value it already has raises no scroll
    // event, and the list would not learn that its end was reached.
    box.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Reads the count at once and does not wait, so callers poll it when rows are still on their way.
 */
const rowCount = (selector: string) => page().locator(selector).count();
/**
 * Limited to the visible bar, as a cached screen may keep a hidden one with the same button.
 */
const back = () => page().locator('.app-nav-bar:visible').getByText('返回').click();

describe('product displays', () => {
  it('pages the first category, searches it and opens a product', async () => {
    await page().goto(`${h.url}/#/tab/home/production/list`);
    await visible(page().locator('.screen-bar').getByText('产品展示'));
    await expect.poll(() => rowCount('[data-test=product-row]')).toBe(10);
    expect(await page().locator('.top-menu-tab.active').innerText()).toBe('热轧产品');
    expect(await page().locator('.split-menu-entry.marked').innerText()).toBe('热轧卷板');
    expect(await page().locator('.split-menu-entry').last().innerText()).toBe('订购热线');
    // Exact equality holds because this is the first test to ask for products. Run after another
    // one that does, the log would already have entries.
    expect(await calls('productionList')).toEqual([{ KEY: '#PRODUCTION_MODEL', SEARCH: '' }]);

    // a page of 15 and one of 8: ten, twenty, then all 23
    await scrollRowsToEnd();
    await expect.poll(() => rowCount('[data-test=product-row]')).toBe(20);
    await scrollRowsToEnd();
    await expect.poll(() => rowCount('[data-test=product-row]')).toBe(23);
    // Two requests for three steps of rows. The first 15 cover ten and part of the next ten, so
    // the second request comes at the first scroll; the last 3 of 23 are already there and need no
    // request.
    const sent = await calls('productionList');
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ KEY: '#PRODUCTION_MODEL', SEARCH: '', ID: 115 });

    await page().locator('[data-test=product-search]').click();
    const dialog = page().locator('.van-dialog').filter({ hasText: '产品搜索' });
    await visible(dialog);
    await expect.poll(() => dialog.getByText('多字段搜索请以空格隔开').isVisible()).toBe(true);
    // Typed with spaces around it and in small letters. The request below carries `Q355B`: trimmed
    // and in capitals.
    await dialog.locator('input[placeholder="请输入品名、牌号、规格"]').fill('  q355b  ');
    await dialog.getByText('搜索', { exact: true }).click();
    await visible(page().locator('[data-test=search-banner]').getByText('q355b'));
    await expect
      .poll(async () => (await calls('productionList')).at(-1))
      .toEqual({ KEY: '#PRODUCTION_MODEL', SEARCH: 'Q355B' });
    // Guards the next check, since `every` is true for an empty list.
    await expect.poll(() => rowCount('[data-test=product-row]')).toBeGreaterThan(0);
    const names = await page().locator('[data-test=product-row] .product-name').allInnerTexts();
    expect(names.every((n) => n.includes('Q355B'))).toBe(true);

    await page().locator('[data-test=product-row]').first().click();
    await page().waitForURL(/#\/tab\/home\/production\/list\/item\/\d+$/);
    const card = page().locator('[data-test=product-card]');
    await visible(card);
    // `names` was read before the tap, so this ties the opened card to the row that was tapped.
    expect(await card.locator('.product-card-title').innerText()).toBe(names[0]);
    await expect.poll(() => card.getByText('牌号：').isVisible()).toBe(true);
    expect(await page().locator('.app-tab-bar').isVisible()).toBe(false);

    // the list was cached: back shows it with the search and the rows as left
    await back();
    await page().waitForURL(/#\/tab\/home\/production\/list$/);
    await visible(page().locator('[data-test=search-banner]'));
    expect(await rowCount('[data-test=product-row]')).toBe(names.length);
    // Taken after the return, so the next check sees what the tap on the banner causes: one
    // request, with the search emptied.
    const before = (await calls('productionList')).length;
    await page().locator('[data-test=search-banner]').click();
    await expect.poll(async () => (await calls('productionList')).length).toBe(before + 1);
    expect((await calls('productionList')).at(-1)).toEqual({ KEY: '#PRODUCTION_MODEL', SEARCH: '' });
  });

  it('a module tap sends one request; "订购热线" shows its card and its picture', async () => {
    await page().goto(`${h.url}/#/tab/home/production/list`);
    await expect.poll(() => rowCount('[data-test=product-row]')).toBeGreaterThan(0);
    // Remembers how many requests came before the tap; slicing from here leaves those it caused.
    const before = (await calls('productionList')).length;
    await page().locator('.top-menu-tab', { hasText: '中厚板' }).click();
    await expect.poll(() => page().locator('.split-menu-entry.marked').innerText()).toBe('容器板');
    const sent = (await calls('productionList')).slice(before);
    // The module goes out without a category, although the first one is marked on the screen. One
    // entry shows that marking it sends no request of its own.
    expect(sent).toEqual([{ KEY: '#PRODUCTION_MODEL', MODULE: '中厚板', SEARCH: '' }]);

    await page().locator('.split-menu-entry', { hasText: '订购热线' }).click();
    await visible(page().locator('[data-test=hotline-card]'));
    await expect
      .poll(async () => (await calls('productionList')).at(-1))
      .toEqual({ KEY: '#PRODUCTION_MODEL', MODULE: '中厚板', CATEGORY: '订购热线', SEARCH: '' });
    await expect.poll(() => rowCount('[data-test=product-row]')).toBe(0);
    // the card is what the category holds: no empty-list text beside it
    expect(await page().locator('.list-view-empty').count()).toBe(0);
    await page().locator('[data-test=hotline-card]').click();
    await page().waitForURL(/item\/fake$/);
    await visible(page().locator('[data-test=hotline-picture]'));
    await back();

    await page().locator('.top-menu-tab', { hasText: '产品推荐' }).click();
    await visible(page().locator('[data-entry="热轧卷板产品手册"]'));
    expect(await page().locator('[data-test=product-search]').count()).toBe(0);
    // Checked after a neighbouring entry has become visible. On a list not yet drawn, a count of 0
    // would mean nothing.
    expect(await page().locator('[data-entry="钢材选型说明（内部）"]').count()).toBe(0);
    await page().locator('[data-entry="热轧卷板产品手册"]').click();
    // The test bridge records the app's calls with their arguments: the last call, first argument,
    // is the address of the opened window.
    const opened = await page().evaluate(() => (window as any).__bridge.callsOf('openWebWindow'));
    expect(opened.at(-1)[0]).toBe(`${h.url}/files/products/hot-rolled-coil.svg`);
    // Fetched from the test process, not the page, to show that the address handed to the bridge
    // leads to a real picture.
    const picture = await fetch(opened.at(-1)[0]);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});

describe('price quotes', () => {
  it('pages the first kind and area, changes kind and opens a comparison', async () => {
    await page().goto(`${h.url}/#/tab/home/market/list`);
    await expect.poll(() => rowCount('[data-test=quote-row]')).toBe(10);
    expect(await page().locator('.app-nav-bar').getByText('价格行情').isVisible()).toBe(true);
    expect(await page().locator('.split-menu-entry.marked').innerText()).toBe('上海');
    // The first load names neither kind nor area, though the screen marks the first of both. Like
    // the product check, this relies on being the first test to ask for quotes.
    expect(await calls('marketList')).toEqual([{ KEY: '#PRODUCTION_MODEL' }]);

    // the rise and fall colours follow the signs the server sent
    const marks = await page()
      .locator('[data-test=quote-row]')
      .evaluateAll((rows) =>
        rows.map((r) => {
          const price = r.querySelector('[data-test=quote-price]')!;
          const change = /（(-?[\d.]+)）/.exec(price.textContent ?? '')?.[1] ?? '0';
          return [Number(change) >= 0, price.classList.contains('rise')];
        }),
      );
    expect(marks.every(([rise, red]) => rise === red)).toBe(true);
    // Makes sure that at least one price fell; with rises alone the comparison above would never
    // test the other colour.
    expect(marks.some(([rise]) => !rise)).toBe(true);

    await scrollRowsToEnd();
    await expect.poll(() => rowCount('[data-test=quote-row]')).toBe(15);
    expect((await calls('marketList'))[1]).toMatchObject({
      KEY: '#PRODUCTION_MODEL',
      ID: expect.any(Number),
    });

    // Choosing a kind sends no area; the area joins the request once one is tapped, next to the
    // kind chosen before.
    await page().locator('.top-menu-tab', { hasText: '冷轧板卷' }).click();
    await expect
      .poll(async () => (await calls('marketList')).at(-1))
      .toEqual({ KEY: '#PRODUCTION_MODEL', KIND: '冷轧板卷' });
    await page().locator('.split-menu-entry', { hasText: '天津' }).click();
    await expect
      .poll(async () => (await calls('marketList')).at(-1))
      .toEqual({ KEY: '#PRODUCTION_MODEL', KIND: '冷轧板卷', AREA: '天津' });
    await expect.poll(() => page().locator('.split-menu-entry.marked').innerText()).toBe('天津');

    const first = page().locator('[data-test=quote-row]').first();
    // The row's name is cut at the first full-width comma. The part before it is both the title of
    // the comparison and the product name sent in its request.
    const name = (await first.locator('.quote-name').innerText()).split('，')[0];
    await first.click();
    await page().waitForURL(/#\/tab\/home\/market\/list\/item\/\d+$/);
    await expect.poll(() => rowCount('[data-test=compare-row]')).toBeGreaterThan(1);
    expect(await page().locator('.app-nav-bar .van-nav-bar__title').innerText()).toBe(name);
    expect((await calls('marketList2')).at(-1)).toEqual({ PRODUCTNAME: name });
    const areas = await page().locator('[data-test=compare-row] .quote-spec').allInnerTexts();
    expect(areas.some((a) => a.includes('上海'))).toBe(true);

    // the list is not cached: back builds it afresh with no choice sent
    const listed = (await calls('marketList')).length;
    await back();
    await page().waitForURL(/#\/tab\/home\/market\/list$/);
    // Unlike the product list, this one asks again on return. The request and the marks are those
    // of a first visit, so the chosen kind and area are gone.
    await expect.poll(async () => (await calls('marketList')).length).toBe(listed + 1);
    expect((await calls('marketList')).at(-1)).toEqual({ KEY: '#PRODUCTION_MODEL' });
    await expect.poll(() => page().locator('.split-menu-entry.marked').innerText()).toBe('上海');
    expect(await page().locator('.top-menu-tab.active').innerText()).toBe('热轧板卷');
  });
});

describe('privacy pages and samples', () => {
  it('the mine tab\'s "隐私权限" opens the statement and "返回" comes back', async () => {
    await page().goto(`${h.url}/#/tab/account`);
    await page().locator('[data-entry="隐私权限"]').click();
    await page().waitForURL(/#\/tab\/account\/newsList\/newsItemPrivacy$/);
    await visible(page().locator('[data-test=privacy-statement]'));
    expect(await page().locator('.app-nav-bar .van-nav-bar__title').innerText()).toBe('隐私权限');
    await back();
    await page().waitForURL(/#\/tab\/account$/);
    await visible(page().locator('.app-tab-bar'));
  });

  it('the privacy policy opens by its address and "返回" comes back', async () => {
    // The home is opened first so that the history holds a page for "返回" to go back to.
    await page().goto(`${h.url}/#/tab/home`);
    await visible(page().locator('.app-tab-bar'));
    // Setting the hash inside the page moves the router without loading the document anew, and
    // adds the history entry that the way back uses.
    await page().evaluate(() => (location.hash = '#/tab/home/privacyPolicy/page'));
    await visible(page().locator('[data-test=privacy-policy]'));
    expect(await page().locator('.app-nav-bar .van-nav-bar__title').innerText()).toBe('隐私政策');
    await back();
    await page().waitForURL(/#\/tab\/home$/);
  });

  it('the third and fourth conversations open the service page with their own title and avatar', async () => {
    await page().goto(`${h.url}/#/tab/business/talkList/${encodeURIComponent('在线交流')}`);
    await expect.poll(() => rowCount('[data-test=talk-row]')).toBe(4);
    // The first number is the row's position counted from 0, so 2 and 3 are the third and fourth
    // conversations.
    for (const [i, title, icon] of [
      [2, '技术咨询', 'avatar-tech'],
      [3, '系统小助手', 'avatar-assistant'],
    ] as const) {
      await page().locator('[data-test=talk-row]').nth(i).click();
      await visible(page().locator('[data-test=service-avatar]'));
      expect(await page().locator('[data-test=service-avatar]').getAttribute('data-icon')).toBe(icon);
      expect(await page().locator('.screen-bar .van-nav-bar__title').innerText()).toBe(title);
      await page().locator('.screen-bar').getByText('返回').click();
      // Waits until the four rows are back before the next round picks its row by position.
      await expect.poll(() => rowCount('[data-test=talk-row]')).toBe(4);
    }
  });
});
