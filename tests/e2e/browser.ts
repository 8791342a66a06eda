// Browser-test harness and the steps every browser test shares: Debian's Chromium through
// playwright-core, phone viewport, touch, against a stand-in started on a free port; signed-in
// phones, visibility, popups and row locators.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';
import { createStandIn } from '../../server/app';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found on PATH (set CHROMIUM_PATH)');
}

export interface Harness {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  console: string[];
  standIn: Awaited<ReturnType<typeof createStandIn>>;
  close(): Promise<void>;
  /** the requests the stand-in received */
  serverLog(): Promise<Array<Record<string, any>>>;
  control(path: string, body?: unknown): Promise<unknown>;
  /** signs an account in at the stand-in, stores it in the page as a sign-in would and sets its session cookie */
  signIn(account: string, password: string): Promise<Record<string, unknown>>;
}

export const DEMO_PASSWORDS = {
  staff: 'staff123',
  customer: 'customer123',
  supplier: 'supplier123',
  supplier2: 'supplier2123',
} as const;
export type DemoAccount = keyof typeof DEMO_PASSWORDS;

/** The options of every phone context: 375x667, touch, a Chinese locale. */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
} as const;

/** The phone sizes the paging and layout tests run at: the suite's phone and a taller one. */
export const PHONE_SIZES = [
  { size: '375x667', viewport: PHONE.viewport },
  { size: '390x844', viewport: { width: 390, height: 844 } },
] as const;
export type PhoneSize = (typeof PHONE_SIZES)[number];

/** The session token each sign-in of `loginAt` was given, by the user record it returned. */
const sessionTokens = new WeakMap<Record<string, unknown>, string>();

/**
 * Signs an account in at the stand-in (the portal's `login`) and gives its user record
 * (`MESSAGE`); `sessionCookie` hands that sign-in's session to a phone.
 */
export async function loginAt(
  url: string,
  account: string,
  password: string,
): Promise<Record<string, unknown>> {
  const params = Buffer.from(
    JSON.stringify({ ACCOUNT: account, PASSWORD: createHash('md5').update(password).digest('hex') }),
  ).toString('base64');
  const res = await fetch(`${url}/ferrolanapp//app/serve/login.action?callback=cb&params=${params}`);
  const text = await res.text();
  const user = JSON.parse(text.slice(3, -1)).jsonResult.MESSAGE as Record<string, unknown>;
  const token = /^LF_SESSION=([^;]+)/.exec(res.headers.get('set-cookie') ?? '')?.[1];
  if (token) sessionTokens.set(user, token);
  return user;
}

/**
 * Stores `account` and `user` in the context's pages as a sign-in leaves them: once per tab (a
 * sign-out in the test then stays), or on every load with `everyLoad`.
 */
export async function storeSignIn(
  context: BrowserContext,
  account: string,
  user: Record<string, unknown>,
  opts: { everyLoad?: boolean } = {},
): Promise<void> {
  await context.addInitScript(
    ([a, u, every]) => {
      if (every) {
        localStorage.setItem('account', a);
        localStorage.setItem('user', u);
      } else if (!sessionStorage.getItem('lf-test-signed')) {
        sessionStorage.setItem('lf-test-signed', '1');
        localStorage.setItem('account', a);
        localStorage.setItem('user', u);
      }
    },
    [account, JSON.stringify(user), opts.everyLoad === true] as [string, string, boolean],
  );
}

/** Stores `account` and `user` in a page now, as a sign-in leaves them (the page keeps running). */
export async function storeInPage(page: Page, account: string, user: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([a, u]) => {
      localStorage.setItem('account', a);
      localStorage.setItem('user', u);
    },
    [account, JSON.stringify(user)] as [string, string],
  );
}

