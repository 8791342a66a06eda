/*
 * Checks the controller behind a menu screen: the route's `key` picks the menu and decides whether
 * contacts are requested too. A test signs in, mounts the controller with `open`, queues replies
 * by operation name, enters the view and waits, then compares the scope with the calls recorded by
 * the portal, bridge, navigation and UI doubles. Entering is what sends the requests, so replies
 * have to be queued before it. Account and user sit in the shared `services` storage, which is why
 * they are removed before each test. The last group covers the text of an entry's `ON_CLICK`,
 * first parsed alone and then run through the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { config } from '@/core/config';
import { createModal } from '@/core/screen/overlays';
import { services } from '@/core/services';
import { contactsOf, DefaultListCtrl, entryAction } from '@/portal/default-list';
import { flush, mountController, ok, refused } from '../support/context';
import { linesOf, quietConsole } from '../support/console';

const USER = { ID: 2001, CODE: 'customer', NAME: '李娜' };
/**
 * An entry's target travels as JSON text inside `HTML_CODE`, holding `HREF` or `ON_CLICK`, so the
 * controller has to parse it before the entry can be run.
 */
const row = (NAME: string, code: object) => ({ NAME, HTML_CODE: JSON.stringify(code) });
/**
 * Fields not given become empty strings, which is also what `contactsOf` returns for them, so the
 * result can serve both as input and as expected value.
 */
const contact = (c: Partial<Record<'contact' | 'mobile_phone' | 'fixed_phone' | 'mail', string>>) => ({
  contact: '',
  mobile_phone: '',
  fixed_phone: '',
  mail: '',
  ...c,
});

/**
 * Start-up chains requests, for example a refused menu, then the login, then the menu again. Each
 * link starts only once the earlier reply has been handled, hence several rounds; a longer chain
 * may need more than eight.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flush();
}

/**
 * Stores no password digest. Tests that expect a silent re-login have to set one themselves.
 */
function signIn(): void {
  services.localStorage.set('account', 'customer');
  services.Storage.set('user', USER);
}

/**
 * Mounts without entering, so the caller can still queue replies or look at the state before
 * anything is sent.
 */
function open(key: string, state = 'tab.home.defaultList', type = '我的订单') {
  return mountController<any>(DefaultListCtrl, {
    state,
    params: { type, key },
    frame: { modal: createModal() },
  });
}

beforeEach(() => {
  for (const k of ['account', 'user']) services.localStorage.remove(k);
});

