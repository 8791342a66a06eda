/*
 * Exercises the controller that frames the tabs: the rule for account names, the sums behind the
 * tab badges, signing in, the login dialog and the badge refresh on screen entry. The rule and the
 * sums are plain functions checked by tables; the other tests mount the controller, script portal
 * replies, call scope methods and look at what was stored, sent, shown or navigated to. Account,
 * user and entry hooks are shared between tests and therefore cleared before each one. A badge
 * test has to mount the frame before it runs the hooks, since mounting is what registers the
 * refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { config } from '@/core/config';
import { frameHooks, runFrameHooks } from '@/core/screen/host';
import { services } from '@/core/services';
import { CommonCtrl, nameAccepted, tabBadgeTotals } from '@/portal/frame';
import { flush, mountController, ok, refused } from '../support/context';

/**
 * The id is a number here, but the push alias is expected as the text '1001'.
 */
const USER = { ID: 1001, CODE: 'staff', NAME: '张伟', USER_TYPE: 1 };

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush();
}

/**
 * Removes the two keys by which a user counts as signed in. The password digest is not among them,
 * so a test that compares it has to store its own first.
 */
function clearStore(): void {
  for (const k of ['account', 'user']) services.localStorage.remove(k);
}

function mountFrame() {
  const t = mountController<any>(CommonCtrl, { state: 'tab' });
  return t;
}

beforeEach(() => {
  clearStore();
  // Most tests leave their frame mounted, so without this the hooks of earlier frames would run
  // again. Setting the length to zero empties the array in place, which keeps the reference that
  // the host module uses.
  frameHooks.afterBeforeEnter.length = 0;
});

afterEach(() => {
  // The test of a successful sign-in switches to fake timers and initialises push without undoing
  // either, so both are restored here, even when that test fails halfway.
  vi.useRealTimers();
  services.JPush.reset();
});

describe('name rule', () => {
  // The table fixes the rule by example. A name need not consist of the accepted form alone: a
  // mailbox may be followed by other text, and eleven digits may stand between letters. Two
  // letters or Chinese characters alone are too little, while '张伟abc' passes thanks to its three
  // final letters.
  it.each([
    ['a mailbox', 'li_na01@lanfeng.com.cn', true],
    ['a mailbox with a dot before the at sign ending in two letters', 'li.na@lanfeng.com.cn', false],
    ['a mailbox followed by anything', 'ab@cd.ef 中文', true],
    ['eleven digits beginning with 1 between letters', 'ab13800000001x_', true],
    ['a Chinese name followed by three Latin letters', '张伟abc', true],
    ['three digits at the end', '用户_123', true],
    ['two letters', 'ab', false],
    ['Chinese characters alone', '张伟', false],
    ['a letter, an underscore and a letter at the end', 'abc_d', false],
    ['a mailbox without a dot group', 'a@b', false],
  ])('%s: %s', (_case, name, accepted) => {
    expect(nameAccepted(name)).toBe(accepted);
  });
});

describe('tab badge totals', () => {
  // DISSENT_BADGE goes to the service tab and the other counts are added up for business, as in
  // 200 + 50 = 250. Missing counts weigh as 0, and a total above 99 must come back as a number,
  // not shortened.
  it.each([
    ['only DISSENT_BADGE', { DISSENT_BADGE: 3 }, { business: 0, service: 3 }],
    ['no DISSENT_BADGE', { FE_BADGE: 2, SPOT_BADGE: 1 }, { business: 3, service: 0 }],
    [
      'a total above 99 stays a number',
      { FE_BADGE: 200, MESSAGE_BADGE: 50, DISSENT_BADGE: 1 },
      { business: 250, service: 1 },
    ],
    ['no counts', {}, { business: 0, service: 0 }],
  ])('%s', (_case, counts, totals) => {
    expect(tabBadgeTotals(counts)).toEqual(totals);
  });
});

