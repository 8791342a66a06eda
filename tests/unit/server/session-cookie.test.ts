// A sign-in hands its phone a random session token in a cookie, so two phones on one stand-in get
// their own menus and nobody gets a session by naming a user.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';

let s: StandIn;
let base: string;
beforeAll(async () => {
  s = await createStandIn({ port: 0, quiet: true, control: true });
  // The paths below start with their own slash, so a trailing one is cut off here.
  base = s.url.replace(/\/$/, '');
});
afterAll(() => s.close());

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64');
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

/**
 * Sends the record as base64 JSON and unwraps the JSONP answer: slice(3, -1) cuts "cb(" and the
 * last ")", so cb({"jsonResult":{}}) becomes {"jsonResult":{}}. The callback name must stay two
 * letters long for that count to hold. The cookie is null when the answer sets none.
 */
async function portal(action: string, params: unknown, cookie?: string) {
  const r = await fetch(`${base}/ferrolanapp//app/serve/${action}.action?callback=cb&params=${b64(params)}`, {
    headers: cookie ? { cookie } : {},
  });
  const text = await r.text();
  return { cookie: r.headers.get('set-cookie'), result: JSON.parse(text.slice(3, -1)).jsonResult };
}

describe('session cookie', () => {
  it('answers a menu request for the user of its cookie, whoever signed in last', async () => {
    const supplier = await portal('login', { ACCOUNT: 'supplier', PASSWORD: md5('supplier123') });
    const staff = await portal('login', { ACCOUNT: 'staff', PASSWORD: md5('staff123') });
    // Anchored at both ends, so an added attribute such as Domain or Max-Age fails the test as
    // well.
    const TOKEN = /^LF_SESSION=([\w-]{32}); Path=\/; HttpOnly; SameSite=Lax$/;
    expect(supplier.cookie).toMatch(TOKEN);
    expect(staff.cookie).toMatch(TOKEN);
    expect(supplier.cookie).not.toBe(staff.cookie);
    // A request carries just the name=value pair; Path, HttpOnly and SameSite are instructions to
    // the receiver.
    const cookie = supplier.cookie!.split(';')[0];
    // Staff signed in after the supplier, so a server that went by the latest sign-in would answer
    // with the wrong menu.
    const menu = await portal('homeMenu', { KEY: '#HOME_TOP_MENU' }, cookie);
    const names = (menu.result.MESSAGE as Array<{ NAME: string }>).map((r) => r.NAME);
    expect(names[2]).toBe('采购公告');
    // a cookie made up of a user's ID is no session
    expect((await portal('homeMenu', { KEY: '#BUSINESS_LIST' }, 'LF_SESSION=1001')).result).toEqual({
      SUCCESS: false,
      MESSAGE: '账号已退出或在其他设备上登录，请重新登录！',
    });
  });

  it('a refused sign-in sets no cookie', async () => {
    expect((await portal('login', { ACCOUNT: 'staff', PASSWORD: md5('nope') })).cookie).toBeNull();
  });

  it('logout with its empty record ends the session of its cookie and clears the cookie', async () => {
    const customer = await portal('login', { ACCOUNT: 'customer', PASSWORD: md5('customer123') });
    await portal('login', { ACCOUNT: 'staff', PASSWORD: md5('staff123') });
    const cookie = customer.cookie!.split(';')[0]!;
    // The record names nobody, so the cookie alone tells whose session ends; the later staff
    // session, 1001, has to survive.
    const out = await portal('logout', {}, cookie);
    expect(out.result.SUCCESS).toBe(true);
    expect(out.cookie).toMatch(/^LF_SESSION=;.*Max-Age=0/);
    const sessions = (await (await fetch(`${base}/__standin/sessions`)).json()) as string[];
    expect(sessions).not.toContain('2001');
    expect(sessions).toContain('1001');
  });

  it.each([
    ['without a cookie after its user signed out', undefined],
    ['with the cookie of a session that ended', 'ended'],
    ['with a cookie of the user\'s ID', 'LF_SESSION=2001'],
  ])('the news list by type is refused %s; the home news are not', async (_n, cookie) => {
    const login = await portal('login', { ACCOUNT: 'customer', PASSWORD: md5('customer123') });
    const own = login.cookie!.split(';')[0]!;
    const byType = { TYPE: '集团要闻', KEY: '#NEWS_LIST' };
    expect((await portal('newsList', byType, own)).result.SUCCESS).toBe(true);
    // The same request succeeded just before with this cookie, so the refusal below can come from
    // nothing but the session.
    await portal('logout', {}, own);
    // 'ended' is a marker, since the real token is known only after the sign-in above.
    const sent = cookie === 'ended' ? own : cookie;
    const refused = await portal('newsList', byType, sent);
    expect(refused.result).toEqual({ SUCCESS: false, MESSAGE: '账号已退出或在其他设备上登录，请重新登录！' });
    const home = await portal('newsList', { txt: '', KEY: '#HOME_NEWS', ISHOT: 'infoList' }, sent);
    expect(home.result.SUCCESS).toBe(true);
  });
});
