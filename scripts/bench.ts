// npm run bench: what a user waits for on the first screen, against a bare page of the same stack
// that fetches and draws the same home news (built with the same Vite settings, served by a
// stand-in of its own), under 4x CPU throttling and a mobile network (150 ms round trip, 1.6 Mbps
// down), loads interleaved; then taps to the next screen (first visits included) as each demo
// account, the app's own heap over many visits, and a long list's pages.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createStandIn, type StandIn } from '../server/app';
import { newsRows } from '../server/portal/portal-news';
import { findChromium } from '../tests/e2e/browser';
import { hallPushTimes } from './bench-hall';

/**
 * Taken from this script's own folder, so the bench works from whatever directory it is started
 * in.
 */
const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules/vite/bin/vite.js');
/**
 * An odd count, so the median is a real middle load: with 7 it is index 3 of the sorted values.
 */
const LOADS = 7;
/** the home content a user waits for: the latest news rows, or the login dialog */
const HOME_CONTENT = '[data-test="news-row"], .login-page';

/**
 * Runs Vite with the same Node binary and blocks until it ends. A build killed by a signal has a
 * null status, which also counts as a failure here.
 */
function build(args: string[]): void {
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('build failed');
}

/**
 * Sorts a copy, so the caller's order (first visit first) survives. An even count gives the upper
 * of the two middle values: [1, 2, 3, 4] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Nearest-rank percentile, so the result is a measured value and not an interpolated one. For 200
 * values and p = 95 the rank is 190, index 189; for 7 values it is rank 7, the slowest. An empty
 * list gives undefined.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const kb = (n: number) => (n / 1024).toFixed(1);

/**
 * Times are in ms since the navigation began, sizes in bytes as sent over the wire. `js` and `css`
 * are parts of `bytes`, and a resource is counted only if it had arrived by `content`.
 */
interface Load {
  fcp: number;
  lcp: number;
  content: number;
  js: number;
  css: number;
  bytes: number;
  requests: number;
}

/**
 * `__content` has three states: undefined until the content is seen, -1 while its frame is
 * pending, then the frame's time in ms.
 */
type Win = Window & { __content?: number; __lcp?: number };

async function throttle(context: BrowserContext, page: Page, network: boolean) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Without `network` only the CPU is slowed and the HTTP cache stays on, which is what the tap
  // and long list runs use.
  if (network) {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // DevTools takes throughput in bytes per second, hence the division by 8: 1.6 Mbps down
    // becomes 209715.2 and 750 kbps up becomes 96000.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  return cdp;
}

/** One throttled load of `url`: paints, the first frame with `selector` visible, and what arrived before it. */
async function load(context: BrowserContext, url: string, selector: string): Promise<Load> {
  const page = await context.newPage();
  await throttle(context, page, true);
  // Runs before the page's own scripts, so no early change is missed. The function is serialised
  // into the page and cannot see this file's variables, which is why the selector is handed over
  // as an argument.
  await page.addInitScript((sel) => {
    const w = window as Win;
    // The browser reports a new entry whenever a larger element is painted, so overwriting leaves
    // the largest one at the end.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // An element under `display: none` has no client rects, so content that is in the DOM but not
    // shown does not count yet.
    const visible = () => {
      const el = document.querySelector(sel) as HTMLElement | null;
      return !!el && el.getClientRects().length > 0;
    };
    // The mutation is seen before the browser paints it, so the time is taken in the next
    // animation frame. The -1 and the disconnect make this happen once.
    const o = new MutationObserver(() => {
      if (w.__content === undefined && visible()) {
        w.__content = -1;
        o.disconnect();
        requestAnimationFrame(() => (w.__content = performance.now()));
      }
    });
    // Watches `document` because the body may not exist yet, and attributes because content can
    // become visible through a class or style change alone.
    o.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
  await page.goto(url);
  // The test for more than 0 waits through both undefined and -1, so the cutoff read below is a
  // real time.
  await page.waitForFunction(() => ((window as Win).__content ?? -1) > 0, undefined, { timeout: 60000 });
  // the largest paint may come after the content (a banner picture still arriving)
  await page.waitForLoadState('load');
  await page.waitForTimeout(1500);
  const r = await page.evaluate(() => {
    const w = window as Win;
    // The cutoff for the counts below: with content at 1800 ms, a script that ended at 1500 counts
    // and a picture that ended at 2100 does not.
    const at = w.__content!;
    // NaN marks a missing first paint in the figures, and `lcp` falls back to this value when no
    // largest paint was reported.
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    let js = 0;
    let css = 0;
    let bytes = 0;
    let requests = 0;
    // The HTML document has a navigation entry and not a resource entry, so it is added
    // separately.
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (nav) {
      bytes += nav.encodedBodySize;
      requests += 1;
    }
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.responseEnd > at) continue;
      requests += 1;
      bytes += e.encodedBodySize;
      // Only the path is tested, so a query string after `.js` or `.css` does not hide the type.
      const path = new URL(e.name).pathname;
      if (path.endsWith('.js')) js += e.encodedBodySize;
      else if (path.endsWith('.css')) css += e.encodedBodySize;
    }
    return { fcp, lcp: w.__lcp ?? fcp, content: at, js, css, bytes, requests };
  });
  await page.close();
  return r;
}

