// A sign-in names its user by a session cookie, so two phones on one stand-in get their own menus.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';

let s: StandIn;
let base: string;
beforeAll(async () => {
  s = await createStandIn({ port: 0, quiet: true });
  base = s.url.replace(/\/$/, '');
});
afterAll(() => s.close());

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64');
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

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
    expect(supplier.cookie).toMatch(/^LF_SESSION=3001;/);
    const cookie = supplier.cookie!.split(';')[0];
    const menu = await portal('homeMenu', { KEY: '#HOME_TOP_MENU' }, cookie);
    const names = (menu.result.MESSAGE as Array<{ NAME: string }>).map((r) => r.NAME);
    expect(names[2]).toBe('采购公告');
    expect(staff.cookie).toMatch(/^LF_SESSION=1001;/);
  });

  it('a refused sign-in sets no cookie', async () => {
    expect((await portal('login', { ACCOUNT: 'staff', PASSWORD: md5('nope') })).cookie).toBeNull();
  });
});
