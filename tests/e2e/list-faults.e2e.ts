// Lists on a bad network, in Chromium against the stand-in: a list request that fails, is refused
// or comes back garbled ends that load. Over the next seconds the server gets no more of it; a
// pull (or a search) then asks again exactly once. A failed pull or search leaves the rows shown;
// a refusal is told once with the server's text; the approval lists ask only while signed in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { createHash } from 'node:crypto';
import { fingerPull, phoneAt, startHarness, type DemoAccount, type Harness } from './browser';

let h: Harness;
const kept: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  for (const c of kept) await c.close().catch(() => undefined);
  await h?.close();
});

type Fault = 'abort' | 'http500' | 'garbage' | 'refused';

/** The requests of one server action, as the page sends them, with a fault switched on or off. */
interface Watched {
  /** requests sent so far */
  count(): number;
  /** the decoded parameters of each request */
  sent: Array<Record<string, any>>;
  fault: Fault | null;
  /** the fault meets only the requests this picks (default all) */
  only?: (params: Record<string, any>) => boolean;
}

/** A request for a further page: a cursor, an offset or a page number past the first. */
function nextPage(p: Record<string, any>): boolean {
  const paging = p.grids?.[0]?.paging;
  return (
    p.lastId !== undefined ||
    p.LAST_ID !== undefined ||
    p.ID !== undefined ||
    Number(p.PAGE_BEGIN) > 0 ||
    Number(p.param?.pageNum) > 1 ||
    Number(paging?.pageNum) > 1
  );
}

const portalParams = (url: string): Record<string, any> => {
  const raw = /[?&]params=([^&]*)/.exec(url)?.[1];
  if (!raw) return {};
  try {
    return JSON.parse(Buffer.from(decodeURIComponent(raw), 'base64').toString('utf8'));
  } catch {
    return {};
  }
};

async function answer(route: Route, fault: Fault, callback: string | null): Promise<void> {
  if (fault === 'abort') return route.abort('connectionreset');
  if (fault === 'http500') return route.fulfill({ status: 500, body: 'Internal Server Error' });
  if (fault === 'garbage') return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' });
  const body = JSON.stringify({ jsonResult: { SUCCESS: false, MESSAGE: '查询失败' }, result: { retCode: '10001', retMsg: '查询失败' } });
  return route.fulfill({ status: 200, contentType: 'application/javascript', body: callback ? `${callback}(${body})` : body });
}

/** Watches a portal action (`fcrList`) or a procurement business code (`kvon:1004`). */
async function watch(page: Page, action: string): Promise<Watched> {
  const w: Watched = { sent: [], fault: null, count: () => w.sent.length };
  const [backEnd, code] = action.includes(':') ? action.split(':') : ['portal', action];
  const pattern = backEnd === 'portal' ? `**/app/serve/${code}.action*` : backEnd === 'kvon' ? '**/kvon/api' : `**/kvup/api/${code}`;
  await page.route(pattern, async (route) => {
    const req = route.request();
    if (backEnd === 'kvon') {
      const data = new URLSearchParams(req.postData() ?? '').get('requestData') ?? '{}';
      const attr = (JSON.parse(data) as { attr?: Record<string, any> }).attr ?? {};
      if (String(attr.code ?? attr.businessCode ?? '') !== code && !data.includes(`"${code}"`)) return route.continue();
      w.sent.push(attr);
    } else if (backEnd === 'portal') w.sent.push(portalParams(req.url()));
    else w.sent.push(JSON.parse(new URLSearchParams(req.postData() ?? '').get('requestData') ?? '{}'));
    const callback = /[?&]callback=([^&]*)/.exec(req.url())?.[1] ?? null;
    if (w.fault && (!w.only || w.only(w.sent[w.sent.length - 1]!))) return answer(route, w.fault, callback);
    return route.continue();
  });
  return w;
}

/** A finger pulling the list down from its top, through the DevTools protocol. */
async function pullDown(page: Page): Promise<void> {
  const top = await page.evaluate(() => {
    const box = document.querySelector('.app-content .screen-scroll') as HTMLElement | null;
    if (box) box.scrollTop = 0;
    return (document.querySelector('.app-content .list-view') as HTMLElement | null)?.getBoundingClientRect().top ?? 200;
  });
  await fingerPull(page, 180, Math.max(top + 20, 120));
}