/**
 * Each figure gets its own median, so one summary can combine values from different loads; its
 * `content` and `lcp` need not belong to the same run.
 */
function summary(loads: Load[]) {
  const m = (k: keyof Load) => median(loads.map((l) => l[k]));
  return {
    fcp: m('fcp'),
    lcp: m('lcp'),
    content: m('content'),
    js: m('js'),
    css: m('css'),
    bytes: m('bytes'),
    requests: m('requests'),
  };
}

function line(name: string, s: ReturnType<typeof summary>): string {
  return `${name}: fcp ${Math.round(s.fcp)} ms, lcp ${Math.round(s.lcp)} ms, content ${Math.round(s.content)} ms; ${s.requests} requests, ${kb(s.bytes)} KB (js ${kb(s.js)} KB, css ${kb(s.css)} KB)`;
}

/**
 * Each context has its own cookies, storage and cache, so a load in a new one starts cold and
 * signed out.
 */
async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // functions handed to the page are compiled with name helpers; give the page the helper
  await context.addInitScript('window.__name = window.__name || ((f) => f)');
  return context;
}

/** A context signed in as `account`: the stand-in's session cookie and the stored user. */
async function signedIn(
  browser: Browser,
  base: string,
  account: string,
  password: string,
): Promise<BrowserContext> {
  const context = await newContext(browser);
  const params = Buffer.from(
    JSON.stringify({ ACCOUNT: account, PASSWORD: createHash('md5').update(password).digest('hex') }),
  ).toString('base64');
  // `context.request` shares its cookie jar with the context's pages, so the session cookie from
  // this reply is in force for pages opened later.
  const text = await (
    await context.request.get(`${base}ferrolanapp//app/serve/login.action?callback=cb&params=${params}`)
  ).text();
  // The reply is wrapped in the callback: slice(3, -1) drops `cb(` and the closing bracket,
  // turning `cb({"a":1})` into `{"a":1}`. Another callback name needs another offset.
  const user = JSON.parse(text.slice(3, -1)).jsonResult.MESSAGE as Record<string, unknown>;
  // Registered on the context, so the user is stored before the app's scripts run in every page
  // and after every reload.
  await context.addInitScript(
    ([a, u]) => {
      localStorage.setItem('account', a);
      localStorage.setItem('user', u);
    },
    [account, JSON.stringify(user)] as [string, string],
  );
  return context;
}

// Watches the page's DOM: `__lastDraw` is the frame after the latest change of the screens.
function installDrawWatch(): void {
  const w = window as Window & { __lastDraw?: number; __tapAt?: number };
  w.__lastDraw = 0;
  // This observer is never disconnected: each batch of changes asks for a frame, and the latest
  // one overwrites `__lastDraw`. `settled` relies on that.
  const o = new MutationObserver(() => requestAnimationFrame(() => (w.__lastDraw = performance.now())));
  const start = () => o.observe(document.body, { childList: true, subtree: true, characterData: true });
  // An init script can run before the body is parsed, and `observe` throws on null.
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
  // The capture phase records the tap before the screen's own click handlers run. The event's
  // timestamp shares its clock with `performance.now()`, so time the tap spent waiting for a busy
  // main thread is part of the measured delay.
  document.addEventListener('click', (e) => (w.__tapAt = e.timeStamp), true);
}