/** The stand-in's session cookie of a sign-in (`user` as `loginAt` gave it), on a context. */
export async function sessionCookie(
  h: Pick<Harness, 'url'>,
  context: BrowserContext,
  user: Record<string, unknown>,
): Promise<void> {
  const token = sessionTokens.get(user);
  if (!token) throw new Error('sessionCookie takes the user record of a sign-in by loginAt');
  await context.addCookies([{ name: 'LF_SESSION', value: token, url: h.url, httpOnly: true, sameSite: 'Lax' }]);
}

/**
 * A signed-in phone: the account signed in at the stand-in, stored in the context's pages (see
 * `storeSignIn`) and its session cookie set; the harness's own context unless one is given.
 * The password is the demo account's unless given. Gives the user record.
 */
export async function signInPhone(
  h: Harness,
  account: string,
  opts: { context?: BrowserContext; password?: string; everyLoad?: boolean } = {},
): Promise<Record<string, unknown>> {
  const context = opts.context ?? h.context;
  const password = opts.password ?? DEMO_PASSWORDS[account as DemoAccount];
  const user = await loginAt(h.url, account, password);
  await storeSignIn(context, account, user, { everyLoad: opts.everyLoad });
  await sessionCookie(h, context, user);
  return user;
}

/**
 * One more phone on the harness's browser: its own context, with the test bridge unless told not,
 * signed in as a demo account when one is given (the stand-in's session cookie, and `account` and
 * `user` stored as a sign-in leaves them), at `viewport` (default the suite's phone). Close it with `context.close()`.
 */