/** The user's finger scrolling the list to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.querySelector('.app-content .screen-scroll') as HTMLElement;
    box.dispatchEvent(new Event('touchstart'));
    box.scrollTop = box.scrollHeight - box.clientHeight - 40;
    box.dispatchEvent(new Event('scroll'));
    box.scrollTop = box.scrollHeight;
  });
}

/** Closes every popup on show. */
async function closePopups(page: Page): Promise<number> {
  let closed = 0;
  for (let i = 0; i < 10; i++) {
    const popup = page.locator('.app-popup:visible').first();
    if (!(await popup.count())) {
      await page.waitForTimeout(300);
      if (!(await page.locator('.app-popup:visible').count())) break;
      continue;
    }
    await popup.locator('.van-dialog__confirm, .van-button').last().click();
    closed++;
    await page.waitForTimeout(200);
  }
  return closed;
}

const rowsShown = (page: Page, rowSel: string) => page.locator(`.app-content ${rowSel}:visible`).count();

interface ListCase {
  name: string;
  account: DemoAccount;
  address: string;
  action: string;
  row: string;
  fault: Fault;
  /** a failure leaves the user signed in on the list (else the sign-in handling signs out) */
  stays: boolean;
  /** requests a new scroll to the end sends after a failed next page (the procurement lists stop paging) */
  again?: 0 | 1;
}

const pages = (w: Watched) => w.sent.filter(nextPage).length;

/** Opens the list as the account and waits for its first rows. */
async function openList(c: Pick<ListCase, 'account' | 'address' | 'action' | 'row'>) {
  const page = await phoneAt(h, c.account, '/tab/home', kept);
  const w = await watch(page, c.action);
  await page.goto(`${h.url}/#${c.address}`);
  await expect.poll(() => rowsShown(page, c.row), { timeout: 10000 }).toBeGreaterThan(0);
  await page.waitForTimeout(1200);
  return { page, w };
}

/** The requests that a step (none: waiting alone) and the next seconds brought. */
async function sentAfter(
  page: Page,
  w: Watched,
  step: (() => Promise<unknown>) | null,
  ms: number,
  count: (w: Watched) => number = (x) => x.count(),
): Promise<number> {
  const before = count(w);
  await step?.();
  await page.waitForTimeout(ms);
  return count(w) - before;
}

/** The fault off, a pull: one request, and rows again. */
async function pullRecovers(page: Page, w: Watched, row: string): Promise<void> {
  w.fault = null;
  const before = w.count();
  await pullDown(page);
  await expect.poll(() => rowsShown(page, row), { timeout: 10000 }).toBeGreaterThan(0);
  await page.waitForTimeout(2500);
  expect(w.count() - before).toBe(1);
}

// lists whose first page is full, so that a next page is asked for; one of each kind
const NEXT_PAGE: ListCase[] = [
  { name: '冷卷审批 (futures approval, key paging)', account: 'staff', address: '/tab/business/future/examine/coldrolling/冷卷审批/1', action: 'fecrol', row: '[data-test=approval-row]', fault: 'abort', stays: true },
  { name: '冷卷订单 (futures orders, key paging, 1000 ms step)', account: 'customer', address: '/tab/business/future/orders/coldrolling/冷卷/1', action: 'fcrList', row: '[data-test=order-row]', fault: 'http500', stays: true },
  { name: '异议记录 (objection records, key paging)', account: 'customer', address: '/tab/business/dissent/record/异议记录', action: 'dissentList', row: '[data-test=record-row]', fault: 'refused', stays: true },
  { name: '新闻 (news by type, cached slices)', account: 'customer', address: '/tab/home/newsList/集团要闻/', action: 'newsList', row: '[data-test=news-row]', fault: 'garbage', stays: false },
  { name: '最新资讯 (all news, cached slices)', account: 'customer', address: '/tab/home/最新资讯/allNewsList', action: 'newsList', row: '[data-test=news-row]', fault: 'abort', stays: false },
  { name: '合同查询 (order query, cached slices of 5)', account: 'customer', address: '/tab/home/order/list/合同查询/V_APP_ORDER/table/合同号', action: 'orderList', row: '[data-test=order-row]', fault: 'http500', stays: false },
  { name: '留言记录 (message records, offset paging)', account: 'staff', address: '/tab/business/messageFlowView/留言记录/FOCUS_NEWS_LIST', action: 'messageViewList', row: '[data-test=message-row]', fault: 'garbage', stays: false },
  { name: '竞价 (procurement, page numbers)', account: 'supplier', address: '/tab/business/bid/pricelist/竞价/jingjia', action: 'kvon:0009', row: '[data-test=bid-row]', fault: 'refused', stays: true, again: 0 },
  { name: '竞价监督 (supervision, page numbers)', account: 'staff', address: '/tab/business/bid/supervisoryInformation/竞价监督/jingjia', action: 'kvon:0034', row: '[data-test=supervision-row]', fault: 'abort', stays: true, again: 0 },
];