/** Waits until the screen has been still for `quiet` ms with no loading overlay; the last draw's time. */
async function settled(page: Page, quiet = 250, timeout = 30000): Promise<number> {
  // Needs `installDrawWatch` in the page. It rejects on timeout, so a caller that can go on
  // without a still screen must catch that.
  await page.waitForFunction(
    (q) => {
      const w = window as Window & { __lastDraw?: number };
      const loading = document.querySelector('.van-toast--loading');
      // The overlay may stay in the DOM after it is hidden, so its visibility is tested and not
      // just its presence.
      const busy = loading && (loading as HTMLElement).getClientRects().length > 0;
      return !busy && performance.now() - (w.__lastDraw ?? 0) > q;
    },
    quiet,
    { timeout, polling: 50 },
  );
  // Returns the time of the draw itself, so neither the quiet period nor the 50 ms polling step is
  // added to it.
  return page.evaluate(() => (window as Window & { __lastDraw?: number }).__lastDraw ?? 0);
}

/**
 * `name` is also the key under which times are pooled in the report, so steps with the same name,
 * even of different accounts, share one entry. `hash` is matched as a substring of the address.
 */
interface Tap {
  name: string;
  /** what is tapped */
  target: string;
  /** part of the address that must be reached */
  hash: string;
  /** the screen's content: the screen counts as drawn in the frame that first shows a new one */
  ready: string;
}

/** an address set without a tap, to go on from where no tap leads (not measured) */
interface Go {
  /**
   * The presence of `go` is what tells this step from a `Tap` in the walk.
   */
  go: string;
  ready: string;
}

type Step = Tap | Go;

const BACK = '.van-nav-bar__left';
const BUSINESS: Tap = { name: 'business tab', target: '[data-tab="业务"]', hash: '#/tab/business', ready: '.tab-business .menu-tile' };
const SERVICE: Tap = { name: 'service tab', target: '[data-tab="服务"]', hash: '#/tab/service', ready: '.tab-service .menu-tile' };
const HOME: Go = { go: '#/tab/home', ready: '[data-test="tiles"]' };
/**
 * `text` must equal the tile's `data-entry` exactly, while `name` is only for the report.
 */
const entry = (name: string, text: string, hash: string, ready: string): Tap => ({
  name,
  target: `.menu-tile[data-entry="${text}"], [data-entry="${text}"]`,
  hash,
  ready,
});
const back = (name: string, hash: string, ready: string): Tap => ({ name, target: BACK, hash, ready });

