import { describe, expect, it } from 'vitest';
import { control, formBody, logOf, portalUrl, postForm, useStandIn } from './helpers';

const standIn = useStandIn();
/**
 * A function, so standIn() is asked while a test runs and not while the file loads. The last
 * argument names the callback: replies come wrapped as cb(...), which the wrongCallback row
 * expects to turn into other(...).
 */
const appVersionUrl = () => portalUrl(standIn(), 'appVersion', {}, 'cb');

describe('faults ordered by tests', () => {
  it.each([
    ['fail', 500, /^Internal Server Error$/],
    ['garbage', 200, /^<html>oops<\/html>$/],
    ['wrongCallback', 200, /^other\(\{"jsonResult":\{"SUCCESS":true,.*\}\)$/],
    ['trailing', 200, /^cb\(\{"jsonResult":\{"SUCCESS":true,.*\}\);window\.x=1$/],
  ])('%s spoils the reply of the named portal action', async (mode, status, body) => {
    await control(standIn(), 'fault', { target: 'appVersion', mode });
    const res = await fetch(appVersionUrl());
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(body);
    // The portal request is the first entry although the control order was sent before it, so the
    // order does not stand ahead of it in the log. The fault's mode is kept as the entry's note.
    const [entry] = await logOf(standIn());
    expect(entry).toMatchObject({ action: 'appVersion', note: mode, status });
  });

  it('garbage sends the body a test gives', async () => {
    await control(standIn(), 'fault', { target: '*', mode: 'garbage', body: 'alert(1)' });
    expect(await (await fetch(portalUrl(standIn(), 'login', {}))).text()).toBe('alert(1)');
  });

  it('spoils only the given number of requests, and only the named action', async () => {
    await control(standIn(), 'fault', { target: 'appVersion', mode: 'fail', times: 2 });
    // The login request goes through and must not use up one of the two faults: the three
    // appVersion requests after it give 500, 500 and then 200.
    expect((await fetch(portalUrl(standIn(), 'login', {}))).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(appVersionUrl())).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('stall holds the reply until the client gives up', async () => {
    await control(standIn(), 'fault', { target: 'appVersion', mode: 'stall' });
    const started = Date.now();
    // The client aborts after 150 ms. The lower bound of 140 leaves 10 ms of slack for timer
    // rounding, and an early reply or error would fall below it.
    await expect(fetch(appVersionUrl(), { signal: AbortSignal.timeout(150) })).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // Polled because the server learns of the closed connection a little after the client has
    // given up.
    await expect.poll(() => standIn().state.faults.heldCount).toBe(0);
  });

  it('reset drops stalled requests, so the client sees a failure at once', async () => {
    await control(standIn(), 'fault', { target: 'kvup:approveListCount', mode: 'stall' });
    // Not awaited here: the request stays open until the reset below, so awaiting it now would
    // block the test.
    const pending = postForm(`${standIn().url}/kvup/api/approveListCount`, formBody({ requestData: '{}' }));
    // Without this wait the reset could overtake the request, find nothing held and report 0
    // released.
    await expect.poll(() => standIn().state.faults.heldCount).toBe(1);
    expect(await control(standIn(), 'reset')).toEqual({ ok: true, released: 1 });
    await expect(pending).rejects.toThrow();
    // The same action answers again, so the reset removed the fault order as well as the held
    // request.
    const res = await postForm(`${standIn().url}/kvup/api/approveListCount`, formBody({ requestData: '{"attr":{"userId":"staff"}}' }));
    expect(res.status).toBe(200);
  });

  // The senders are functions because the table is built while the file loads; each request must
  // go out only after its fault has been ordered.
  it.each([
    ['banner', () => fetch(`${standIn().url}/ferrolanpcod/banner.json?dc=1`)],
    ['zlyy:queryZlyyList', () => postForm(`${standIn().url}/zlyy/ferrolanpc/workflowAppController/queryZlyyList`, 'params=%7B%7D')],
  ])('trailing spoils the JSON of %s', async (target, send) => {
    await control(standIn(), 'fault', { target, mode: 'trailing' });
    const body = await (await send()).text();
    expect(body).toMatch(/;window\.x=1$/);
    // The text added after the JSON makes the whole body unparsable, so a client that parses
    // strictly will notice it.
    expect(() => JSON.parse(body)).toThrow();
  });

  it('down closes portal connections for a while, but not other back ends', async () => {
    await control(standIn(), 'down', { ms: 300 });
    await expect(fetch(appVersionUrl())).rejects.toThrow();
    const kvup = await postForm(`${standIn().url}/kvup/api/approveListCount`, formBody({ requestData: '{"attr":{"userId":"staff"}}' }));
    expect(kvup.status).toBe(200);
    // The wait starts after both requests, so at least 320 ms have passed since the order, 20 more
    // than the 300 ms asked for.
    await new Promise((r) => setTimeout(r, 320));
    expect((await fetch(appVersionUrl())).status).toBe(200);
  });

  // One broken rule a row: an unknown mode, a callback fault on a kvup action, a target with a
  // space in it, and a count of zero.
  it.each([
    [{ target: 'appVersion', mode: 'explode' }],
    [{ target: 'kvup:approveListCount', mode: 'wrongCallback' }],
    [{ target: 'bad target', mode: 'fail' }],
    [{ target: 'login', mode: 'fail', times: 0 }],
  ])('refuses a bad fault order %j', async (order) => {
    const res = await fetch(`${standIn().url}/__standin/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(order),
    });
    expect(res.status).toBe(400);
  });

  it('refuses control commands that are not sent as JSON', async () => {
    // The body is a well-formed order, so the content type alone causes the refusal.
    const res = await fetch(`${standIn().url}/__standin/fault`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ target: 'login', mode: 'fail' }),
    });
    expect(res.status).toBe(415);
    // Had the order been taken in spite of the 415, this login would answer 500.
    expect((await fetch(portalUrl(standIn(), 'login', {}))).status).toBe(200);
  });
});

describe('request log', () => {
  it('lists what each back end received, in order, and filters by seq, back end and action', async () => {
    const s = standIn();
    await fetch(portalUrl(s, 'appVersion', { a: 1 }));
    await fetch(`${s.url}/ferrolanpcod/banner.json?dc=1700000000000`);
    await postForm(`${s.url}/kvup/api/approveListCount`, formBody({ requestData: '{"attr":{"userId":"staff"}}' }));
    const all = await logOf(s);
    // The logged path has no query string, as the banner row shows, and the double slash of the
    // portal path is kept as sent.
    expect(all.map((e) => [e.method, e.path, e.backEnd, e.action])).toEqual([
      ['GET', '/ferrolanapp//app/serve/appVersion.action', 'portal', 'appVersion'],
      ['GET', '/ferrolanpcod/banner.json', 'banner', 'banner'],
      ['POST', '/kvup/api/approveListCount', 'kvup', 'approveListCount'],
    ]);
    // The parameter is logged as the number 1, not as the text '1'.
    expect(all[0]).toMatchObject({ params: { a: 1 }, status: 200 });
    // since is exclusive: given the seq of the second entry, it returns the third alone.
    expect(await logOf(s, `?since=${all[1]!.seq as number}`)).toEqual([all[2]]);
    expect(await logOf(s, '?backEnd=banner')).toEqual([all[1]]);
  });

  it('keeps only the newest 500 requests', async () => {
    const s = standIn();
    // Entries are added straight to the log, which spares 505 HTTP requests. With 500 kept, /p0 to
    // /p4 drop out and /p5 becomes the oldest.
    for (let i = 0; i < 505; i++) s.state.log.add({ method: 'GET', path: `/p${i}`, backEnd: 'portal' });
    const entries = await logOf(s);
    expect(entries).toHaveLength(500);
    expect(entries[0]).toMatchObject({ path: '/p5' });
  });
});