describe('a failed next page ends that load', () => {
  it.each(NEXT_PAGE)('$name: $fault', async (c) => {
    const { page, w } = await openList(c);
    w.fault = c.fault;
    w.only = nextPage;
    // the user scrolls to the end: one request for the next page, and nothing more on its own
    expect(await sentAfter(page, w, () => scrollToEnd(page), 3000, pages)).toBe(1);
    expect(await sentAfter(page, w, () => closePopups(page), 1500)).toBe(0);
    // a list whose sign-in handling signs out after a failure has taken the user off the list
    if (!c.stays) return;
    // scrolling again asks again, once
    expect(await sentAfter(page, w, () => scrollToEnd(page), 2500, pages)).toBe(c.again ?? 1);
    await closePopups(page);
    await pullRecovers(page, w, c.row);
  });
});

// lists whose pull starts over with more rows offered at once
const PULL: ListCase[] = [
  { name: '冷卷审批 (futures approval)', account: 'staff', address: '/tab/business/future/examine/coldrolling/冷卷审批/1', action: 'fecrol', row: '[data-test=approval-row]', fault: 'refused', stays: true },
  { name: '热卷订单 (futures orders)', account: 'customer', address: '/tab/business/future/orders/hotrolling/热卷/1', action: 'fhrList', row: '[data-test=order-row]', fault: 'abort', stays: true },
  { name: '我的议价 (spot)', account: 'customer', address: '/tab/business/spot/bargaining/我的议价/', action: 'spotList', row: '[data-test=spot-row]', fault: 'garbage', stays: true },
  { name: '拼单记录 (group orders)', account: 'staff', address: '/tab/home/collage/Record/1', action: 'grouponRecordsList', row: '[data-test=group-row]', fault: 'http500', stays: true },
];

describe('a failed pull ends that load', () => {
  it.each(PULL)('$name: $fault', async (c) => {
    const { page, w } = await openList(c);
    w.fault = c.fault;
    expect(await sentAfter(page, w, () => pullDown(page), 3000)).toBe(1);
    expect(await sentAfter(page, w, () => closePopups(page), 1500)).toBe(0);
    await pullRecovers(page, w, c.row);
  });

  it.each([PULL[0]!, PULL[2]!])('$name: a failed search ends there; searching again asks once', async (c) => {
    const { page, w } = await openList(c);
    w.fault = 'http500';
    const search = async () => {
      await page.locator('[data-test=search-button]').click();
      await page.locator('[data-test=search-go]').click();
    };
    expect(await sentAfter(page, w, search, 3000)).toBe(1);
    expect(await sentAfter(page, w, () => closePopups(page), 1500)).toBe(0);
    w.fault = null;
    expect(await sentAfter(page, w, search, 2500)).toBe(1);
    expect(await rowsShown(page, c.row)).toBeGreaterThan(0);
  });
});

/** Empty notes on show in the screen. */
const emptyNotes = (page: Page) =>
  page.locator('.app-content .list-view-empty:visible, .app-content [data-test=task-empty]:visible').count();

// one list of each helper, and the lists with a refresh of their own
const KEEP: ListCase[] = [
  { name: '冷卷审批 (futures approval, key paging)', account: 'staff', address: '/tab/business/future/examine/coldrolling/冷卷审批/1', action: 'fecrol', row: '[data-test=approval-row]', fault: 'refused', stays: true },
  { name: '热卷订单 (futures orders, key paging)', account: 'customer', address: '/tab/business/future/orders/hotrolling/热卷/1', action: 'fhrList', row: '[data-test=order-row]', fault: 'abort', stays: true },
  { name: '我的议价 (spot)', account: 'customer', address: '/tab/business/spot/bargaining/我的议价/', action: 'spotList', row: '[data-test=spot-row]', fault: 'garbage', stays: true },
  { name: '拼单记录 (group orders)', account: 'staff', address: '/tab/home/collage/Record/1', action: 'grouponRecordsList', row: '[data-test=group-row]', fault: 'http500', stays: true },
  { name: '留言记录 (offset paging)', account: 'staff', address: '/tab/business/messageFlowView/留言记录/FOCUS_NEWS_LIST', action: 'messageViewList', row: '[data-test=message-row]', fault: 'abort', stays: false },
  { name: '最新资讯 (cached slices)', account: 'customer', address: '/tab/home/最新资讯/allNewsList', action: 'newsList', row: '[data-test=news-row]', fault: 'http500', stays: false },
  { name: '竞价 (procurement, page numbers)', account: 'supplier', address: '/tab/business/bid/pricelist/竞价/jingjia', action: 'kvon:0009', row: '[data-test=bid-row]', fault: 'abort', stays: true },
  { name: '竞价审批 (approval task list)', account: 'staff', address: '/tab/business/approval/list/竞价审批/1', action: 'kvup:myTask', row: '[data-test=task-row]', fault: 'http500', stays: true },
  { name: '合同审批 (contract sheets)', account: 'staff', address: '/tab/business/bid/contractManage', action: 'kvup:querySheets', row: '[data-test=sheet-row]', fault: 'garbage', stays: true },
];

