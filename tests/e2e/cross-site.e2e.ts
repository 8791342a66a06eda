// Pages of another origin (another port of this host, the same site for cookies, and `localhost`,
// another site) try the back ends with a signed-in phone's session: a top-level navigation to a
// portal action that changes the phone number, a form posting a procurement decision, and a
// JSONP address included as a script. Nothing changes on the server and nothing is read.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { requests } from '../../server/caigou/bidding';
import { accounts } from '../../server/portal/users';
import { newPhone, startHarness, type DemoAccount, type Harness } from './browser';

/**
 * Assigned in beforeAll along with `site` and `port`, so code that runs while the tests are being
 * collected must not read them.
 */
let h: Harness;
let site: Server;
let port = 0;
/**
 * Contexts opened by `phone` stay open across the tests and are closed together in afterAll.
 */
const kept: BrowserContext[] = [];

/**
 * The result goes into query strings unescaped. That holds for the plain ASCII records used here.
 * A `>`, `~` or `?` at the third byte of a group would encode to `+` or `/`, and a `+` in a query
 * is commonly read as a space.
 */
const b64 = (record: unknown) => Buffer.from(JSON.stringify(record), 'utf8').toString('base64');
/**
 * Together with GUID this picks one supplier's row of one request. The form posts the pair and
 * `deposit` looks it up, so both must exist in the demo data or the lookup throws.
 */
const REQUEST = '2026122101';
const GUID = 'c7e9a1b3-5d2f-4c8e-9b6a-3f1d5e7c9a20';

// the pages the other origin serves; `target` is a stand-in address
const pages: Record<string, (target: string) => string> = {
  '/navigate': (target) => `<script>location.href = ${JSON.stringify(target)};</script>`,
  '/form': (target) => {
    // The JSON sits in a single-quoted attribute, which works because JSON quotes its strings with
    // double quotes. An apostrophe in a value would end the attribute early.
    const requestData = JSON.stringify({
      attr: { code: '0008', token: 'demo-procurement-token', param: { userId: 'staff', requestId: REQUEST, supplierGuid: GUID, isDeposit: 2 } },
    });
    // The form submits itself as a top-level navigation, so the server's reply replaces this page
    // and the test can read it from the body.
    return `<form method="POST" action="${target}"><input type="hidden" name="requestData" value='${requestData}'></form><script>document.forms[0].submit();</script>`;
  },
  '/script': (target) =>
    `<script>window.got = []; window.steal = (r) => window.got.push(r);</script><script src="${target}" onload="window.loaded = 1" onerror="window.loaded = 2"></script>`,
};

beforeAll(async () => {
  h = await startHarness();
  site = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://site');
    const page = Object.hasOwn(pages, url.pathname) ? pages[url.pathname] : undefined;
    res.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page ? `<!doctype html><title>other site</title>${page(url.searchParams.get('to') ?? '')}` : '');
  });
  // Port 0 lets the system pick a free one, and `address()` gives the real number only once
  // listening has begun, hence the wait before `port` is read.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  port = (site.address() as AddressInfo).port;
});

afterAll(async () => {
  // The contexts go first because the server's close calls back only after its connections have
  // ended, and an open page could still hold one.
  for (const c of kept) await c.close();
  await new Promise<void>((resolve) => site.close(() => resolve()));
  await h?.close();
});

// the other origin's host; its port is known once it listens
const origins = () => [
  ['another port of the same host', '127.0.0.1'],
  ['localhost, another site', 'localhost'],
];
/**
 * Reads `port` when called. `it.each` runs `origins()` at collection, while `port` is still 0, so
 * the table carries bare host names and the tests build the address.
 */
const at = (host: string) => `http://${host}:${port}`;

async function phone(account: DemoAccount) {
  const context = await newPhone(h, { account });
  kept.push(context);
  return context.newPage();
}

