import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { b64, logOf, md5, portal, portalUrl, rawGet, sessionOf, useStandIn } from './helpers';

const standIn = useStandIn();
const STAFF = { ACCOUNT: 'staff', PASSWORD: md5('staff123') };

describe('portal JSONP envelope', () => {
  it('answers with exactly the callback, "(", the reply object as JSON and ")"', async () => {
    const res = await fetch(portalUrl(standIn(), 'login', STAFF, 'jsonp_17'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    const user = {
      ID: 1001,
      CODE: 'staff',
      NAME: '张伟',
      USER_TYPE: 1,
      ISTOURIST: 0,
      SUPPLIER_GUID: '',
      PHONE: '13800000001',
      EMAIL: 'staff@lanfeng.example',
      QUERY_LEVEL: 1,
    };
    // Comparing the whole text also fixes the key order, since JSON.stringify writes keys in the
    // order of the literal above. Even a trailing semicolon or line break would fail.
    expect(await res.text()).toBe(`jsonp_17(${JSON.stringify({ jsonResult: { SUCCESS: true, MESSAGE: user } })})`);
  });

  it('reads "+" and "/" of the Base64 params literally from the raw query', async () => {
    // The NOTE is picked so that the Base64 holds both characters, which the two matches below
    // confirm first. Form-style query decoding turns "+" into a space, so a server reading params
    // that way would get damaged Base64.
    const record = { ...STAFF, 备注: '钢卷', NOTE: '~~~??>' };
    const encoded = b64(record);
    expect(encoded).toMatch(/\+/);
    expect(encoded).toMatch(/\//);
    expect(await portal(standIn(), 'login', record)).toMatchObject({ SUCCESS: true });
    const [entry] = await logOf(standIn(), '?action=login');
    // The log holds the decoded record with only the password replaced, so this also proves that
    // the Chinese key and value came through whole.
    expect(entry).toMatchObject({ backEnd: 'portal', action: 'login', params: { ...record, PASSWORD: '[redacted]' }, status: 200 });
  });

  it('takes percent-escaped Base64 characters too', async () => {
    const encoded = encodeURIComponent(b64({ ...STAFF, NOTE: 'ab~~~??>' }));
    const res = await fetch(`${standIn().url}/ferrolanapp//app/serve/login.action?callback=cb&params=${encoded}`);
    expect(await res.text()).toMatch(/^cb\(\{"jsonResult":\{"SUCCESS":true,/);
  });

  it.each([
    ['double slash', '/ferrolanapp//app/serve/appVersion.action'],
    ['single slash', '/ferrolanapp/app/serve/appVersion.action'],
  ])('serves the %s address', async (_name, path) => {
    const res = await fetch(`${standIn().url}${path}?callback=cb&params=${b64({})}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^cb\(\{"jsonResult":\{"SUCCESS":true,/);
  });

  // The callback name is echoed as script, so a name that is not a plain identifier must get a 400
  // and no envelope. Escaping does not help: %3C is judged as "<".
  it.each([
    ['missing', ''],
    ['empty', 'callback=&'],
    ['starting with a digit', 'callback=1cb&'],
    ['holding a dot', 'callback=a.b&'],
    ['holding markup', 'callback=%3Cscript%3E&'],
    ['a call', 'callback=alert(1)&'],
    ['too long', `callback=${'a'.repeat(65)}&`],
  ])('refuses a callback name %s', async (_name, query) => {
    const res = await rawGet(standIn(), `/ferrolanapp//app/serve/appVersion.action?${query}params=${b64({})}`);
    expect(res.status).toBe(400);
    expect(res.body).not.toMatch(/jsonResult/);
  });

  // "e30=" is the Base64 of {}, so the second row fails for its missing padding alone; the "-" in
  // the first belongs to the URL-safe alphabet. In the last row 0xff, a byte UTF-8 never uses,
  // stands between the braces.
  it.each([
    ['not Base64', 'e30-'],
    ['unpadded', 'e30'],
    ['Base64 of a list', b64([1])],
    ['Base64 of broken JSON', Buffer.from('{"a":').toString('base64')],
    ['Base64 of bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]).toString('base64')],
  ])('refuses params that are %s', async (_name, params) => {
    const res = await fetch(`${standIn().url}/ferrolanapp//app/serve/login.action?callback=cb&params=${params}`);
    expect(res.status).toBe(400);
  });

  it('answers an unknown action with a refusal in a valid reply', async () => {
    expect(await portal(standIn(), 'noSuchAction', {})).toEqual({ SUCCESS: false, MESSAGE: '未知操作' });
  });
});

describe('sign-in', () => {
  it.each([
    ['login name', 'staff', 'staff123', 1001],
    ['phone number', '13800000002', 'customer123', 2001],
    ['mailbox in another case', 'Supplier@Lanfeng.example', 'supplier123', 3001],
  ])('signs in by %s', async (_how, account, password, id) => {
    const result = await portal(standIn(), 'login', { ACCOUNT: account, PASSWORD: md5(password), PLATFORM: '' });
    expect(result.SUCCESS).toBe(true);
    expect(result.MESSAGE).toMatchObject({ ID: id });
    expect(result.MESSAGE).not.toHaveProperty('PASSWORD_MD5');
    const sessions = await (await fetch(`${standIn().url}/__standin/sessions`)).json();
    // Whatever name was typed, the session belongs to the account's ID, listed as text: the phone
    // number 13800000002 gives "2001".
    expect(sessions).toEqual([String(id)]);
  });

  // Each row expects the same message, so the reply does not reveal whether the account exists.
  // md5('') is a well-formed digest, so that row tests the comparison and not the format.
  it.each([
    ['a wrong password', { ACCOUNT: 'staff', PASSWORD: md5('staff124') }],
    ['the password itself instead of its digest', { ACCOUNT: 'staff', PASSWORD: 'staff123' }],
    ['an unknown account', { ACCOUNT: 'nobody', PASSWORD: md5('staff123') }],
    ['an empty password', { ACCOUNT: 'staff', PASSWORD: md5('') }],
    ['no fields', {}],
  ])('refuses %s', async (_name, record) => {
    expect(await portal(standIn(), 'login', record)).toEqual({ SUCCESS: false, MESSAGE: '账号或密码错误！' });
  });

  it('signs in with login2 like login when a digest is given', async () => {
    expect(await portal(standIn(), 'login2', STAFF)).toMatchObject({ SUCCESS: true, MESSAGE: { CODE: 'staff' } });
  });

  it('ends the session of its cookie on logout, and no one else\'s; succeeds without one', async () => {
    await portal(standIn(), 'login', STAFF);
    const own = sessionOf(standIn())!;
    // a record that names the user, sent without its session, signs nobody out
    expect(await portal(standIn(), 'logout', { userId: 1001 }, null)).toMatchObject({ SUCCESS: true });
    expect(await (await fetch(`${standIn().url}/__standin/sessions`)).json()).toEqual(['1001']);
    expect(await portal(standIn(), 'logout', {}, own)).toMatchObject({ SUCCESS: true });
    expect(await (await fetch(`${standIn().url}/__standin/sessions`)).json()).toEqual([]);
  });
});

describe('appVersion', () => {
  it('offers the version the app is built as on both platforms, with an https package address', async () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    const result = await portal(standIn(), 'appVersion', {});
    expect(result).toMatchObject({ SUCCESS: true, MESSAGE: { IOS_VERSION: version, ANDROID_VERSION: version } });
    expect((result.MESSAGE as { ANDROID_APP_URL: string }).ANDROID_APP_URL).toMatch(/^https:\/\//);
  });

  it('offers a raised version once a test sets it, until the data is reset', async () => {
    const s = standIn();
    const res = await fetch(`${s.url}/__standin/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appVersion: { ANDROID_VERSION: '3.3.0' } }),
    });
    expect(res.status).toBe(200);
    expect(await portal(s, 'appVersion', {})).toMatchObject({ MESSAGE: { ANDROID_VERSION: '3.3.0' } });
    await fetch(`${s.url}/__standin/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"data":true}',
    });
    // This literal has to follow the version in package.json, because the test above demands that
    // the default equals it.
    expect(await portal(s, 'appVersion', {})).toMatchObject({ MESSAGE: { ANDROID_VERSION: '3.2.5' } });
  });
});