describe('the menu and the contacts by key', () => {
  // The last column is the expected number of contact requests. `BUSINESS_ORDER_ROOT` ends in
  // `ORDER_ROOT` yet expects 0, so matching keys by their ending would break this.
  it.each([
    ['我的订单 from the home tab', 'HOME_ORDER_ROOT', 1],
    ['the mine tab order menu', 'ORDER_ROOT', 1],
    ['客服中心', 'CUSTOMER_CENTER', 0],
    ['the business order menu', 'BUSINESS_ORDER_ROOT', 0],
  ])('%s asks the menu "#%s" and the contacts %s time(s)', async (_c, key, contacts) => {
    signIn();
    const t = open(key);
    await t.enter();
    await settle();
    // The key gets a "#" in front, so `ORDER_ROOT` is sent as `#ORDER_ROOT`. Comparing the whole
    // array also proves that the menu is asked once only.
    expect(t.portal.callsOf('list')).toEqual([{ KEY: '#' + key }]);
    expect(t.portal.callsOf('orderContactList')).toHaveLength(contacts);
  });

  // Both cases leave `entries` empty; `loaded` alone tells an answered empty menu from one that
  // was refused.
  it.each([
    ['a menu without entries', ok([]), true],
    ['a refusal', refused('会话已过期'), false],
  ])('%s: the menu counts as come only on an answer', async (_n, reply, loaded) => {
    signIn();
    const t = open('FRIEND_LINK');
    t.portal.answer('list', reply);
    expect(t.scope.loaded).toBe(false);
    await t.enter();
    await settle();
    expect(t.scope.entries).toEqual([]);
    expect(t.scope.loaded).toBe(loaded);
  });

  it('shows the entries in reply order with the address type as title, then asks the ship-inspection query and holds its jump', async () => {
    signIn();
    const t = open('HOME_ORDER_ROOT');
    t.portal.answer(
      'list',
      ok([
        row('合同查询', { HREF: '#/tab/home/order/list/合同查询/V_APP_ORDER/table/合同号' }),
        row('船检计划', { ON_CLICK: 'openUrl()' }),
      ]),
    );
    // Written out in full because `jump` sits beside `MESSAGE` in `jsonResult`, not inside it.
    t.portal.answer('doQueryOneUltra', { jsonResult: { SUCCESS: true, MESSAGE: [], jump: 'Y' } });
    await t.enter();
    await settle();
    expect(t.scope.title).toBe('我的订单');
    expect(t.scope.entries.map((e: any) => e.NAME)).toEqual(['合同查询', '船检计划']);
    expect(t.portal.callsOf('doQueryOneUltra')).toEqual([{ KEY: '' }]);
    expect(t.scope.jump).toBe('Y');
  });

  // The middle row is cut-off JSON. It has to count as no contacts without losing its neighbours:
  // 2 + 0 + 2 gives four, still in row order.
  it('two contact rows of two contacts each give four contacts in row order; a bad CONTACTS text adds none', async () => {
    signIn();
    const t = open('ORDER_ROOT', 'tab.account.defaultList');
    t.portal.answer(
      'orderContactList',
      ok([
        { CONTACTS: JSON.stringify([contact({ contact: '陈建国' }), contact({ contact: '刘芳' })]) },
        { CONTACTS: '[{"contact":' },
        { CONTACTS: JSON.stringify([contact({ contact: '赵磊' }), contact({ contact: '孙海涛' })]) },
      ]),
    );
    await t.enter();
    await settle();
    expect(t.scope.contacts.map((c: any) => c.contact)).toEqual(['陈建国', '刘芳', '赵磊', '孙海涛']);
  });

  it('a contact with every field empty stays as an empty block', () => {
    expect(contactsOf([{ CONTACTS: JSON.stringify([{}]) }])).toEqual([contact({})]);
  });
});