/** Each account's walk; the first round's taps are first visits, the later rounds' return visits. */
const TAP_SETS: Array<{ account: string; password: string; steps: Step[] }> = [
  {
    account: 'staff',
    password: 'staff123',
    steps: [
      BUSINESS,
      entry('industry news', '行业资讯', 'newsList', '[data-test="news-row"]'),
      back('back to business', '#/tab/business', '.tab-business .menu-tile'),
      entry('bidding approvals', '竞价审批', 'approval/list', '[data-test="task-row"]'),
      back('back to business', '#/tab/business', '.tab-business .menu-tile'),
      entry('contract approvals', '合同审批', 'contractManage', '[data-test="sheet-row"]'),
      { name: 'contract approval', target: '[data-test="sheet-row"]', hash: 'contractDetail', ready: '[data-test="detail-head"]' },
      back('back to contracts', 'contractManage', '[data-test="sheet-row"]'),
      back('back to business', '#/tab/business', '.tab-business .menu-tile'),
      SERVICE,
      entry('objection menu', '质量异议', 'dissent/', '[data-test="dissent-menu-entry"]'),
      { name: 'objection to-do', target: '[data-test="dissent-menu-entry"]', hash: 'dissent/dealwith', ready: '[data-test="todo-row"]' },
      back('back to objection menu', 'dissent/', '[data-test="dissent-menu-entry"]'),
      back('back to service', '#/tab/service', '.tab-service .menu-tile'),
      { name: 'mine tab', target: '[data-tab="我的"]', hash: '#/tab/account', ready: '.mine-row' },
      { name: 'history', target: '.mine-row:has-text("浏览")', hash: 'history', ready: '[data-test="history-clear"]' },
      back('back to mine', '#/tab/account', '.mine-row'),
      { name: 'home tab', target: '[data-tab="主页"]', hash: '#/tab/home', ready: '[data-test="tiles"]' },
      { name: 'news more', target: '[data-test="newsList"] [data-test="more"]', hash: 'allNewsList', ready: '[data-test="news-row"]' },
      { name: 'news item', target: '[data-test="news-row"]', hash: 'newsItem', ready: '[data-test="article"]' },
      back('back to list', 'allNewsList', '[data-test="news-row"]'),
      back('back home', '#/tab/home', '[data-test="tiles"]'),
      BUSINESS,
      entry('chat list', '在线沟通', 'dialogues', '[data-test="conversation"]'),
      HOME,
    ],
  },
  {
    account: 'customer',
    password: 'customer123',
    steps: [
      BUSINESS,
      entry('futures menu', '期货订单', 'future/', '[data-test="future-entry"]'),
      { name: 'futures order list', target: '[data-entry="冷卷期货订单"]', hash: 'future/orders/coldrolling', ready: '[data-test="order-row"]' },
      { name: 'order entry', target: '[data-test="plus-button"]', hash: '/input/', ready: '[data-test="entry-form"]' },
      back('back to orders', 'future/orders/coldrolling', '[data-test="order-row"]'),
      back('back to futures menu', 'future/', '[data-test="future-entry"]'),
      back('back to business', '#/tab/business', '.tab-business .menu-tile'),
      SERVICE,
      entry('message board', '留言板', 'messagelist', '[data-test="message-row"]'),
      back('back to service', '#/tab/service', '.tab-service .menu-tile'),
      HOME,
    ],
  },
  {
    account: 'supplier',
    password: 'supplier123',
    steps: [
      BUSINESS,
      entry('bidding list', '竞价', 'bid/pricelist', '[data-test="bid-row"]'),
      { name: 'bidding detail', target: '[data-test="bid-row"]', hash: 'bid/pricedetail', ready: '[data-test="bid-head"]' },
      back('back to bidding list', 'bid/pricelist', '[data-test="bid-row"]'),
      back('back to business', '#/tab/business', '.tab-business .menu-tile'),
      HOME,
    ],
  },
];

/**
 * One instance collects all accounts' walks. `first` repeats those values of `times` that came
 * from the first round, and `skipped` is filled only in that round, so a tap missing in all three
 * rounds is not named three times.
 */
interface TapTimes {
  times: number[];
  first: number[];
  skipped: string[];
  byScreen: Map<string, number[]>;
}