describe('a failed pull keeps the rows shown', () => {
  it.each(KEEP)('$name: $fault', async (c) => {
    const { page, w } = await openList(c);
    const shown = await rowsShown(page, c.row);
    w.fault = c.fault;
    expect(await sentAfter(page, w, () => pullDown(page), 2500)).toBe(1);
    // the failure is told over the rows of before, not over an empty list
    await expect.poll(() => page.locator('.app-popup:visible').count()).toBeGreaterThan(0);
    expect(await rowsShown(page, c.row)).toBe(shown);
    expect(await emptyNotes(page)).toBe(0);
    if (!c.stays) return;
    await closePopups(page);
    expect(await rowsShown(page, c.row)).toBe(shown);
    // a good pull replaces them
    await pullRecovers(page, w, c.row);
  });

  it.each([PULL[0]!, PULL[2]!])('$name: a failed search keeps them too', async (c) => {
    const { page, w } = await openList(c);
    const shown = await rowsShown(page, c.row);
    w.fault = 'abort';
    await page.locator('[data-test=search-button]').click();
    await page.locator('[data-test=search-go]').click();
    await expect.poll(() => page.locator('.app-popup:visible').count()).toBeGreaterThan(0);
    expect(await rowsShown(page, c.row)).toBe(shown);
    await closePopups(page);
    expect(await rowsShown(page, c.row)).toBe(shown);
    expect(await emptyNotes(page)).toBe(0);
  });
});

// the refusal envelope of the procurement and contract gateways, and a refused portal list
const REFUSED: Array<ListCase & { steps: Array<'pull' | 'next page'>; password?: string }> = [
  { name: '竞价', account: 'supplier', address: '/tab/business/bid/pricelist/竞价/jingjia', action: 'kvon:0009', row: '[data-test=bid-row]', fault: 'refused', stays: true, steps: ['pull', 'next page'] },
  { name: '普通询量审批', account: 'staff', address: '/tab/business/bid/ordinaryApproval', action: 'kvup:myTask', row: '[data-test=task-row]', fault: 'refused', stays: true, steps: ['pull', 'next page'] },
  { name: '合同审批', account: 'staff', address: '/tab/business/bid/contractManage', action: 'kvup:querySheets', row: '[data-test=sheet-row]', fault: 'refused', stays: true, steps: ['pull'] },
  { name: '热点问题', account: 'customer', address: '/tab/home/热点问题/allNewsList', action: 'newsList', row: '[data-test=news-row]', fault: 'refused', stays: true, steps: ['pull', 'next page'], password: 'customer123' },
];

describe('a refused pull or next page is told once, with the server text', () => {
  it.each(REFUSED.flatMap((c) => c.steps.map((step) => ({ ...c, step }))))('$name: $step', async (c) => {
    const { page, w } = await openList(c);
    // signed in with the password digest kept, as after a sign-in on the phone
    if (c.password) {
      const digest = createHash('md5').update(c.password).digest('hex');
      await page.evaluate((d) => (window as any).__bridge.credentials.set('password', d), digest);
    }
    const shown = await rowsShown(page, c.row);
    w.fault = 'refused';
    if (c.step === 'next page') w.only = nextPage;
    const step = () => (c.step === 'pull' ? pullDown(page) : scrollToEnd(page));
    expect(await sentAfter(page, w, step, 3000)).toBe(1);
    const popup = page.locator('.app-popup:visible');
    await expect.poll(() => popup.count()).toBe(1);
    expect(await popup.textContent()).toContain('查询失败');
    expect(await rowsShown(page, c.row)).toBe(shown);
    expect(await closePopups(page)).toBe(1);
    expect(await sentAfter(page, w, null, 1500)).toBe(0);
  });
});