describe('sign-in', () => {
  it.each([
    ['two letters', 'ab'],
    ['a name ending in letter, underscore, letter', 'abc_d'],
  ])('a name that fails the rule (%s) shows the rule text and sends nothing', async (_case, name) => {
    const t = mountFrame();
    t.scope.account.name = name;
    // The password is filled in so that the name is the sole reason for the rejection.
    t.scope.account.password = 'secret';
    t.scope.login();
    await settle();
    expect(t.scope.error).toBe('账号、密码不合法，请重新输入！');
    expect(t.portal.callsOf('login')).toEqual([]);
  });

  it('an empty password is sent as the digest of the empty text, with the empty device fields', async () => {
    const t = mountFrame();
    // The refusal just ends the attempt; what counts is the request that was sent before it.
    t.portal.answer('login', refused('账号或密码错误！'));
    t.scope.account.name = 'staff';
    t.scope.login();
    await settle();
    // No password was entered, yet the request goes out with the digest of the empty text: the
    // name is checked before sending, an empty password is not. The device fields are sent as
    // empty texts and not left out.
    expect(t.portal.callsOf('login')).toEqual([
      {
        ACCOUNT: 'staff',
        PASSWORD: md5(''),
        PLATFORM: '',
        VERSION: '',
        APPVERSION: '',
        SERIAL: '',
        ADDRESS: '',
        MODEL: '',
        UUID: '',
      },
    ]);
  });

  it('a success stores account, digest and user, shows "登陆中..." for 600 ms, sets the alias and reloads at the home tab', async () => {
    // Fake timers are switched on before the frame is mounted, so the 600 ms delay before the
    // reload can be stepped through exactly.
    vi.useFakeTimers();
    const t = mountFrame();
    services.JPush.init();
    t.portal.answer('login', ok(USER));
    t.scope.account.name = 'staff';
    t.scope.account.password = 'staff123';
    t.scope.login();
    // Advancing by zero lets the pending promise callbacks run while the clock stands still, which
    // gives a view of the state before the delay has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.localStorage.get('account')).toBe('staff');
    // What is kept is the digest, the same value that the login request carries, and not the
    // password as typed.
    expect(await services.credentials.getPasswordDigest()).toBe(md5('staff123'));
    expect(services.Storage.get('user')).toEqual(USER);
    expect(t.ui.named('showLoading').map((c) => c.args)).toEqual([['登陆中...', 600]]);
    expect(t.bridge.callsOf('jpush.setAlias')).toEqual([['1001']]);
    // The stores are already filled but navigation has not begun. The reload may come only after
    // the message has had its 600 ms.
    expect(t.nav.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.nav.log).toEqual([['reload', '#/tab/home']]);
  });

  it('a refusal shows the server text and leaves account, digest and user as they were', async () => {
    const t = mountFrame();
    // Another user's account, record and digest are stored first, so a sign-in that wrote anything
    // before the server accepted it would be noticed.
    services.localStorage.set('account', 'customer');
    services.Storage.set('user', { ID: 2001 });
    await services.credentials.setPasswordDigest('old-digest');
    t.portal.answer('login', refused('账号或密码错误！'));
    t.scope.account.name = 'staff';
    t.scope.account.password = 'wrong';
    t.scope.login();
    await settle();
    expect(t.scope.error).toBe('账号或密码错误！');
    expect(services.localStorage.get('account')).toBe('customer');
    expect(services.Storage.get('user')).toEqual({ ID: 2001 });
    expect(await services.credentials.getPasswordDigest()).toBe('old-digest');
    expect(t.nav.log).toEqual([]);
  });

  it('a transport failure shows the connection text in the message line', async () => {
    const t = mountFrame();
    t.portal.answer('login', 'fail');
    t.scope.account.name = 'staff';
    t.scope.login();
    await settle();
    expect(t.scope.error).toBe(config.error.connectionFails);
    expect(services.localStorage.get('account')).toBeUndefined();
  });

  it.each([
    ['a refusal', refused('账号或密码错误！')],
    ['a transport failure', 'fail' as const],
  ])('a second tap while the sign-in is under way sends nothing; after %s a tap sends again', async (_case, answer) => {
    const t = mountFrame();
    t.portal.answer('login', answer);
    t.scope.account.name = 'staff';
    t.scope.login();
    // The second tap comes before the reply has been handled and must be dropped. The later tap
    // raises the count from 1 to 2, which shows that the guard is released after a refusal as well
    // as after a transport failure.
    t.scope.login();
    await settle();
    expect(t.portal.callsOf('login')).toHaveLength(1);
    t.scope.login();
    await settle();
    expect(t.portal.callsOf('login')).toHaveLength(2);
  });

  it('leaving the name field checks the name; focusing a field clears the line', () => {
    const t = mountFrame();
    t.scope.account.name = '张伟';
    t.scope.inputNameBlur();
    expect(t.scope.error).toBe('账号不合法，请重新输入！');
    t.scope.inputFocus();
    expect(t.scope.error).toBeUndefined();
    // With an argument, inputFocus clears the error of the object passed in; without one it clears
    // the error of the frame's own scope.
    const other = { error: 'x' };
    t.scope.inputFocus(other);
    expect(other.error).toBeUndefined();
  });

  it('"新用户注册" hides the dialog, telling its listeners where the user goes, and opens registration', () => {
    const t = mountFrame();
    const seen: Array<string | undefined> = [];
    t.scope.modal.show();
    // The listener reads leavingFor at the moment the dialog hides, so toregister has to set it
    // before hiding. The home screen relies on the same order to tell a move to registration from
    // a dismissed dialog.
    t.scope.modal.onHidden(() => seen.push(t.scope.leavingFor));
    t.scope.toregister();
    expect(t.scope.modal.shown).toBe(false);
    expect(seen).toEqual(['/tab/home/tourist/register']);
    expect(t.nav.log).toEqual([['go', 'tab.home.touristRegister', undefined]]);
  });

  it('announces the dialog to listeners that come after it was built', () => {
    const t = mountFrame();
    const got: unknown[] = [];
    // The dialog already exists by now, so a late listener must be given it immediately, within
    // the call to listen.
    t.scope.listen('modal', (m: unknown) => got.push(m));
    expect(got).toEqual([t.scope.modal]);
  });

  it('goUrl sets the address: a tab tap shows the tab root', () => {
    const t = mountFrame();
    t.scope.goUrl('/tab/business');
    expect(t.nav.log).toEqual([['goUrl', '/tab/business']]);
  });
});