/** Tap to next screen drawn, 4x CPU, signed in; unreachable taps are skipped and named. */
async function taps(context: BrowserContext, base: string, steps: Step[], into: TapTimes): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript(installDrawWatch);
  await page.goto(base + '#/tab/home');
  await page.waitForSelector('[data-test="news-row"]');
  await settled(page);
  // Slowed only after the home screen has settled, so start-up is quick and the taps alone run at
  // 4x.
  await throttle(context, page, false);
  // The same page is kept for all rounds, so later ones find modules and caches warm. Each walk
  // must end on the home screen, where the next round begins.
  for (let round = 0; round < 3; round++) {
    for (const t of steps) {
      if ('go' in t) {
        await page.evaluate((a) => (location.hash = a), t.go);
        // A screen that does not appear is tolerated here: the following taps then find no target
        // and are skipped, and the run goes on.
        await page.waitForSelector(t.ready, { timeout: 10000 }).catch(() => undefined);
        await settled(page);
        continue;
      }
      // Screens may leave hidden matches in the DOM, and a list has many rows; the first visible
      // match is the one tapped.
      const el = page.locator(t.target).filter({ visible: true }).first();
      // `isVisible` answers at once without waiting, so the screen must have settled in the step
      // before.
      if (!(await el.isVisible().catch(() => false))) {
        if (round === 0) into.skipped.push(t.name);
        continue;
      }
      // the content on show before the tap does not count as the next screen's
      await page.evaluate(
        ([hash, ready]) => {
          const w = window as Window & { __readyAt?: number };
          // Remembers the matching elements present before the tap. Two screens may both use
          // `news-row`, and an old row still on show would otherwise end the measurement at once.
          const old = new Set(document.querySelectorAll(ready));
          w.__readyAt = undefined;
          const o = new MutationObserver(() => {
            // The old screen may still change after the tap, so new elements count only once the
            // address is the expected one.
            if (!location.hash.includes(hash)) return;
            const fresh = [...document.querySelectorAll(ready)].some((e) => !old.has(e) && e.getClientRects().length > 0);
            if (!fresh) return;
            o.disconnect();
            requestAnimationFrame(() => (w.__readyAt = performance.now()));
          });
          o.observe(document.body, { childList: true, subtree: true, attributes: true });
        },
        [t.hash, t.ready] as [string, string],
      );
      // The observer above must be in place before this click, or a fast screen could be drawn
      // unseen.
      await el.click();
      try {
        // A tap that brings no new content within 10 seconds leaves no time behind, so a failure
        // shows up under the skipped names and not as a slow value.
        await page.waitForFunction(() => (window as Window & { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 10000 });
      } catch {
        if (round === 0) into.skipped.push(t.name);
        continue;
      }
      // Lets the screen come to rest so that late work does not run into the next tap; the drawn
      // time was already fixed by the observer.
      await settled(page);
      const drawn = await page.evaluate(() => (window as Window & { __readyAt?: number }).__readyAt ?? 0);
      const at = await page.evaluate(() => (window as Window & { __tapAt?: number }).__tapAt ?? 0);
      // Both times come from the page's own clock, so the delay between this process and the
      // browser is left out: a tap at 5000 and a frame at 5120 give 120 ms.
      const ms = Math.max(0, drawn - at);
      into.times.push(ms);
      if (round === 0) into.first.push(ms);
      // Appended in order, so the first element is the earliest recorded visit; the report prints
      // it as the first.
      into.byScreen.set(t.name, [...(into.byScreen.get(t.name) ?? []), ms]);
      // a popup a screen raised is closed so the walk goes on
      const confirm = page.locator('.app-popup .van-dialog__confirm');
      // At most three popups are confirmed, so one that keeps coming back cannot hold up the walk.
      for (let k = 0; k < 3 && (await confirm.isVisible().catch(() => false)); k++) await confirm.click({ timeout: 2000 }).catch(() => undefined);
    }
  }
  await page.close();
}

/**
 * The list has 25 addresses, so visit 25 ends the first pass and visit 200 the eighth. Both heap
 * snapshots are thus taken on the same last address; changing the list's length breaks that match.
 */
const VISITS = [
  '#/tab/home',
  '#/tab/business',
  '#/tab/service',
  '#/tab/account',
  '#/tab/home/%E6%9C%80%E6%96%B0%E8%B5%84%E8%AE%AF/allNewsList',
  '#/tab/home/production/list',
  '#/tab/home/market/list',
  '#/tab/account/history',
  '#/tab/home/privacyPolicy/page',
  '#/tab/home/%E7%83%AD%E7%82%B9%E9%97%AE%E9%A2%98/allNewsList',
  '#/tab/account/user/update/message/%E4%B8%AA%E4%BA%BA%E4%BF%A1%E6%81%AF',
  '#/tab/account/user/update/password/%E4%BF%AE%E6%94%B9%E5%AF%86%E7%A0%81',
  '#/tab/account/newsList/newsItemPrivacy',
  '#/tab/business/talkList/%E5%9C%A8%E7%BA%BF%E5%AE%A2%E6%9C%8D',
  '#/tab/home/newsList/newsItem/%E9%9B%86%E5%9B%A2%E8%A6%81%E9%97%BB/1200',
  '#/tab/home/newsList/newsItem/%E9%9B%86%E5%9B%A2%E8%A6%81%E9%97%BB/1199',
  '#/tab/business/newsList/newsItem/%E9%9B%86%E5%9B%A2%E8%A6%81%E9%97%BB/1198',
  '#/tab/home/defaultList/%E6%88%91%E7%9A%84%E8%AE%A2%E5%8D%95/HOME_ORDER_ROOT',
  '#/tab/home/defaultList/%E5%AE%A2%E6%9C%8D%E4%B8%AD%E5%BF%83/CUSTOMER_CENTER',
  '#/tab/business/defaultList/%E8%AE%A2%E5%8D%95%E7%AE%A1%E7%90%86/ORDER_MANAGE',
  '#/tab/home/production/list/item/1',
  '#/tab/home/market/list/item/1',
  '#/tab/home/newsList/1/%E6%96%B0%E9%97%BB',
  '#/tab/business/newsList/1/%E6%96%B0%E9%97%BB',
  '#/tab/account/defaultList/%E8%AE%BE%E7%BD%AE/ACCOUNT_SET',
];

