// What a new user sees at 375x667 and at 390x844: outside pages in their windows, tables that keep values whole
// and scroll sideways, list ends clear of the back-to-top button, menu tiles with picture and
// name, and the small faults of the order entry, the deposit detail and the logistics detail.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PHONE_SIZES, newPhone, startHarness, type DemoAccount, type Harness } from './browser';

/**
 * Set once in beforeAll and read by phone() and beforeEach. It stays undefined if startHarness()
 * throws, so afterAll closes it with `h?.` and the start-up error is not buried under a second
 * one.
 */
let h: Harness;
/**
 * phone() adds each context it opens, and the next beforeEach empties the array in place. The
 * contexts of the last test are therefore still open when afterAll runs.
 */
const contexts: BrowserContext[] = [];
/**
 * Part of the deposit address. The staff page and the supplier page both use it, so the supplier
 * opens the same deposit that staff has just rejected.
 */
const GUID = '5f3c2a1e-8b7d-4c6e-9a2b-1d0e3f4a5b6c';
/** the phone size of the tests under way */
let viewport: { width: number; height: number } = PHONE_SIZES[0].viewport;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  // Tests change the server's data: the deposit test rejects a deposit and then runs again at the
  // next phone size. Without the reset, the second run would meet a deposit that is already
  // rejected.
  await h.control('/__standin/reset', { data: true, log: true });
  while (contexts.length) await contexts.pop()!.close();
});

/** A phone of a demo account with the browser's own bridge, opened at an address. */
async function phone(
  account: DemoAccount,
  address: string,
  prepare?: (c: BrowserContext) => Promise<void>,
): Promise<Page> {
  const context = await newPhone(h, { account, testBridge: false, viewport });
  // Registered before prepare() and goto() run, so a context is still closed by the next
  // beforeEach when one of those steps throws.
  contexts.push(context);
  // Must come before newPage(): routes and init scripts added here are then in force for the first
  // document the page loads.
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(`${h.url}/#${address}`);
  return page;
}

/**
 * Limits a search to the app's content area. Parts looked up outside it, such as the bale dialog,
 * the option picker and the toast, are located from the page itself.
 */
const screen = (page: Page) => page.locator('.app-content');

/** The number of lines each cell's text takes. */
function textLines(cells: Locator): Promise<number[]> {
  // evaluateAll does not wait for elements, so callers first wait for the rows. With no matching
  // cell the result is [], whose Set is empty and differs from the expected Set([1]), so a missing
  // table fails the check.
  return cells.evaluateAll((els) =>
    els
      .filter((el) => (el.textContent ?? '').trim() !== '')
      .map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // A range gives a rectangle for each piece of text, and pieces on one line share a top.
        // Tops of 100.2, 100.2 and 118.2 round to {100, 118}, so the cell takes 2 lines.
        // Zero-width rectangles are left out because they show no text.
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        return tops.size;
      }),
  );
}

/** The text of an element in a window page, '' while it is not there. */
const shownIn = (win: Page, selector: string) =>
  win
    .locator(selector)
    .textContent()
    .catch(() => '');

describe('outside pages', () => {
  it('各科室供应日报 opens the stand-in sample of its outside page', async () => {
    const page = await phone('staff', '/tab/business');
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // window that opens at once; awaited here, it would block the click that opens the window.
    const popup = page.context().waitForEvent('page');
    await screen(page).locator('.menu-tile[data-entry="各科室供应日报"]').click();
    const win = await popup;
    await expect.poll(() => shownIn(win, 'h1'), { timeout: 10000 }).toBe('网页搜索');
  });

  it('a window whose page cannot be reached says so instead of staying blank', async () => {
    const page = await phone('staff', '/tab/business', async (c) => {
      // The route sits on the context rather than the page, so it also covers the new window that
      // the click opens.
      await c.route('**/outside/search', (r) => r.abort('internetdisconnected'));
    });
    const popup = page.context().waitForEvent('page');
    await screen(page).locator('.menu-tile[data-entry="各科室供应日报"]').click();
    const win = await popup;
    await expect.poll(() => shownIn(win, '[data-test=web-window-note]'), { timeout: 10000 }).toBe('页面无法打开，请检查网络后再试！');
  });

  it('a friend link opens the stand-in sample of its site', async () => {
    const page = await phone('customer', '/tab/account/defaultList/友情链接/FRIEND_LINK');
    const popup = page.context().waitForEvent('page');
    await screen(page).getByText('我的钢铁网').click();
    const win = await popup;
    await expect.poll(() => shownIn(win, 'h1'), { timeout: 10000 }).toBe('我的钢铁网');
  });
});