describe('sign-in handling', () => {
  // `signIn` is left out on purpose: with no stored account the controller must stop before the
  // first request.
  it('without an account sends nothing, asks to sign in again, then signs out to the home tab with the dialog', async () => {
    const t = open('HOME_ORDER_ROOT');
    t.portal.answer('logout', ok(''));
    await t.enter();
    await settle();
    expect(t.portal.callsOf('list')).toEqual([]);
    expect(t.portal.callsOf('orderContactList')).toEqual([]);
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({
      title: config.popup.prompt,
      text: '账号已退出或在其他设备上登录，请重新登录！',
    });
    expect(t.portal.callsOf('logout')).toEqual([{}]);
    expect(t.ctx.frame.modal.shown).toBe(true);
    expect(t.nav.log).toEqual([['go', 'tab.home', undefined]]);
  });

  it('a refused menu signs in again with the stored digest and loads the menu anew', async () => {
    signIn();
    const t = open('CUSTOMER_CENTER', 'tab.home.defaultList', '客服中心');
    // The login has to send this stored digest as it is; hashing it a second time would fail the
    // `PASSWORD` comparison below.
    await services.credentials.setPasswordDigest(md5('customer123'));
    // Replies are used up in order: the first menu request is refused, and the one repeated after
    // the login gets the entry.
    t.portal.answer(
      'list',
      refused('账号已退出或在其他设备上登录，请重新登录！'),
      ok([row('在线留言', { HREF: '#/tab/business/messagelist/留言板/FOCUS_NEWS_LIST' })]),
    );
    t.portal.answer('login', ok(USER));
    await t.enter();
    await settle();
    expect(t.portal.callsOf('login')).toEqual([{ ACCOUNT: 'customer', PASSWORD: md5('customer123') }]);
    expect(t.portal.callsOf('list')).toHaveLength(2);
    expect(t.scope.entries.map((e: any) => e.NAME)).toEqual(['在线留言']);
  });

  // Unlike a refused menu on a key without contacts, a refusal here repeats both requests, so each
  // count ends at 2.
  it('refused contacts sign in again and run the start-up anew: menu and contacts are asked again', async () => {
    signIn();
    const t = open('HOME_ORDER_ROOT');
    await services.credentials.setPasswordDigest(md5('customer123'));
    t.portal.answer(
      'orderContactList',
      refused('账号已退出或在其他设备上登录，请重新登录！'),
      ok([{ CONTACTS: JSON.stringify([contact({ contact: '陈建国' })]) }]),
    );
    t.portal.answer('login', ok(USER));
    await t.enter();
    await settle();
    expect(t.portal.callsOf('login')).toHaveLength(1);
    expect(t.portal.callsOf('list')).toHaveLength(2);
    expect(t.portal.callsOf('orderContactList')).toHaveLength(2);
    expect(t.scope.contacts.map((c: any) => c.contact)).toEqual(['陈建国']);
  });

  // The accepted second menu must not permit another re-login, or a lasting contacts refusal would
  // keep the screen signing in without end.
  it('contacts refused again after the re-login while the menu is accepted: one re-login, then the dialog', async () => {
    signIn();
    const t = open('HOME_ORDER_ROOT');
    await services.credentials.setPasswordDigest(md5('customer123'));
    // the contacts answer after the menu, as they do over the network
    const later = () => new Promise((r) => setTimeout(() => r(refused('账号已退出或在其他设备上登录，请重新登录！')), 5));
    // A function makes a new late refusal for each request, so the repeated one is refused as
    // well. The cast gets it past the parameter type.
    t.portal.answer('orderContactList', later as never);
    t.portal.answer('login', ok(USER));
    await t.enter();
    // The refusals come from real 5 ms timers, so `settle` is not relied on here. Six waits of 10
    // ms leave room for refusal, login and second refusal.
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 10));
    expect(t.portal.callsOf('login')).toHaveLength(1);
    expect(t.portal.callsOf('orderContactList')).toHaveLength(2);
    expect((t.ctx.frame.modal as ReturnType<typeof createModal>).shown).toBe(true);
  });

  it('a cached view entered again is shown as it was, without asking anything anew', async () => {
    signIn();
    const t = open('HOME_ORDER_ROOT');
    await t.enter();
    await settle();
    // Leaving and entering again stands for a return to a cached view; a start-up tied to every
    // entry would raise the counts below to 2.
    t.leave();
    await t.enter();
    await settle();
    expect(t.portal.callsOf('list')).toHaveLength(1);
    expect(t.portal.callsOf('orderContactList')).toHaveLength(1);
    expect(t.portal.callsOf('doQueryOneUltra')).toHaveLength(1);
  });

  it.each([
    ['the menu', 'list'],
    ['the contacts', 'orderContactList'],
    ['the ship-inspection query', 'doQueryOneUltra'],
  ])('%s unreachable: the connection popup, then sign-out', async (_c, op) => {
    signIn();
    const t = open('HOME_ORDER_ROOT');
    t.portal.answer(op, 'fail');
    t.portal.answer('logout', ok(''));
    await t.enter();
    await settle();
    // Matching against an array also checks its length, so exactly one popup may appear even
    // though several requests belong to the start-up.
    expect(t.ui.named('alert').map((c) => c.args[0])).toMatchObject([
      { title: config.popup.prompt, text: config.error.connectionFails },
    ]);
    expect(t.portal.callsOf('logout')).toHaveLength(1);
    expect(services.localStorage.get('account')).toBeUndefined();
  });
});