// node types of a heap snapshot that hold the app's own data; the rest is the engine's (compiled
// code, hidden internals, shapes, synthetic roots)
const APP_NODE_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'native', 'symbol', 'bigint']);

// what the inspector and the performance timeline keep for the bench itself, not the app
const NOT_THE_APP = /NetworkResourcesData|Inspector|^(LayoutShift|LargestContentfulPaint|PerformanceEventTiming|PerformanceResourceTiming|PerformancePaintTiming|PerformanceMark)$/;

/**
 * `total` is the sum of the values in `byName`, in bytes.
 */
interface HeapTally {
  total: number;
  byName: Map<string, number>;
}

/** A heap snapshot after forced collection: self sizes of the app's node types, by constructor. */
async function appHeap(cdp: CDPSession): Promise<HeapTally> {
  // Logged objects are kept alive by the console, so its entries are dropped before collecting.
  await cdp.send('Runtime.discardConsoleEntries').catch(() => undefined);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  // The snapshot arrives as pieces of one JSON text through events. The listener must be on before
  // the request, and the named function lets `off` remove it before the next snapshot.
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  // `nodes` is one flat array with `width` numbers per node. With the fields type, name, id,
  // self_size the width is 4, so the third node starts at 8 and its size is at 11.
  const width = fields.length;
  // Positions are looked up by field name, so the loop does not depend on the order in which the
  // engine writes them.
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const tally: HeapTally = { total: 0, byName: new Map() };
  for (let k = 0; k < snap.nodes.length; k += width) {
    const type = types[snap.nodes[k + ti]];
    if (!APP_NODE_TYPES.has(type)) continue;
    // Objects and natives go by constructor name, the rest by type. A string's name is its own
    // text, so without this each different string would get an entry of its own; they all go under
    // `(string)`.
    const name = type === 'object' || type === 'native' ? snap.strings[snap.nodes[k + ni]] : `(${type})`;
    if (name.startsWith('system /') || NOT_THE_APP.test(name)) continue;
    const size = snap.nodes[k + si];
    tally.total += size;
    tally.byName.set(name, (tally.byName.get(name) ?? 0) + size);
  }
  return tally;
}

