/*
 * Exercises databaseService with fetch replaced by a stub, from the address it builds to the
 * handler that gets the reply. Portal calls use JSONP-style text: the stub reads the callback name
 * out of the address and wraps its reply in it, and parseJsonp must accept that wrapper exactly.
 * Contract-approval calls are form posts answered with plain JSON. The last group covers requests
 * sent ahead by sendEarly and taken by a later matching call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Base64 } from 'js-base64';
import { databaseService } from '@/core/services/database';
import { parseJsonp } from '@/core/services/http';
import { quietTrace } from '../support/console';

quietTrace();

type FetchStub = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Must be called before the request under test. The returned spy records each call's address and
 * options for later checks.
 */
function stubFetch(fn: FetchStub) {
  const spy = vi.fn(fn);
  vi.stubGlobal('fetch', spy);
  return spy;
}

/**
 * A reply is accepted only under the name its own request sent, so stubs have to read it from the
 * address.
 */
function callbackOf(url: string): string {
  return /[?&]callback=([^&]+)/.exec(url)![1];
}

/**
 * Reports which handler ran and how often. With no handler run it gives ok false and count 0, so
 * failure tests must also check for a count of 1.
 */
function outcome(p: { then(s: (r: unknown) => void, f: () => void): void }) {
  return new Promise<{ ok: boolean; reply?: unknown; count: number }>((resolve) => {
    let count = 0;
    let result: { ok: boolean; reply?: unknown } = { ok: false };
    p.then(
      (r) => {
        count++;
        result = { ok: true, reply: r };
      },
      () => {
        count++;
        result = { ok: false };
      },
    );
    // Waits 50 ms instead of resolving in the handlers, so that a second call to either one would
    // still be counted.
    setTimeout(() => resolve({ ...result, count }), 50);
  });
}

// Stubs and fake clocks are global, so leaving them in place would carry one test's fetch or time
// into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('portal request address', () => {
  it('sends callback first and params second, Base64 unescaped, without an unset field or uuid', async () => {
    const fetch = stubFetch(async (url) => new Response(`${callbackOf(url)}({"jsonResult":{"SUCCESS":true,"MESSAGE":[]}})`));
    // lastId is present but undefined, which is different from absent until the record is turned
    // into JSON.
    const record: Record<string, unknown> = { lastId: undefined, title: '冷卷 期货', userId: 7 };
    await databaseService.fcrList(record).promise;
    const url = fetch.mock.calls[0][0] as string;
    expect(url).toMatch(/^\/ferrolanapp\/\/app\/serve\/fcrList\.action\?callback=[A-Za-z_$][\w$]*&params=/);
    // Base64 may contain '+', '/' and '=', and the raw split-off text must decode without any URL
    // unescaping.
    const b64 = url.split('&params=')[1];
    expect(Base64.decode(b64)).toBe('{"title":"冷卷 期货","userId":7}');
    // The call adds a uuid key to the caller's own record; its undefined value keeps it out of the
    // JSON sent.
    expect('uuid' in record).toBe(true);
  });

  it.each([
    ['list', 'homeMenu'],
    ['hotsList', 'newsList'],
    ['newsList', 'newsList'],
    ['busOptions', 'options'],
    ['clickMessage', 'clickmessage'],
    ['login', 'login'],
  ] as const)('%s calls the action %s', async (op, action) => {
    const fetch = stubFetch(async (url) => new Response(`${callbackOf(url)}({"jsonResult":{"SUCCESS":true}})`));
    await databaseService[op]({}).promise;
    // Operation and action names differ in places, and hotsList and newsList share one action, so
    // an operation cannot be inferred from its address.
    expect(fetch.mock.calls[0][0]).toContain(`/app/serve/${action}.action?`);
  });

  it('gives every request its own callback name', async () => {
    const fetch = stubFetch(async (url) => new Response(`${callbackOf(url)}({"jsonResult":{"SUCCESS":true}})`));
    await Promise.all([databaseService.login({}).promise, databaseService.login({}).promise]);
    // Two identical logins in flight together still need separate names, or one reply could pass
    // for the other's.
    expect(callbackOf(fetch.mock.calls[0][0] as string)).not.toBe(callbackOf(fetch.mock.calls[1][0] as string));
  });
});

