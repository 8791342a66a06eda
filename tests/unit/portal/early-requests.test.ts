// index.html's early-request script sends what the app's start-up would send, the way it sends it,
// and the app takes the replies as `sendEarly` takes its own.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, requestTimeoutMs } from '@/core/config';
import { databaseService } from '@/core/services/database';
import { adoptEarlyRequests, sendHomeRequestsEarly } from '@/portal/home';
import { HOME_ADDRESS } from '@/first-picture';
import { earlySettings, settingsLiteral, type EarlySettings } from '../../../scripts/vite-early-requests';
import { quietTrace } from '../support/console';

/**
 * Reads the real page rather than a copy, so a change to its script is tested at once.
 */
const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
/**
 * Takes the first `<script>` tag without attributes. Another plain inline script placed before it
 * in the page would be run here instead.
 */
const inline = /<script>([\s\S]*?)<\/script>/.exec(html)![1];

type Sent = { url: string; init: RequestInit };
const callbackOf = (url: string) => /[?&]callback=([^&]+)/.exec(url)![1];
/**
 * Callback names differ from request to request, so they are replaced by a fixed word before the
 * page's requests are compared with the app's.
 */
const shape = (s: Sent) => ({
  url: s.url.replace(/callback=jsonp_[0-9a-z]+_[0-9]+/, 'callback=CB'),
  credentials: s.init.credentials,
  referrerPolicy: s.init.referrerPolicy,
});

/** Runs the page's script as the browser would, with `answer` as the network; its window. */
function runPage(hash: string, answer: (url: string) => Promise<Response>, settings: EarlySettings = earlySettings(import.meta.env)) {
  const sent: Sent[] = [];
  const fetch = (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer(url);
  };
  // The new context has the language's own globals but no browser ones, so the script can use only
  // what is listed here; a further browser API has to be added.
  const w: Record<string, unknown> = {
    location: { hash, href: 'http://app.example/index.html' + hash },
    fetch,
    AbortController,
    TextEncoder,
    URL,
    btoa,
    setTimeout,
    clearTimeout,
  };
  // Makes `window.x` and a bare `x` the same thing, as in a browser, so what the script puts on
  // `window` can be read from `w`.
  w.window = w;
  runInNewContext(inline.replace('/*early-settings*/', settingsLiteral(settings)), w);
  return { w: w as { __LF_EARLY__?: unknown }, sent };
}

/**
 * A JSONP reply has to call the name given in its own request, so it is built from the address.
 */
const reply = async (url: string) => new Response(`${callbackOf(url)}({"jsonResult":{"SUCCESS":true,"MESSAGE":[{"ID":7}]}})`);

quietTrace();
afterEach(() => vi.unstubAllGlobals());