describe.each(PHONE_SIZES)('at $size', (size) => {
  beforeEach(() => {
    // Set in a hook, not in the describe body: all describe bodies run while tests are being
    // collected, so an assignment there would leave the last size in place for every test. The
    // outside-page tests come earlier and use the first size.
    viewport = size.viewport;
  });

  describe('tables on a phone', () => {
    it('approval table cells keep each value on one line and scroll sideways with the first column fixed', async () => {
      const page = await phone('staff', '/tab/business/approval/ordinaryApprovalLookBorder/7250416/');
      const table = screen(page).locator('.ad-table').first();
      await expect.poll(() => table.locator('td').count()).toBeGreaterThan(8);
      expect(new Set(await textLines(table.locator('th, td')))).toEqual(new Set([1]));
      // The document itself must not grow wider than the phone; the extra width belongs to the
      // .ad-section frame, which is checked next.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
      const first = table.locator('tbody tr').first().locator('td').first();
      const frame = screen(page).locator('.ad-section').first();
      // Needed for the check below to mean anything: in a frame without overflow, setting
      // scrollLeft does nothing and the first column would stay put in any case.
      expect(await frame.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      await frame.evaluate((el) => (el.scrollLeft = 200));
      // the first column stays at the frame's left edge
      const edge = (await frame.boundingBox())!.x;
      // One pixel is allowed for rounding. With the frame at x = 10, a fixed cell stays near 10,
      // while a cell that moved along with a scroll of 200 would be near -190 and fail.
      await expect.poll(async () => (await first.boundingBox())!.x).toBeGreaterThanOrEqual(edge - 1);
    });

    it('the bale table scrolls sideways in its screen with the first column fixed', async () => {
      const page = await phone('customer', '/tab/business/future/orders/coldrolling/bales/1023/1/1');
      const first = screen(page).locator('[data-test=bale-row]').first().locator('td').first();
      await screen(page).locator('[data-test=bale-row]').first().waitFor();
      expect(
        new Set(await textLines(screen(page).locator('[data-test=bale-table] th, [data-test=bale-table] td'))),
      ).toEqual(new Set([1]));
      const scroller = screen(page).locator('.screen-scroll').last();
      expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      // scrollWidth is more than the largest possible scrollLeft; the browser cuts it down, which
      // puts the table at its far right end.
      await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth));
      // Measured against the left edge of the viewport at 0, with one pixel allowed for rounding.
      await expect.poll(async () => (await first.boundingBox())!.x).toBeGreaterThanOrEqual(-1);
    });

    it("the report's customer column stays while the report scrolls sideways", async () => {
      const page = await phone('staff', '/tab/business/future/orders/coldrolling/report/form/冷卷完成情况');
      const customer = screen(page).locator('[data-test=report-row] td').first();
      // Waits for the real customer name, so that the line count and the starting position are
      // taken from a filled table.
      await expect.poll(() => customer.textContent()).toContain('公司');
      expect(new Set(await textLines(screen(page).locator('[data-test=report-table] td')))).toEqual(
        new Set([1]),
      );
      const before = (await customer.boundingBox())!.x;
      await screen(page)
        .locator('.report-wrap')
        .evaluate((el) => (el.scrollLeft = 300));
      // The difference is taken without its sign, so a shift to either side fails. A column that
      // scrolled along would move by up to 300 pixels.
      await expect.poll(async () => Math.abs((await customer.boundingBox())!.x - before)).toBeLessThan(1);
    });
  });

  describe('the back-to-top button', () => {
    it("the last group order's button scrolls clear of the button", async () => {
      const page = await phone('customer', '/tab/home/collage/Record/customer/1');
      await screen(page).getByText('我要参团').nth(2).waitFor();
      const join = screen(page)
        .getByRole('button', { name: /我要参团|我要预约/ })
        .last();
      const scroller = screen(page).locator('.screen-scroll').last();
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // The lower edge of the last order button, y plus height, must not lie below the top of the
      // back-to-top button. An order button at y = 540 with height 30 ends at 570 and clears a
      // button that starts at 580.
      const button = (await screen(page).locator('[data-test=back-top]').boundingBox())!;
      await expect
        .poll(async () => (await join.boundingBox())!.y + (await join.boundingBox())!.height)
        .toBeLessThanOrEqual(button.y);
    });
    it('measures itself once laid out, not while its screen is being built', async () => {
      const page = await phone('staff', '/tab/home/最新资讯/allNewsList', async (c) => {
        // An init script runs before the page's own scripts, so the app finds the replaced
        // ResizeObserver and getBoundingClientRect from its first use.
        await c.addInitScript(() => {
          // which reads of the button's box come from a resize observer's report, made after layout
          const w = window as Window & { __reads?: boolean[] };
          // One entry for each time the back-to-top button is measured: true if it happened inside
          // a resize observer's callback, false otherwise.
          const reads: boolean[] = (w.__reads = []);
          let reporting = false;
          const Native = window.ResizeObserver;
          window.ResizeObserver = class extends Native {
            constructor(report: ResizeObserverCallback) {
              super((entries, o) => {
                reporting = true;
                // The flag must drop even when the callback throws, or later measurements would
                // wrongly count as made from a report. It covers only the synchronous part of the
                // callback.
                try {
                  report(entries, o);
                } finally {
                  reporting = false;
                }
              });
            }
          };
          const box = Element.prototype.getBoundingClientRect;
          Element.prototype.getBoundingClientRect = function (this: Element) {
            if (this.matches('[data-test=back-top]')) reads.push(reporting);
            return box.call(this);
          };
        });
      });
      await screen(page).locator('[data-test=news-row]').first().waitFor();
      await expect.poll(() => screen(page).locator('.back-top-space').count()).toBe(1);
      const reads = await page.evaluate(() => (window as Window & { __reads?: boolean[] }).__reads ?? []);
      // Without this, a button that was never measured would pass the next check with an empty
      // list.
      expect(reads.length).toBeGreaterThan(0);
      // Keeps the entries made outside a report: [true, true] leaves nothing and passes, [false,
      // true] leaves [false] and fails.
      expect(reads.filter((fromReport) => !fromReport)).toEqual([]);
    });
    it.each([
      ['竞价 (bidding list)', 'supplier', '/tab/business/bid/pricelist/竞价/jingjia', 'bid-row', false],
      ['询比价 (inquiry list)', 'supplier', '/tab/business/bid/inquiriesList', 'inquiry-row', false],
      ['竞价询量审批 (approval task list)', 'staff', '/tab/business/bid/biddingApproval', 'task-row', false],
      ['合同审批 (contract sheets)', 'staff', '/tab/business/bid/contractManage', 'sheet-row', false],
      ['最新资讯 (portal)', 'staff', '/tab/home/最新资讯/allNewsList', 'news-row', true],
      ['冷卷订单 (sales orders)', 'customer', '/tab/business/future/orders/coldrolling/冷卷/1', 'order-row', true],
      ['异议记录 (customer service)', 'customer', '/tab/business/dissent/record/异议记录', 'record-row', true],
    ] as const)('%s: a back-to-top button only on the lists of the portal, sales orders and customer service', async (_n, account, address, row, shown) => {
      const page = await phone(account, address);
      await screen(page).locator(`[data-test=${row}]`).first().waitFor();
      // A fixed wait, because absence cannot be polled for: a poll for 0 would succeed at once,
      // before a late button had a chance to appear.
      await page.waitForTimeout(300);
      expect(await screen(page).locator('[data-test=back-top]:visible').count()).toBe(shown ? 1 : 0);
    });
    it.each(['询比价监督', '竞价监督'])("%s: nothing covers a row's status, at rest or at the list's end", async (entry) => {
      const page = await phone('staff', '/tab/business');
      await screen(page).locator(`[data-entry="${entry}"]`).click();
      const rows = screen(page).locator('[data-test=supervision-row]:visible');
      await expect.poll(() => rows.count()).toBe(10);
      /** the statuses in the list's view that another element covers at their centre */
      const covered = () =>
        rows.locator('[data-test=supervision-status]').evaluateAll((els) =>
          els
            .map((el) => ({ el, r: el.getBoundingClientRect(), box: el.closest('.screen-scroll')!.getBoundingClientRect() }))
            .filter(({ r, box }) => r.top >= box.top && r.bottom <= box.bottom)
            .filter(({ el, r }) => !el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)))
            .map(({ el }) => el.textContent),
        );
      // covered() tests only statuses that lie wholly inside the list's box, since one cut off by
      // the edge is hidden by scrolling. It asks which element is at the centre of each; anything
      // but the status or its own content counts as a cover, and the status text is returned to
      // name the row.
      expect(await covered()).toEqual([]);
      await screen(page)
        .locator('.screen-scroll:visible')
        .last()
        .evaluate((el) => (el.scrollTop = el.scrollHeight));
      // More than the first 10 rows shows that reaching the end brought further ones, so the
      // second check sees the longer list.
      await expect.poll(() => rows.count()).toBeGreaterThan(10);
      expect(await covered()).toEqual([]);
    });
  });

  describe('business tiles', () => {
    it.each([
      ['staff', ['竞价询量审批', '询比价审批', '合同审批', '保证金审查']],
      ['supplier', ['竞价', '采购管理']],
      ['customer', ['期货订单']],
    ] as const)(
      'every %s tile shows its picture at a readable size, unstretched, and its name',
      async (account, named) => {
        const page = await phone(account, '/tab/business');
        const tiles = screen(page).locator('.menu-tile');
        await expect.poll(() => screen(page).locator(`.menu-tile[data-entry="${named[0]}"]`).count()).toBe(1);
        const pictures = screen(page).locator('.menu-tile [data-test=tile-picture]');
        // The shape check below divides naturalWidth by naturalHeight, and both are 0 until a
        // picture has loaded.
        await expect
          .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
          .toBe(true);
        // Returns plain values, since elements cannot leave the page. The size is the shorter
        // side, so 48x30 gives 30, and a missing or hidden picture gives 0. A 100x100 picture with
        // object-fit cover has ratio 1, below 1.5, and counts as wrongly spread; a 300x150 one has
        // ratio 2 and does not.
        const shown = await tiles.evaluateAll((els) =>
          els.map((t) => {
            const img = t.querySelector('[data-test=tile-picture]') as HTMLImageElement | null;
            const name = t.querySelector('[data-test=tile-name]') as HTMLElement | null;
            const box = img?.getBoundingClientRect();
            return {
              entry: (t as HTMLElement).dataset.entry ?? '',
              name: name && name.getBoundingClientRect().height > 0 ? name.innerText.trim() : '',
              size:
                box && img && getComputedStyle(img).visibility === 'visible'
                  ? Math.min(box.width, box.height)
                  : 0,
              // only a wide picture is spread over a tile; a square one keeps its shape
              spread:
                !!img &&
                getComputedStyle(img).objectFit === 'cover' &&
                img.naturalWidth / img.naturalHeight < 1.5,
            };
          }),
        );
        // The named tiles must be among those shown; further tiles are allowed and go through the
        // same checks below.
        expect(shown.map((t) => t.entry)).toEqual(expect.arrayContaining([...named]));
        for (const t of shown)
          expect(t).toEqual({ entry: t.entry, name: t.entry.trim(), size: expect.any(Number), spread: false });
        // The loop accepts any number as size, so that this line can report all the tiles with too
        // small a picture together, by name.
        expect(shown.filter((t) => t.size < 32).map((t) => t.entry)).toEqual([]);
      },
    );
  });

  describe('small layout faults', () => {
    it('a bale without a length joins its three dimensions by "*", the empty one included, with no sliver of its delete button', async () => {
      const page = await phone('customer', '/tab/business/future/orders/hotrolling/input/热卷期货下单/1');
      await screen(page).locator('[data-test=bale-add]').click();
      const dialog = page.locator('[data-test=bale-dialog]');
      await dialog.waitFor();
      await page.locator('[data-test=pick-steeltype]').click();
      const picker = page.locator('[data-test=option-picker]');
      await picker.locator('[data-test=picker-text] input').fill('Q235B');
      // The toast must be gone before the picker is confirmed. This wait also ends at once if no
      // toast is on show.
      await page.locator('.van-toast').waitFor({ state: 'hidden' });
      await picker.locator('[data-test=picker-ok]').click();
      await picker.waitFor({ state: 'hidden' });
      await dialog.locator('input[name=thick]').fill('2.0');
      await dialog.locator('input[name=width]').fill('1250');
      await dialog.locator('input[name=amount]').fill('25');
      await dialog.locator('[data-test=bale-ok]').click();
      const row = screen(page).locator('[data-test=bale-row]').first();
      await row.waitFor();
      // No length was filled in, so the third place is empty but its separator stays: "2.0",
      // "1250" and "" give "2.0*1250*". The thickness keeps its ".0" as typed.
      expect((await row.locator('.bale-dims').first().innerText()).trim()).toBe('2.0*1250*');
      // Both boxes are read in one call, so they belong to the same layout.
      const edges = await row.evaluate((r) => {
        const b = r.querySelector('[data-test=bale-delete]')!.getBoundingClientRect();
        return { rowRight: r.getBoundingClientRect().right, left: b.left, width: b.width };
      });
      // The delete button has to start at or beyond the row's right edge. With the row ending at
      // 375, a left edge of 374.6 would show a sliver and fail.
      expect(edges.left).toBeGreaterThanOrEqual(edges.rowRight);
      expect(Number.isInteger(edges.width)).toBe(true);
    });

    it('重新上传 on a rejected deposit keeps the height of a button', async () => {
      const staff = await phone('staff', `/tab/business/bail/detail/${GUID}/2027010303/1`);
      await screen(staff).locator('[data-test=bail-reject]').click();
      await screen(staff).locator('[data-test=reject-text]').fill('回单金额与保证金不符');
      await screen(staff).locator('[data-test=reject-sure]').click();
      // Waits until the rejection is confirmed; the supplier's page is opened after that and has
      // to load the deposit in its rejected state.
      await expect.poll(() => staff.locator('.van-dialog:visible').innerText()).toContain('已驳回');
      const supplier = await phone('supplier', `/tab/business/bail/detail/${GUID}/2027010303/look`);
      const button = screen(supplier).locator('[data-test=bail-reupload]');
      await button.waitFor();
      expect((await button.boundingBox())!.height).toBeLessThanOrEqual(60);
    });

    it("物流跟踪's 司机电话 shows the number to dial, and no dial link without one", async () => {
      const page = await phone('customer', '/tab/business/track/list/物流跟踪/V_APP_TRACK/default/车号');
      const open = async (kind: string) => {
        // The helper is called twice, and the first call leaves the page on a detail screen, so
        // each call goes back to the list first.
        await page.goto(`${h.url}/#/tab/business/track/list/物流跟踪/V_APP_TRACK/default/车号`);
        const row = screen(page).locator('[data-test=order-row]', { hasText: kind }).first();
        await screen(page).locator('[data-test=order-row]').first().waitFor();
        // later pages hold the other kinds of transport
        for (let i = 0; i < 10 && !(await row.count()); i++) {
          // Each round scrolls to the end and gives the next page 300 ms, for ten rounds at most.
          // The loop stops once a row of the wanted kind exists; if none turns up, the click below
          // fails the test.
          await screen(page)
            .locator('.screen-scroll')
            .last()
            .evaluate((el) => (el.scrollTop = el.scrollHeight));
          await page.waitForTimeout(300);
        }
        await row.getByText('点击查看详情').click();
        await screen(page).locator('[data-test=item-card]').waitFor();
      };
      await open('铁运');
      const empty = screen(page).locator('.item-cell', { hasText: '司机电话' });
      expect(await empty.locator('[data-test=dial]').count()).toBe(0);
      await open('汽运');
      const dial = screen(page).locator('.item-cell', { hasText: '司机电话' }).locator('[data-test=dial]');
      // The last digit is left open because the test takes whichever matching row comes first and
      // does not fix which one that is.
      await expect.poll(() => dial.innerText()).toMatch(/1395601002\d/);
    });
  });
});