export async function newPhone(
  h: Harness,
  opts: { account?: DemoAccount; testBridge?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  const context = await h.browser.newContext(opts.viewport ? { ...PHONE, viewport: opts.viewport } : PHONE);
  if (opts.testBridge !== false)
    await context.addInitScript(() => ((window as any).__LF_TEST_BRIDGE__ = true));
  if (opts.account) await signInPhone(h, opts.account, { context });
  return context;
}

export async function startHarness(
  opts: { testBridge?: boolean; bridgeOptions?: unknown } = {},
): Promise<Harness> {
  // the tests drive the stand-in through its control interface, which `npm start` leaves off
  const standIn = await createStandIn({ port: 0, quiet: true, control: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext(PHONE);
  if (opts.testBridge !== false) {
    await context.addInitScript((o) => {
      (window as any).__LF_TEST_BRIDGE__ = true;
      if (o) (window as any).__LF_TEST_BRIDGE_OPTIONS__ = o;
    }, opts.bridgeOptions ?? null);
  }
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const url = standIn.url.replace(/\/$/, '');
  return {
    url,
    browser,
    context,
    page,
    console: lines,
    standIn,
    async close() {
      await browser.close();
      await standIn.close();
    },
    async serverLog() {
      const r = await fetch(url + '/__standin/log');
      return (await r.json()) as Array<Record<string, any>>;
    },
    async signIn(account, password) {
      const user = await loginAt(url, account, password);
      await storeSignIn(context, account, user);
      await sessionCookie({ url }, context, user);
      return user;
    },
    async control(path, body) {
      const r = await fetch(url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      return r.json().catch(() => null);
    },
  };
}

/**
 * A fresh phone signed in as the demo account, opened at an address; `kept` collects it for
 * closing. `testBridge: false` leaves it the browser's own bridge; `viewport` another phone size.
 */
export async function phoneAt(
  h: Harness,
  account: DemoAccount,
  address: string,
  kept: BrowserContext[],
  opts: { testBridge?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const context = await newPhone(h, { account, testBridge: opts.testBridge, viewport: opts.viewport });
  kept.push(context);
  const page = await context.newPage();
  await page.goto(`${h.url}/#${address}`);
  return page;
}

/**
 * The portal records a page sends from now on, by action, as they leave the browser (the
 * stand-in's log keeps no passwords or digests); empty the list with `length = 0`.
 */
export function portalRequests(page: Page): Array<{ action: string; params: Record<string, unknown> }> {
  const sent: Array<{ action: string; params: Record<string, unknown> }> = [];
  page.on('request', (r) => {
    const m = /\/app\/serve\/(\w+)\.action\?(?:.*&)?params=([^&]*)/.exec(r.url());
    if (m) sent.push({ action: m[1]!, params: JSON.parse(Buffer.from(decodeURIComponent(m[2]!), 'base64').toString('utf8')) });
  });
  return sent;
}

/** The `param` records the procurement gateway received for a business code. */
export async function gatewaySent(h: Harness, code: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === 'kvon' && e.action === code)
    .map((e) => JSON.parse(e.form.requestData).attr.param);
}

// ---------------------------------------------------------------------------------------------
// What the user sees

/**
 * Waits until the locator is visible (`expect.poll` over `isVisible`, Vitest's poll time-out
 * unless `timeout` is given).
 */
export function visible(l: Locator, opts: { timeout?: number } = {}): Promise<void> {
  return expect.poll(() => l.isVisible(), opts).toBe(true);
}

/** Rows by their `data-test` name, in a page or a part of one; `shown` keeps the visible ones. */
export function rowsOf(
  within: Page | Locator,
  name: string,
  opts: { hasText?: string; shown?: boolean } = {},
): Locator {
  return within.locator(
    `[data-test=${name}]${opts.shown ? ':visible' : ''}`,
    opts.hasText ? { hasText: opts.hasText } : undefined,
  );
}

/** The dialogs on show (Vant's: the halls' and the forms' own). */
export const dialogs = (page: Page): Locator => page.locator('.van-dialog:visible');

/** A route handler for a reply lost after the server took the request: sent on, then dropped. */
export async function replyLost(route: Route): Promise<void> {
  await route.fetch();
  await route.abort();
}

/**
 * A finger pulling down from (x, y) by 180 px, through the DevTools protocol: Playwright's
 * touchscreen only taps, and the list's pull-to-refresh answers touch moves.
 */
export async function fingerPull(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 15 * i }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps the button of that name in the dialog on show. */
export const pressInDialog = (page: Page, name: string): Promise<void> =>
  dialogs(page).getByRole('button', { name }).click();

/** The loading overlay while it shows. */
export const loadingOverlay = (page: Page): Locator => page.locator('.van-toast--loading:visible');

/** The app's popups on show. */
export const popups = (page: Page): Locator => page.locator('.app-popup:visible');

/**
 * Waits for a popup with the text and confirms it. By default it reads the first `.app-popup` and
 * waits for it to hide; `shown` reads only the popups on show and waits until none is left.
 */
export async function confirmPopup(page: Page, text: string, opts: { shown?: boolean } = {}): Promise<void> {
  const popup = opts.shown ? popups(page) : page.locator('.app-popup');
  await expect.poll(() => popup.textContent()).toContain(text);
  await popup.locator('.van-dialog__confirm').click();
  if (opts.shown) await expect.poll(() => popup.count()).toBe(0);
  else await popup.waitFor({ state: 'hidden' });
}

/** Confirms every popup on show (at most five), each of which must hold the text; none is left. */
export async function confirmAll(page: Page, text: string): Promise<void> {
  const popup = popups(page);
  await expect.poll(() => popup.textContent()).toContain(text);
  for (let i = 0; i < 5 && (await popup.count()); i++) {
    expect(await popup.textContent()).toContain(text);
    await popup.locator('.van-dialog__confirm').click();
    await page.waitForTimeout(300);
  }
  expect(await popup.count()).toBe(0);
}

/** Confirms whatever popups are up (at most five), whatever they say. */
export async function clearPopups(page: Page): Promise<void> {
  const popup = page.locator('.app-popup');
  for (let i = 0; i < 5 && (await popup.isVisible()); i++) {
    await popup.locator('.van-dialog__confirm').click();
    await page.waitForTimeout(300);
  }
}