describe('the approval task lists ask only for a signed-in user', () => {
  it.each(['pull', 'next page'] as const)('竞价审批, the account gone from the phone: a %s sends nothing and says so', async (step) => {
    const { page, w } = await openList({ account: 'staff', address: '/tab/business/approval/list/竞价审批/1', action: 'kvup:myTask', row: '[data-test=task-row]' });
    expect(await rowsShown(page, '[data-test=task-row]')).toBe(10);
    await page.evaluate(() => localStorage.removeItem('account'));
    const go = () => (step === 'pull' ? pullDown(page) : scrollToEnd(page));
    expect(await sentAfter(page, w, go, 2000)).toBe(0);
    await expect.poll(() => page.locator('.app-popup:visible').textContent()).toContain('账号已退出或在其他设备上登录，请重新登录！');
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
  });
});

describe('an empty list can be pulled', () => {
  it.each([
    { name: '留言记录', account: 'staff' as const, userId: 1001, password: 'staff123', address: '/tab/business/messageFlowView/留言记录/FOCUS_NEWS_LIST', action: 'messageViewList' },
    { name: '留言板', account: 'customer' as const, userId: 2001, password: 'customer123', address: '/tab/business/messagelist/留言板/FOCUS_NEWS_LIST', action: 'messageList' },
  ])('$name: refused after the session ended, signed in again silently, then pulled: rows', async (c) => {
    const page = await phoneAt(h, c.account, '/tab/home', kept);
    await page.locator('.app-tab-bar').waitFor();
    const digest = createHash('md5').update(c.password).digest('hex');
    await page.evaluate((d) => (window as any).__bridge.credentials.set('password', d), digest);
    const w = await watch(page, c.action);
    await h.control('/__standin/expire', { userId: c.userId });
    await page.evaluate((a) => (location.hash = '#' + a), c.address);
    // the refused load, then the silent sign-in: the list stays empty
    await expect.poll(() => w.count()).toBe(1);
    await page.waitForTimeout(2000);
    expect(await rowsShown(page, '[data-test=message-row]')).toBe(0);
    // the tab frame's badge call was refused too; its popup goes
    await closePopups(page);
    const height = await page.evaluate(() => (document.querySelector('.app-content .van-list') as HTMLElement).offsetHeight);
    expect(height).toBeGreaterThan(300);
    expect(await sentAfter(page, w, () => pullDown(page), 2500)).toBe(1);
    expect(await rowsShown(page, '[data-test=message-row]')).toBeGreaterThan(0);
  });
});

// lists whose tabs each ask the server for a list of their own
const TABS: Array<ListCase & { tab: string; tabs?: string }> = [
  { name: '竞价 (procurement, page numbers)', account: 'supplier', address: '/tab/business/bid/pricelist/竞价/jingjia', action: 'kvon:0009', row: '[data-test=bid-row]', fault: 'refused', stays: true, tab: '报价中' },
  { name: '竞价审批 (approval task list)', account: 'staff', address: '/tab/business/approval/list/竞价审批/1', action: 'kvup:myTask', row: '[data-test=task-row]', fault: 'http500', stays: true, tab: '已审批' },
  { name: '合同审批 (contract sheets)', account: 'staff', address: '/tab/business/bid/contractManage', action: 'kvup:querySheets', row: '[data-test=sheet-row]', fault: 'garbage', stays: true, tab: '我已审批' },
  { name: '留言板 (offset paging)', account: 'customer', address: '/tab/business/messagelist/留言板/FOCUS_NEWS_LIST', action: 'messageList', row: '[data-test=message-row]', fault: 'abort', stays: false, tab: '已回复' },
  { name: '现货商城 (spot goods type tabs, key paging)', account: 'customer', address: '/tab/business/spot2/product/现货商城/', action: 'spotList', row: '[data-test=spot-row]', fault: 'abort', stays: true, tab: '竞价销售', tabs: '[data-test=spot-tab]' },
];

describe('a tab shows its own rows only', () => {
  it.each(TABS)('$name: the tab $tab answered $fault shows none of the tab before', async (c) => {
    const { page, w } = await openList(c);
    w.fault = c.fault;
    const tabs = `.app-content ${c.tabs ?? '.top-menu-tab'}`;
    const tab = page.locator(tabs, { hasText: c.tab });
    expect(await sentAfter(page, w, () => tab.click(), 1500)).toBe(1);
    await expect.poll(() => page.locator('.app-popup:visible').count()).toBeGreaterThan(0);
    expect(await page.locator(`${tabs}.active`).innerText()).toContain(c.tab);
    expect(await rowsShown(page, c.row)).toBe(0);
    if (!c.stays) return;
    await closePopups(page);
    expect(await rowsShown(page, c.row)).toBe(0);
    // a good pull brings the tab's own rows
    await pullRecovers(page, w, c.row);
  });
});