describe('JSONP replies are parsed, never run', () => {
  it.each([
    ['another callback name', (cb: string) => `other_${cb}({"jsonResult":{}})`],
    ['trailing code', (cb: string) => `${cb}({"jsonResult":{}});window.x=1`],
    ['two calls', (cb: string) => `${cb}({"a":1});${cb}({"b":2})`],
    ['HTML', () => '<html><body>error</body></html>'],
    ['empty body', () => ''],
    ['script in place of JSON', (cb: string) => `${cb}(alert(1))`],
    ['null in place of the reply', (cb: string) => `${cb}(null)`],
    ['a reply without jsonResult', (cb: string) => `${cb}({"SUCCESS":true})`],
    ['a jsonResult that is not a record', (cb: string) => `${cb}({"jsonResult":"ok"})`],
  ])('%s reaches the failure handler once', async (_n, body) => {
    // Created before the globals are counted, so the key x itself cannot change the count below.
    (globalThis as Record<string, unknown>).x = undefined;
    stubFetch(async (url) => new Response(body(callbackOf(url))));
    const before = Object.keys(globalThis).length;
    const r = await outcome(databaseService.login({}));
    // A count of 1 rules out both a failure reported twice and a request that never settles.
    expect(r).toMatchObject({ ok: false, count: 1 });
    expect((globalThis as Record<string, unknown>).x).toBeUndefined();
    // An unchanged count shows that no callback function was left behind on the global object.
    expect(Object.keys(globalThis).length).toBe(before);
  });

  it('an error status is a failure', async () => {
    stubFetch(async () => new Response('oops', { status: 500 }));
    expect(await outcome(databaseService.login({}))).toMatchObject({ ok: false, count: 1 });
  });

  it('a reply that never comes fails at the time-out', async () => {
    // The clock has to be faked before the request starts, or its time-out would run on real time.
    vi.useFakeTimers();
    stubFetch(
      (_url, init) =>
        new Promise((_res, rej) => init!.signal!.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    );
    const seen: string[] = [];
    databaseService.login({}).then(
      () => seen.push('ok'),
      () => seen.push('fail'),
    );
    // One millisecond past the 30000 ms default; the async form also lets the promise callbacks
    // run before the check.
    await vi.advanceTimersByTimeAsync(30001);
    expect(seen).toEqual(['fail']);
  });

  it('accepts an optional semicolon and a refusal goes to the success handler', async () => {
    stubFetch(async (url) => new Response(`${callbackOf(url)}({"jsonResult":{"SUCCESS":false,"MESSAGE":"不行"}});`));
    const r = await outcome(databaseService.login({}));
    // SUCCESS false is a business refusal inside a well-formed reply, so the transport counts it
    // as delivered and the caller has to look at the flag.
    expect(r).toMatchObject({ ok: true, count: 1, reply: { jsonResult: { SUCCESS: false, MESSAGE: '不行' } } });
  });

  it('parseJsonp takes exactly the wrapper', () => {
    // The ")" inside the string shows that the wrapper's end cannot be found by stopping at the
    // first bracket.
    expect(parseJsonp('cb({"a":[1,")"]})', 'cb')).toEqual({ a: [1, ')'] });
    // The name must match whole: 'cb' is only a prefix of 'cb2'.
    expect(() => parseJsonp('cb2({"a":1})', 'cb')).toThrow();
  });
});

describe('pending reply', () => {
  it('runs a handler registered after the reply arrived, and never before the call returned', async () => {
    stubFetch(async (url) => new Response(`${callbackOf(url)}({"jsonResult":{"SUCCESS":true}})`));
    // The home call takes two records and gives back two pending replies in the same order, each
    // with its own then.
    const [menu, news] = await databaseService.home([{ KEY: '#HOME_TOP_MENU' }, { TYPE: 1 }]).promise;
    // Gives both replies time to arrive, so the handlers below are registered late.
    await new Promise((r) => setTimeout(r, 20));
    const got: string[] = [];
    menu.then(() => got.push('menu'));
    news.then(() => got.push('news'));
    // Even with the reply already there, then must return before its handler runs; callers can
    // rely on that order.
    expect(got).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(['menu', 'news']);
  });
});

describe('contract-approval calls', () => {
  it('unipushJ posts params and approveListCount posts requestData, form-encoded, without uuid', async () => {
    const fetch = stubFetch(async () => new Response('{"result":{"retCode":"00000"}}'));
    await databaseService.unipushJ({ dataList: [{ cid: 'c 1', alias: 'U1' }] }).promise;
    await databaseService.approveListCount({ attr: { userId: 'U1' } }).promise;
    const [u1, i1] = fetch.mock.calls[0];
    const [u2, i2] = fetch.mock.calls[1];
    expect(u1).toBe('/kvup/api/bind/bindAlias');
    // Form encoding writes a space as '+', while encodeURIComponent writes %20, hence the
    // replacement for 'c 1'.
    expect(i1!.body).toBe('params=' + encodeURIComponent('{"dataList":[{"cid":"c 1","alias":"U1"}]}').replace(/%20/g, '+'));
    expect((i1!.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(u2).toBe('/kvup/api/approveListCount');
    expect(i2!.body).toBe('requestData=' + encodeURIComponent('{"attr":{"userId":"U1"}}'));
  });
});

describe('requests sent early', () => {
  const answer = async (url: string) => new Response(`${callbackOf(url)}({"jsonResult":{"SUCCESS":true,"MESSAGE":[{"ID":1}]}})`);

  it('the same operation and record, asked soon after, take the reply on its way once', async () => {
    const { sendEarly } = await import('@/core/services/database');
    const fetch = stubFetch(answer);
    sendEarly('newsList', { KEY: '#HOME_NEWS', ISHOT: 'infoList' });
    // The early request goes out during the sendEarly call itself, before anything is awaited.
    expect(fetch).toHaveBeenCalledTimes(1);
    const first = await outcome(databaseService.newsList({ KEY: '#HOME_NEWS', ISHOT: 'infoList' }));
    expect(first).toMatchObject({ ok: true, count: 1 });
    // Still one fetch: the matching call took the early reply instead of sending its own.
    expect(fetch).toHaveBeenCalledTimes(1);
    // taken once: a second ask, another record or another operation sends
    await databaseService.newsList({ KEY: '#HOME_NEWS', ISHOT: 'infoList' }).promise;
    await databaseService.newsList({ KEY: '#HOME_NEWS', ISHOT: 'hotsList' }).promise;
    await databaseService.hotsList({ KEY: '#HOME_NEWS', ISHOT: 'infoList' }).promise;
    // One early request plus three sent here. hotsList uses the same action as newsList with an
    // equal record, yet still sends, because the match is on the operation and not on the address.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('a failed early request fails its taker; one taken too late is sent again', async () => {
    const { sendEarly } = await import('@/core/services/database');
    stubFetch(async () => new Response('', { status: 500 }));
    sendEarly('list', { KEY: '#HOME_TOP_MENU' });
    // The taker receives the early request's failure through its own failure handler, once.
    expect(await outcome(databaseService.list({ KEY: '#HOME_TOP_MENU' }))).toMatchObject({ ok: false, count: 1 });

    // Only Date is faked, so real timers and promises keep working while the age of the early
    // request is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fetch = stubFetch(answer);
    sendEarly('list', { KEY: '#HOME_TOP_MENU' });
    // Eleven seconds on, the early reply is too old to be taken, so the second fetch is the call's
    // own.
    vi.setSystemTime(Date.now() + 11000);
    await databaseService.list({ KEY: '#HOME_TOP_MENU' }).promise;
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