describe('tab badges on every screen entry', () => {
  // The badges need both the user record, which supplies the id, and the account key, which says
  // that the user is signed in.
  const signIn = () => {
    services.Storage.set('user', USER);
    services.localStorage.set('account', 'staff');
  };

  it('with no user stored both badges are 0 and nothing is sent', async () => {
    const t = mountFrame();
    // Starting from non-zero badges makes the reset visible; with zeros the test could not tell a
    // reset from no action.
    t.scope.business.badge = 4;
    t.scope.service.badge = 2;
    runFrameHooks(null);
    await settle();
    expect([t.scope.business.badge, t.scope.service.badge]).toEqual([0, 0]);
    expect(t.portal.callsOf('badgetotal')).toEqual([]);
  });

  it('replaces params by the user id, asks the counts and splits them', async () => {
    const t = mountFrame();
    signIn();
    t.scope.params = { STEEL_CODE: 'Q235B' };
    t.portal.answer('badgetotal', ok({ FE_BADGE: 5, DISSENT_BADGE: 2, MESSAGE_BADGE: 3 }));
    runFrameHooks(null);
    await settle();
    // The earlier steel code is gone: the parameters are replaced as a whole and not merged.
    expect(t.scope.params).toEqual({ userId: 1001 });
    expect(t.portal.callsOf('badgetotal')).toEqual([{ userId: 1001 }]);
    // Business receives 5 + 3 = 8 from the FE and MESSAGE counts, and service the 2 from
    // DISSENT_BADGE.
    expect([t.scope.business.badge, t.scope.service.badge]).toEqual([8, 2]);
  });

  it.each([
    [
      'a refusal shows its text',
      refused('账号已退出或在其他设备上登录，请重新登录！'),
      '账号已退出或在其他设备上登录，请重新登录！',
    ],
    ['a transport failure shows the connection text', 'fail' as const, config.error.connectionFails],
  ])('%s under the prompt title and keeps the badges', async (_case, answer, text) => {
    const t = mountFrame();
    signIn();
    t.scope.business.badge = 7;
    t.scope.service.badge = 1;
    t.portal.answer('badgetotal', answer);
    runFrameHooks(null);
    await settle();
    expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([{ title: config.popup.prompt, text }]);
    // When the counts cannot be had, the last known 7 and 1 stay, in contrast to the signed-out
    // case, where both go to 0.
    expect([t.scope.business.badge, t.scope.service.badge]).toEqual([7, 1]);
  });

  it('signed out (the account removed, the user record kept): badges 0 and nothing is sent', async () => {
    const t = mountFrame();
    // The record alone must not count as being signed in. With the account key gone, the refresh
    // has to stop before it sends a request that would end in an alert.
    services.Storage.set('user', USER);
    services.localStorage.remove('account');
    t.scope.business.badge = 4;
    runFrameHooks(null);
    await settle();
    expect([t.scope.business.badge, t.scope.service.badge]).toEqual([0, 0]);
    expect(t.portal.callsOf('badgetotal')).toEqual([]);
    expect(t.ui.named('alert')).toEqual([]);
  });

  it('stops reloading the badges once the frame is gone', async () => {
    const t = mountFrame();
    signIn();
    // The user is signed in, so the one thing that can keep the request from being sent is that
    // destroying the frame removed its hook.
    t.destroy();
    runFrameHooks(null);
    await settle();
    expect(t.portal.callsOf('badgetotal')).toEqual([]);
  });
});