describe("index.html's early requests", () => {
  it('its settings are the build settings the app reads', () => {
    const s = earlySettings(import.meta.env);
    expect(s.data).toBe(config.dataPath);
    expect(s.timeout).toBe(requestTimeoutMs);
    // Trailing slashes are cut from the root before the path is added, the relative `/kvup` adds
    // no root, and the timeout "x" is not a number and falls back to 30000.
    expect(
      earlySettings({ VITE_PURL: 'https://portal.example//', VITE_HETONG_URL: '/kvup', VITE_ZLYY_PATH: 'http://z.example/zlyy', VITE_REQUEST_TIMEOUT_MS: 'x' }),
    ).toEqual({ data: 'https://portal.example/ferrolanapp/', timeout: 30000, roots: ['https://portal.example', 'http://z.example/zlyy'] });
    // The settings are placed inside an inline script, where a literal `</script>` would end it
    // early.
    expect(settingsLiteral({ data: '</script>', timeout: 1, roots: [] })).not.toContain('<');
  });

  it('sends the requests the app would send on the home, with the same addresses, encoding and credentials', async () => {
    const app: Sent[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      app.push({ url, init });
      return reply(url);
    });
    sendHomeRequestsEarly('#/tab/home');
    const { sent } = runPage('#/tab/home', reply);
    expect(sent).toHaveLength(4);
    // Compares arrays, so the order of the four requests has to agree as well as their content.
    expect(sent.map(shape)).toEqual(app.map(shape));
  });

  // Checks the page's script and the app's `HOME_ADDRESS` on the same hash. If they disagreed,
  // requests would be sent early for a screen that does not use them, or not at all for the home.
  it.each([
    ['', 4],
    ['#/', 4],
    ['#/tab/home', 4],
    ['#/tab/business', 0],
    ['#/tab/home/newsList/newsItem/x/1', 0],
  ])('at "%s" sends %i requests, as the app takes it for the home or not', (hash, n) => {
    expect(runPage(hash, reply).sent).toHaveLength(n);
    expect(HOME_ADDRESS.test(hash)).toBe(n > 0);
  });

  it('sends credentials to a back-end root on another origin', () => {
    const { sent } = runPage('', reply, { data: 'https://portal.example/ferrolanapp/', timeout: 30000, roots: ['https://portal.example'] });
    expect(sent.map((s) => [s.url.split('?')[0], s.init.credentials])).toContainEqual([
      'https://portal.example/ferrolanapp//app/serve/homeMenu.action',
      'include',
    ]);
  });

  it('the app takes the replies: the same call sends nothing and gets the reply', async () => {
    const { w, sent } = runPage('#/tab/home', reply);
    const appFetch = vi.fn(reply);
    vi.stubGlobal('fetch', appFetch);
    expect(adoptEarlyRequests(w)).toBe(true);
    // The list is removed from the window once adopted, so it cannot be adopted a second time.
    expect(w.__LF_EARLY__).toBeUndefined();
    const r = await databaseService.newsList({ KEY: '#HOME_NEWS', ISHOT: 'infoList' }).promise;
    expect(r.jsonResult.MESSAGE).toEqual([{ ID: 7 }]);
    await databaseService.list({ KEY: '#HOME_TOP_MENU' }).promise;
    expect(appFetch).not.toHaveBeenCalled();
    expect(sent).toHaveLength(4);
    // taken once
    await databaseService.list({ KEY: '#HOME_TOP_MENU' }).promise;
    expect(appFetch).toHaveBeenCalledTimes(1);
  });

  // In the first case the text would set `globalThis.ran` if it were evaluated, which the last
  // expectation rules out.
  it.each([
    ['a reply that is code', async () => new Response('globalThis.ran = true')],
    ['a reply to another callback', async () => new Response('jsonp_x_1({"jsonResult":{"SUCCESS":true}})')],
    ['an error status', async () => new Response('', { status: 502 })],
    ['a lost connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s fails the call that takes it, and nothing of it runs', async (_case, answer) => {
    const { w } = runPage('#/tab/home', answer);
    // This stub would answer properly, so a failing call proves that the early reply was used and
    // not quietly replaced by a new request.
    vi.stubGlobal('fetch', vi.fn(reply));
    expect(adoptEarlyRequests(w)).toBe(true);
    const failed = await new Promise((done) => databaseService.hotsList({ KEY: '#HOME_NEWS', ISHOT: 'hotsList' }).then(() => done(false), () => done(true)));
    expect(failed).toBe(true);
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  // One entry per rule: no list at all, an operation that is not accepted, a callback that is not
  // a plain generated name, and a record that is not an object. Each makes the adoption return
  // false.
  it('leaves alone what the page did not send as the app would', () => {
    const text = Promise.resolve('');
    expect(adoptEarlyRequests({})).toBe(false);
    expect(adoptEarlyRequests({ __LF_EARLY__: [{ op: 'eval', record: {}, callback: 'jsonp_a_1', text }] })).toBe(false);
    expect(adoptEarlyRequests({ __LF_EARLY__: [{ op: 'list', record: {}, callback: 'alert(1)//', text }] })).toBe(false);
    expect(adoptEarlyRequests({ __LF_EARLY__: [{ op: 'list', record: 'x', callback: 'jsonp_a_1', text }] })).toBe(false);
  });
});