const db = () => h.standIn.state.db;
const customerPhone = () => accounts.of(db()).find((a) => a.CODE === 'customer')!.PHONE;
const deposit = () => requests.of(db()).find((r) => r.req.requestId === REQUEST)!.sup.find((s) => s.supplierGuid === GUID)!.isDeposit;
const refusedLog = async (action: string) =>
  (await h.serverLog()).filter((e) => e.action === action && String(e.note ?? '').startsWith('cross-site'));

describe('pages of another origin', () => {
  it.each(origins())('%s: a navigation to "updateUser" changes no phone number', async (_what, host) => {
    const page = await phone('customer');
    const before = customerPhone();
    const target = `${h.url}/ferrolanapp//app/serve/updateUser.action?callback=cb&params=${b64({ PHONE: '13900000099' })}`;
    // The log is not cleared between the two origins, so the test compares with the count before
    // it: if the first run leaves one entry, the second starts at 1 and expects 2.
    const seen = (await refusedLog('updateUser')).length;
    await page.goto(`${at(host)}/navigate?to=${encodeURIComponent(target)}`);
    // `goto` settles on the other origin's page, whose script then moves on. The body is the
    // server's reply only after the address has changed.
    await page.waitForURL((u) => u.href.startsWith(h.url));
    await expect.poll(() => page.locator('body').innerText()).toContain('"SUCCESS":false');
    expect(customerPhone()).toBe(before);
    expect(await refusedLog('updateUser')).toHaveLength(seen + 1);
  });

  it.each(origins())('%s: a form posting a deposit decision decides nothing', async (_what, host) => {
    const page = await phone('staff');
    // Checking the starting value gives the last line its meaning. The second origin also relies
    // on the first having left '1' in place.
    expect(deposit()).toBe('1');
    await page.goto(`${at(host)}/form?to=${encodeURIComponent(`${h.url}/kvon/api`)}`);
    await page.waitForURL((u) => u.href.startsWith(h.url));
    await expect.poll(() => page.locator('body').innerText()).toContain('"retCode":"99999"');
    expect(deposit()).toBe('1');
  });

  it.each(origins())("%s: a JSONP address included as a script reads none of the customer's messages", async (_what, host) => {
    const page = await phone('customer');
    const target = `${h.url}/ferrolanapp//app/serve/messageList.action?callback=steal&params=${b64({ PAGE_BEGIN: 1, PAGE_SIZE: 10 })}`;
    await page.goto(`${at(host)}/script?to=${encodeURIComponent(target)}`);
    // Both outcomes set `loaded`: 1 when the script ran, 2 when the browser did not load it.
    // Either ends the wait, and after a load any call to `steal` has already filled `got`.
    await expect.poll(() => page.evaluate(() => (window as unknown as { loaded?: number }).loaded)).toBeDefined();
    const got = await page.evaluate(() => (window as unknown as { got: unknown[] }).got);
    // With an empty `got` this loop checks nothing, which is right for a script that never ran. A
    // reply that did arrive must be exactly the signed-out refusal.
    for (const reply of got) expect(reply).toEqual({ jsonResult: { SUCCESS: false, MESSAGE: '账号已退出或在其他设备上登录，请重新登录！' } });
    expect(JSON.stringify(got)).not.toContain('MESSAGE_CONTENT');
  });

  // The counterpart of the test above: the same request from the app's own origin succeeds, so the
  // refusal there is not caused by a broken address or an account without messages.
  it("the app's own page still reads the same messages with the same session", async () => {
    const page = await phone('customer');
    await page.goto(`${h.url}/privacyPolicy.html`);
    const reply = await page.evaluate(async (address) => (await fetch(address)).text(), `/ferrolanapp//app/serve/messageList.action?callback=cb&params=${b64({ PAGE_BEGIN: 1, PAGE_SIZE: 10 })}`);
    expect(reply).toContain('"SUCCESS":true');
    expect(reply).toContain('MESSAGE_CONTENT');
  });
});
