// Browser-test harness: Debian's Chromium through playwright-core, phone viewport, touch,
// against a stand-in started on a free port.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
  /** signs an account in at the stand-in and stores it in the page as a sign-in would */
  signIn(account: string, password: string): Promise<Record<string, unknown>>;
}

export const DEMO_PASSWORDS = { staff: 'staff123', customer: 'customer123', supplier: 'supplier123', supplier2: 'supplier2123' } as const;
export type DemoAccount = keyof typeof DEMO_PASSWORDS;

/**
 * One more phone on the harness's browser: its own context, with the test bridge unless told not,
 * signed in as a demo account when one is given (the stand-in's session cookie, and `account` and
 * `user` stored as a sign-in leaves them). Close it with `context.close()`.
 */
export async function newPhone(h: Harness, opts: { account?: DemoAccount; testBridge?: boolean } = {}): Promise<BrowserContext> {
  const context = await h.browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  if (opts.testBridge !== false) await context.addInitScript(() => ((window as any).__LF_TEST_BRIDGE__ = true));
  if (opts.account) {
    const params = Buffer.from(JSON.stringify({ ACCOUNT: opts.account, PASSWORD: createHash('md5').update(DEMO_PASSWORDS[opts.account]).digest('hex') })).toString('base64');
    const text = await (await fetch(`${h.url}/ferrolanapp//app/serve/login.action?callback=cb&params=${params}`)).text();
    const user = JSON.parse(text.slice(3, -1)).jsonResult.MESSAGE as { ID: number };
    await context.addInitScript(
      ([a, u]) => {
        if (!sessionStorage.getItem('lf-test-signed')) {
          sessionStorage.setItem('lf-test-signed', '1');
          localStorage.setItem('account', a);
          localStorage.setItem('user', u);
        }
      },
      [opts.account, JSON.stringify(user)] as [string, string],
    );
    await context.addCookies([{ name: 'LF_SESSION', value: String(user.ID), url: h.url }]);
  }
  return context;
}

export async function startHarness(opts: { testBridge?: boolean; bridgeOptions?: unknown } = {}): Promise<Harness> {
  const standIn = await createStandIn({ port: 0, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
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
      const params = Buffer.from(JSON.stringify({ ACCOUNT: account, PASSWORD: createHash('md5').update(password).digest('hex') })).toString('base64');
      const text = await (await fetch(`${url}/ferrolanapp//app/serve/login.action?callback=cb&params=${params}`)).text();
      const user = JSON.parse(text.slice(3, -1)).jsonResult.MESSAGE as Record<string, unknown>;
      await context.addInitScript(
        ([a, u]) => {
          if (!sessionStorage.getItem('lf-test-signed')) {
            sessionStorage.setItem('lf-test-signed', '1');
            localStorage.setItem('account', a);
            localStorage.setItem('user', u);
          }
        },
        [account, JSON.stringify(user)] as [string, string],
      );
      return user;
    },
    async control(path, body) {
      const r = await fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });
      return r.json().catch(() => null);
    },
  };
}

/** A fresh phone signed in as the demo account, opened at an address; `kept` collects it for closing. */
export async function phoneAt(h: Harness, account: DemoAccount, address: string, kept: BrowserContext[]): Promise<Page> {
  const context = await newPhone(h, { account });
  kept.push(context);
  const page = await context.newPage();
  await page.goto(`${h.url}/#${address}`);
  return page;
}

/** The `param` records the procurement gateway received for a business code. */
export async function gatewaySent(h: Harness, code: string): Promise<Array<Record<string, any>>> {
  return (await h.serverLog())
    .filter((e) => e.backEnd === 'kvon' && e.action === code)
    .map((e) => JSON.parse(e.form.requestData).attr.param);
}
