// Every back end answers a browser only for the app's own pages: a request whose fetch metadata or
// Origin says another site or port, or an action opened as a page or loaded as a script, is
// refused in that back end's own form before it is read; a program's request (no such headers)
// is judged by its session alone; the app's own pages, scripts and pictures still load.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { b64, formBody, logOf, signInAt, useStandIn } from './helpers';

const standIn = useStandIn();

interface Reply {
  status: number;
  body: string;
}

function send(path: string, headers: Record<string, string>, method = 'GET', body = ''): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: standIn().port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const own = () => `http://127.0.0.1:${standIn().port}`;
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';
const token = 'demo-procurement-token';
const decision = formBody({
  requestData: JSON.stringify({
    attr: { code: '0008', token, param: { userId: 'staff', requestId: '2026122101', supplierGuid: 'x', isDeposit: 2 } },
  }),
});

// how another origin's page reaches the back ends
const foreign: Array<[string, () => Record<string, string>]> = [
  ['a page of another site', () => ({ 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'empty' })],
  ['another port of this host', () => ({ 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' })],
  ['an action opened as a page', () => ({ 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' })],
  ['an action loaded as a script', () => ({ 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script' })],
  ['an Origin of another port without fetch metadata', () => ({ origin: 'http://127.0.0.1:1' })],
  ['an Origin of another host name', () => ({ origin: `http://localhost:${standIn().port}` })],
];

// every back end's action, and its refusal
const backEnds: Array<[string, string, string, string, unknown]> = [
  ['portal', 'GET', `/ferrolanapp//app/serve/homeMenu.action?callback=cb&params=${b64({ KEY: '#MINE_LIST' })}`, '', { jsonResult: { SUCCESS: false, MESSAGE: SIGNED_OUT } }],
  ['chat', 'GET', `/ferrolanapp//app/im/queryFriendsById.action?callback=cb&params=${b64({ OWN_ID: 1001 })}`, '', { code: 'fail', result: SIGNED_OUT }],
  ['chat post', 'POST', '/ferrolanapp//app/im/addPointToPoint.action', formBody({ params: b64({ M_ID: 1 }) }), { code: 'fail', result: SIGNED_OUT }],
  ['procurement', 'POST', '/kvon/api', decision, { result: { retCode: '99999', retMsg: '用户未登录或登录已失效' }, attr: {}, forms: [], grids: [] }],
  ['contract approval', 'POST', '/kvup/api/approveListCount', formBody({ userId: 'staff' }), { result: { retCode: '99999', retMsg: '用户未登录或登录已失效' } }],
  ['workflow', 'POST', '/zlyy/ferrolanpc/workflowAppController/queryZlyyList', formBody({ params: '{}' }), { success: false, result: '用户未登录或登录已失效，请重新登录！' }],
  ['picture upload', 'POST', '/ferrolanapp//assets/plugins/kindeditor/upload_json.jsp', '', { error: 1, message: '用户未登录或登录已失效，请重新登录！' }],
  ['voucher upload', 'POST', '/kvon/api/uploadApi', '', { result: { retCode: '99999', retMsg: '用户未登录或登录已失效' }, attr: {}, forms: [], grids: [] }],
  ['chat picture upload', 'POST', '/ferrolanapp//app/im/fileUpload.action', '', { code: 'fail', result: SIGNED_OUT }],
];

function unwrap(r: Reply): unknown {
  const m = /^cb\((.*)\)$/s.exec(r.body);
  return JSON.parse(m ? m[1]! : r.body);
}

describe('requests from other origins', () => {
  const cases = backEnds.flatMap(([name, method, path, body, refusal]) =>
    foreign.map(([how, headers]) => [name, how, method, path, body, refusal, headers] as const),
  );
  it.each(cases)('%s refuses %s in its own form, unread', async (_name, _how, method, path, body, refusal, headers) => {
    const cookie = await signInAt(standIn(), 'staff', 'staff123');
    const before = (await logOf(standIn())).length;
    const r = await send(path, { ...FORM, cookie, ...headers() }, method, body);
    expect(r.status).toBe(200);
    expect(unwrap(r)).toEqual(refusal);
    const entries = (await logOf(standIn())).slice(before);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ note: expect.stringMatching(/^cross-site: /) });
    expect(entries[0]!.params ?? entries[0]!.form).toBeUndefined();
  });

  it('a refused decision changes nothing: the deposit stays under review', async () => {
    const cookie = await signInAt(standIn(), 'staff', 'staff123');
    const rows = async () =>
      unwrap(
        await send(
          '/kvon/api',
          { ...FORM, cookie },
          'POST',
          formBody({ requestData: JSON.stringify({ attr: { code: '0007', token, param: { requestId: '2026122101' } } }) }),
        ),
      );
    const seen = JSON.stringify(await rows());
    const pending = (JSON.parse(seen) as { attr: { data: Array<{ IS_DEPOSIT: string; SUPPLIER_GUID: string }> } }).attr.data.find((d) => d.IS_DEPOSIT === '1');
    expect(pending).toBeDefined();
    const approve = formBody({
      requestData: JSON.stringify({
        attr: { code: '0008', token, param: { userId: 'staff', requestId: '2026122101', supplierGuid: pending!.SUPPLIER_GUID, isDeposit: 2 } },
      }),
    });
    for (const [, headers] of foreign) await send('/kvon/api', { ...FORM, cookie, ...headers() }, 'POST', approve);
    expect(JSON.stringify(await rows())).toBe(seen);
  });

  it.each([
    ['no browser headers (a program)', () => ({})],
    ['the app own fetch', () => ({ 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', origin: own() })],
  ])('answers %s by its session', async (_how, headers) => {
    const cookie = await signInAt(standIn(), 'staff', 'staff123');
    const path = `/ferrolanapp//app/serve/homeMenu.action?callback=cb&params=${b64({ KEY: '#MINE_LIST' })}`;
    const signedIn = unwrap(await send(path, { cookie, ...headers() })) as { jsonResult: { SUCCESS: boolean } };
    expect(signedIn.jsonResult.SUCCESS).toBe(true);
    const none = unwrap(await send(path, headers())) as { jsonResult: unknown };
    expect(none.jsonResult).toEqual({ SUCCESS: false, MESSAGE: SIGNED_OUT });
  });

  it.each([
    ['the app page', '/', { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }],
    ['the shared news page from another site', '/ferrolanapp/app/web/news.jsp?id=1', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }],
    ['a fixture picture from another site', '/files/site/index.html', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }],
  ])('still serves %s', async (_what, path, headers) => {
    const r = await send(path, headers);
    expect(r.status).not.toBe(403);
    expect(r.body).not.toContain('SUCCESS');
  });

  it.each([
    ['the chat socket', '/socket.io/?EIO=4&transport=websocket'],
    ['the push channel', '/kvonpush/any-socket/000/abcdefgh/websocket'],
  ])('%s refuses a handshake from another origin', async (_what, path) => {
    const upgrade = (origin: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request({
          host: '127.0.0.1',
          port: standIn().port,
          path,
          headers: { connection: 'Upgrade', upgrade: 'websocket', origin, 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' },
        });
        req.on('upgrade', (res, socket) => {
          socket.destroy();
          resolve(res.statusCode ?? 0);
        });
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    expect(await upgrade('http://127.0.0.1:1')).toBe(403);
    expect(await upgrade(own())).toBe(101);
  });
});