describe("ON_CLICK names one of the screen's own actions", () => {
  // A text gives an action only when it is one single call of a known name. Quotes, parentheses
  // and a final semicolon are optional, but a second call after the semicolon makes the whole text
  // null.
  it.each([
    ['openUrl()', { name: 'openUrl', arg: '' }],
    ['openUrl', { name: 'openUrl', arg: '' }],
    ["webOpen('https://www.mysteel.com/')", { name: 'webOpen', arg: 'https://www.mysteel.com/' }],
    ['callSomeone("0551-65432100");', { name: 'callSomeone', arg: '0551-65432100' }],
    ['callSomeone(400-860-1234)', { name: 'callSomeone', arg: '400-860-1234' }],
    ['alert(1)', null],
    ['callSomeone(1);alert(1)', null],
    ["webOpen('a'); openUrl()", null],
    ['', null],
  ])('%j', (text, action) => {
    expect(entryAction(text)).toEqual(action);
  });

  // Takes the full path from menu reply to `scope.run`, so parsing `HTML_CODE`, reading `ON_CLICK`
  // and running the action are tested together.
  async function tap(onClick: string) {
    signIn();
    const t = open('CONTACT_US', 'tab.account.defaultList', '联系我们');
    t.portal.answer('list', ok([row('入口', { ON_CLICK: onClick })]));
    await t.enter();
    await settle();
    t.scope.run(t.scope.entries[0]);
    return t;
  }

  it('callSomeone hands a fixed-line number with area code and dash to the dialer unchanged', async () => {
    const t = await tap("callSomeone('0551-65432100')");
    expect(t.bridge.callsOf('dial')).toEqual([['0551-65432100']]);
  });

  // The ";" and "#" are dropped and the rest closes up: `6543;2100#` becomes `65432100`, while the
  // leading "+", the blank and the dash stay.
  it('callSomeone keeps only digits, "+", "-" and blanks', async () => {
    const t = await tap("callSomeone('+86 551-6543;2100#')");
    expect(t.bridge.callsOf('dial')).toEqual([['+86 551-65432100']]);
  });

  // Each row states the browser calls, the navigation and the warnings together, so an address
  // that takes one way is also shown not to take the others.
  it.each([
    [
      'a web address opens in the system browser',
      "webOpen('https://www.mysteel.com/')",
      'openSystemBrowser',
      [['https://www.mysteel.com/']],
      [],
      [],
    ],
    [
      'an in-app address goes to the router',
      "webOpen('#/tab/account/history')",
      'openSystemBrowser',
      [],
      [['goUrl', '#/tab/account/history']],
      [],
    ],
    ['another scheme is refused', "webOpen('javascript:alert(1)')", 'openSystemBrowser', [], [], ['address refused javascript:alert(1)']],
  ])('webOpen: %s', async (_c, onClick, call, calls, nav, said) => {
    // Has to be in place before `tap`, since the warning is written while the action runs.
    const warn = quietConsole('warn');
    const t = await tap(onClick);
    expect(t.bridge.callsOf(call)).toEqual(calls);
    expect(t.nav.log).toEqual(nav);
    expect(linesOf(warn)).toEqual(said);
  });

  it('openUrl opens the document page of the office-automation server in a runtime window', async () => {
    const warn = quietConsole('warn');
    const t = await tap('openUrl()');
    const [[url, options]] = t.bridge.callsOf('openWebWindow') as [[string, { title: string }]];
    // Only the end of the address is compared, which leaves the server part free to follow the
    // configuration.
    expect(url).toMatch(/oa\/shipInspection$/);
    expect(options.title).toBe('入口');
    // here the address is relative (no page to resolve it against), so the double makes no window
    expect(linesOf(warn)).toEqual(['document window not opened']);
  });

  it('an action the screen does not have does nothing', async () => {
    const t = await tap('deleteAll()');
    // Narrowed to the bridge calls the known actions lead to, so other bridge traffic from
    // mounting or entering cannot fail the test.
    expect(
      t.bridge.calls.filter((c) => ['dial', 'openWebWindow', 'openSystemBrowser'].includes(c.name)),
    ).toEqual([]);
    expect(t.nav.log).toEqual([]);
  });

  it('a contact row calls the number it shows', async () => {
    signIn();
    const t = open('ORDER_ROOT', 'tab.account.defaultList');
    // Called without entering the view: dialling depends on the number passed in, not on a loaded
    // menu or contacts.
    t.scope.callSomeone('13905510001');
    expect(t.bridge.callsOf('dial')).toEqual([['13905510001']]);
  });
});