/** The app's own heap at visit 25 and 200 of a loop over the addresses, unthrottled. */
async function heap(context: BrowserContext, base: string): Promise<{ at25: number; at200: number; grew: string }> {
  const page = await context.newPage();
  await page.addInitScript(installDrawWatch);
  // popups a visit may raise are closed so the loop goes on
  await page.goto(base + '#/tab/home');
  await page.waitForSelector('[data-test="news-row"]');
  // This session sets no throttling; it stays open for the whole loop because both snapshots go
  // through it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  let at25: HeapTally = { total: 0, byName: new Map() };
  let at200: HeapTally = at25;
  for (let visit = 1; visit <= 200; visit++) {
    // Visits count from 1: visit 1 takes index 0, visit 25 index 24, and visit 26 starts over at
    // 0.
    const address = VISITS[(visit - 1) % VISITS.length];
    await page.evaluate((a) => (location.hash = a), address);
    // A screen that keeps changing runs into the 5 second limit, which is ignored so that the loop
    // still reaches 200.
    await settled(page, 120, 5000).catch(() => undefined);
    const confirm = page.locator('.app-popup .van-dialog__confirm');
    // a popup a visit raised is closed; a few tries at most, so that nothing holds the walk
    for (let k = 0; k < 5 && (await confirm.isVisible().catch(() => false)); k++) await confirm.click({ timeout: 2000 }).catch(() => undefined);
    // Taken after popups are closed, so an open dialog does not add to the count.
    if (visit === 25) at25 = await appHeap(cdp);
    if (visit === 200) at200 = await appHeap(cdp);
  }
  await page.close();
  // A constructor new since visit 25 counts from 0, and one gone by visit 200 is not listed. The
  // five largest differences are kept: 300 KB against 100 KB shows as 200.0 KB.
  const growth = [...at200.byName]
    .map(([n, v]) => [n, v - (at25.byName.get(n) ?? 0)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([n, v]) => `${n} ${kb(v)} KB`)
    .join(', ');
  return { at25: at25.total, at200: at200.total, grew: growth };
}

/** A news list grown page by page (10 rows each) to 50 pages: the time from the scroll to the page drawn. */
async function longList(context: BrowserContext, base: string): Promise<number[]> {
  const page = await context.newPage();
  await page.addInitScript(installDrawWatch);
  await page.goto(base + '#/tab/home/%E6%9C%80%E6%96%B0%E8%B5%84%E8%AE%AF/allNewsList');
  await page.waitForSelector('[data-test="news-row"]');
  await settled(page);
  await throttle(context, page, false);
  const times: number[] = [];
  // Page 1 came with opening the list, so this gives 49 times: index 0 is page 2 and index 48 is
  // page 50.
  for (let p = 2; p <= 50; p++) {
    // a long list draws a window of its rows: the new page is drawn once its last row is
    const ms = await page.evaluate(async () => {
      // Compares the last row's text and not the row count, which can stay the same when only a
      // window of rows is drawn. Neighbouring pages must therefore end in rows with different
      // text.
      const lastRow = () => {
        const rows = document.querySelectorAll('[data-test="news-row"]');
        return rows[rows.length - 1]?.textContent ?? '';
      };
      const before = lastRow();
      const box = document.querySelector('.app-content .screen-scroll') as HTMLElement;
      const at = performance.now();
      // Set up before the scroll, so that a page drawn quickly is not missed.
      const drawn = new Promise<number>((ok) => {
        const o = new MutationObserver(() => {
          if (lastRow() === before) return;
          o.disconnect();
          requestAnimationFrame(() => ok(performance.now()));
        });
        o.observe(document.body, { childList: true, subtree: true });
      });
      box.scrollTop = box.scrollHeight - box.clientHeight - 40;
      // A dispatched event runs its handlers at once, without waiting for the browser to send its
      // own scroll event in a later frame.
      box.dispatchEvent(new Event('scroll'));
      box.scrollTop = box.scrollHeight;
      box.dispatchEvent(new Event('scroll'));
      // A page that never comes resolves to NaN after 10 seconds, so the loop goes on and the gap
      // stays visible in the figures.
      const timeout = new Promise<number>((ok) => setTimeout(() => ok(NaN), 10000));
      return (await Promise.race([drawn, timeout])) - at;
    });
    times.push(ms);
    // The rest of the drawing is waited out so that it is not charged to the next page.
    await settled(page, 150, 10000).catch(() => undefined);
  }
  await page.close();
  return times;
}

/** Rows enough for the long list: the home news grown to 1100 rows, newest first. */
function growNews(standIn: StandIn): void {
  const all = newsRows.of(standIn.state.db);
  const last = all.news[all.news.length - 1];
  for (let k = 1; k <= 1100; k++) {
    // Each copy goes at the end with a lower ID, which keeps newest first: a last ID of 1001 is
    // followed by 1000, 999 and so on. The number in the title makes rows differ, as `longList`
    // needs. At 10 rows a page, 50 pages take 500 rows.
    all.news.push({ ...last, ID: last.ID - k, TITLE: `${last.TITLE}（${k}）` });
  }
}

async function main(): Promise<void> {
  build([]);
  // Built into its own folder so that the app's build is left alone. That folder lies outside the
  // bare page's Vite root, where Vite empties it only when told to.
  build([
    join(root, 'scripts/bench-bare'),
    '--config',
    join(root, 'vite.config.ts'),
    '--outDir',
    join(root, 'dist-bench'),
    '--emptyOutDir',
  ]);
  const standIn = await createStandIn({ port: 0, quiet: true });
  // Ends the address in one slash whether or not it had one, since paths and hashes are appended
  // to it directly.
  const app = standIn.url.replace(/\/?$/, '/');
  // the bare page is served, and answered, by a stand-in of its own: same road, same reply
  const bareStandIn = await createStandIn({ port: 0, quiet: true, distDir: join(root, 'dist-bench') });
  const bare = bareStandIn.url.replace(/\/?$/, '/');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });

  const out: Record<'bare' | 'signedOut' | 'signedIn', Load[]> = { bare: [], signedOut: [], signedIn: [] };
  // The three kinds take turns, so a slow spell of the machine falls on all of them and the ratios
  // stay comparable. A new context each time keeps a load from profiting from the one before.
  for (let i = 0; i < LOADS; i++) {
    const plain = await newContext(browser);
    out.bare.push(await load(plain, bare, '.bare-ready'));
    await plain.close();
    const guest = await newContext(browser);
    out.signedOut.push(await load(guest, app + '#/tab/home', HOME_CONTENT));
    await guest.close();
    const staff = await signedIn(browser, app, 'staff', 'staff123');
    out.signedIn.push(await load(staff, app + '#/tab/home', HOME_CONTENT));
    await staff.close();
  }
  const b = summary(out.bare);
  const so = summary(out.signedOut);
  const si = summary(out.signedIn);

  // Progress goes to stderr, apart from the figures on stdout.
  console.error('(bench) loads done; taps');
  // Shared by the three accounts, so the percentiles below are over all their taps together.
  const t: TapTimes = { times: [], first: [], skipped: [], byScreen: new Map() };
  for (const set of TAP_SETS) {
    const context = await signedIn(browser, app, set.account, set.password);
    await taps(context, app, set.steps, t);
    await context.close();
  }
  console.error('(bench) taps done; heap walk');
  const heapContext = await signedIn(browser, app, 'staff', 'staff123');
  const hp = await heap(heapContext, app);
  await heapContext.close();
  console.error('(bench) heap done; long list');
  // Must come after the loads, taps and heap walk, which would otherwise measure a home with 1100
  // more news rows.
  growNews(standIn);
  const listContext = await signedIn(browser, app, 'staff', 'staff123');
  const pages = await longList(listContext, app);
  await listContext.close();
  const supplier = await signedIn(browser, app, 'supplier', 'supplier123');
  console.error('(bench) long list done; hall');
  const hall = await hallPushTimes(standIn, supplier);
  await supplier.close();

  await browser.close();
  await bareStandIn.close();
  await standIn.close();

  // Ranks screens by their single worst time, not their median, and gives an empty name if no tap
  // was recorded.
  const slowest = [...t.byScreen].sort((x, y) => Math.max(...y[1]) - Math.max(...x[1]))[0]?.[0] ?? '';
  console.log(line('bare', b));
  console.log(line('signed out', so));
  console.log(line('signed in', si));
  // Ratios of medians, so 1500 ms against 1000 ms for the bare page prints as 1.50x.
  console.log(
    `signed out: content ${(so.content / b.content).toFixed(2)}x bare, lcp ${(so.lcp / b.lcp).toFixed(2)}x; signed in: content ${(si.content / b.content).toFixed(2)}x bare, lcp ${(si.lcp / b.lcp).toFixed(2)}x`,
  );
  if (t.skipped.length) console.log(`taps skipped (not reachable): ${t.skipped.join(', ')}`);
  console.log(`taps: ${t.times.length} (${t.first.length} first visits), slowest ${slowest}; first visits p95 ${Math.round(pct(t.first, 95))} ms`);
  // If a tap was skipped in the first round, its first figure comes from a later round.
  console.log(
    `taps by screen (first, then median ms): ${[...t.byScreen].map(([n, xs]) => `${n} ${Math.round(xs[0])}/${Math.round(median(xs))}`).join(', ')}`,
  );
  console.log(`heap growth by constructor, visit 25 to 200: ${hp.grew}`);
  console.log(
    `bench: taps p50 ${Math.round(pct(t.times, 50))} ms, p95 ${Math.round(pct(t.times, 95))} ms; heap ${kb(hp.at25)} KB at visit 25, ${kb(hp.at200)} KB at visit 200 (app objects)`,
  );
  console.log(`bench: long list page 2 ${Math.round(pages[0])} ms, page 50 ${Math.round(pages[pages.length - 1])} ms`);
  console.log(`bench: hall push p50 ${Math.round(pct(hall, 50))} ms, p95 ${Math.round(pct(hall, 95))} ms`);
  console.log(
    `bench: ratio ${(si.content / b.content).toFixed(2)} first screen ${Math.round(si.content)} ms, bare ${Math.round(b.content)} ms; js ${kb(si.js)} KB gzip, css ${kb(si.css)} KB gzip`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
