/*
 * Exercises the sign-in routines that decide between running a call, signing in again silently and
 * signing out. Each test seeds the stored account, user and password digest, scripts the portal's
 * replies, calls one routine and waits for its promise chain to settle. The results are read from
 * the portal calls, the alerts, the modal, the navigation log and what is left in the stores.
 * Those stores and the push service outlive a single mount, so hooks around each test clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import { createModal } from '@/core/screen/overlays';
import { services } from '@/core/services';
import { signInRoutines, type SignIn } from '@/portal/signin';
import { flush, mountController, ok, refused, type Answer } from '../support/context';

const USER = { ID: 2001, CODE: 'customer', NAME: '李娜' };
/**
 * Shares CODE and NAME with USER but has another ID, so a test can tell whether the user of the
 * new login replaced the stored one.
 */
const RENEWED = { ID: 2002, CODE: 'customer', NAME: '李娜' };
const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';

/**
 * A routine may chain several replies, such as a refused list, a login and a second list, and one
 * flush may not reach the end. A flow with a longer chain may need more than these eight rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flush();
}

async function mount(opts: { account?: string; digest?: string | null } = {}) {
  const t = mountController<SignIn>((ctx) => signInRoutines(ctx), {
    state: 'tab.business',
    frame: { modal: createModal() },
  });
  services.JPush.init();
  if (opts.account !== undefined) services.localStorage.set('account', opts.account);
  // The user is stored even when no account is given, so the tests without an account show that a
  // stored user alone does not count as signed in.
  services.Storage.set('user', USER);
  // Null and an omitted digest both skip this call, so either one leaves no digest stored by this
  // mount.
  if (opts.digest) await services.credentials.setPasswordDigest(opts.digest);
  return { ...t, modal: t.ctx.frame.modal as ReturnType<typeof createModal> };
}

/**
 * Takes the first argument of each alert in the order shown, so an equality check also proves that
 * no further popup appeared.
 */
const alerts = (t: { ui: { named(n: 'alert'): Array<{ args: unknown[] }> } }) =>
  t.ui.named('alert').map((c) => c.args[0]);

beforeEach(() => {
  for (const k of ['account', 'user']) services.localStorage.remove(k);
});
afterEach(() => {
  services.JPush.reset();
  vi.useRealTimers();
});

describe('requireLogin', () => {
  it('runs the call while an account is stored', async () => {
    const t = await mount({ account: 'customer' });
    const call = vi.fn();
    t.scope.requireLogin(call);
    expect(call).toHaveBeenCalledOnce();
    expect(t.portal.calls).toEqual([]);
  });

  it('without an account sends nothing of its own, shows the signed-out text, then signs out to the home tab', async () => {
    const t = await mount({ digest: 'd1' });
    const call = vi.fn();
    t.scope.requireLogin(call);
    await settle();
    expect(call).not.toHaveBeenCalled();
    // Checks the whole sequence of effects: one alert, one logout with empty parameters, the
    // dialog, then one move to the home tab.
    expect(alerts(t)).toEqual([{ title: config.popup.prompt, text: SIGNED_OUT }]);
    expect(t.portal.callsOf('logout')).toEqual([{}]);
    expect(t.modal.shown).toBe(true);
    expect(t.nav.log).toEqual([['go', 'tab.home', undefined]]);
  });
});

describe('returnToLogin', () => {
  it('after any logout reply removes the account and the digest, keeps the user, shows the dialog and goes home', async () => {
    const t = await mount({ account: 'customer', digest: 'd1' });
    // A refused logout still counts as a reply, so the local sign-out goes ahead; it is a
    // transport failure, tested next, that stops it.
    t.portal.answer('logout', refused('whatever'));
    t.scope.returnToLogin();
    await settle();
    expect(services.localStorage.get('account')).toBeUndefined();
    expect(await services.credentials.getPasswordDigest()).toBeNull();
    // The user record survives the sign-out although the account and digest are gone, so the
    // presence of a user must not be taken for a session.
    expect(services.Storage.get('user')).toEqual(USER);
    expect(t.modal.shown).toBe(true);
    expect(t.nav.log).toEqual([['go', 'tab.home', undefined]]);
  });

  // The last two columns are the expected logout calls and popups. Each failed attempt raises its
  // own popup, so one retry gives two calls and two identical alerts.
  it.each([
    ['the plain form', {}, 1, 1],
    ['the form with one retry', { retryOnce: true }, 2, 2],
  ])(
    'a failed logout in %s alerts under the warning title and changes nothing',
    async (_case, opts, logouts, popups) => {
      const t = await mount({ account: 'customer', digest: 'd1' });
      t.portal.answer('logout', 'fail');
      t.scope.returnToLogin(opts);
      await settle();
      expect(t.portal.callsOf('logout')).toHaveLength(logouts);
      expect(alerts(t)).toEqual(
        Array(popups).fill({ title: config.popup.warning, text: config.error.connectionFails }),
      );
      // The account and digest must both survive, because without a logout reply the user is still
      // signed in on this device.
      expect(services.localStorage.get('account')).toBe('customer');
      expect(await services.credentials.getPasswordDigest()).toBe('d1');
      expect(t.modal.shown).toBe(false);
      expect(t.nav.log).toEqual([]);
    },
  );

  it('the error-line form writes the connection text into the line instead of a popup', async () => {
    const t = await mount({ account: 'customer' });
    t.portal.answer('logout', 'fail');
    const line: string[] = [];
    // Passing the callback replaces the popup altogether: the text arrives once in the line and
    // the alert list stays empty.
    t.scope.returnToLogin({ onLogoutFailure: (text) => line.push(text) });
    await settle();
    expect(line).toEqual([config.error.connectionFails]);
    expect(alerts(t)).toEqual([]);
  });
});

describe('refusal and connection sign-out', () => {
  it.each([
    ['prompt', config.popup.prompt],
    ['warning', config.popup.warning],
  ] as const)('a refusal shows its text under the %s title, then signs out', async (title, shown) => {
    const t = await mount({ account: 'customer' });
    t.scope.refusalSignOut('订单不存在', { title });
    await settle();
    expect(alerts(t)).toEqual([{ title: shown, text: '订单不存在' }]);
    expect(t.portal.callsOf('logout')).toEqual([{}]);
  });

  it('a transport failure shows the connection text under the prompt title, then signs out', async () => {
    const t = await mount({ account: 'customer' });
    t.scope.connectionSignOut();
    await settle();
    expect(alerts(t)).toEqual([{ title: config.popup.prompt, text: config.error.connectionFails }]);
    // A removed account proves that the sign-out was carried through after the alert, not merely
    // announced.
    expect(services.localStorage.get('account')).toBeUndefined();
  });
});

describe('silentRelogin', () => {
  // The guarded form needs both an account and a digest; if either is missing it shows the given
  // message and signs out without a login. The unguarded form always sends the login with whatever
  // it may send: the account alone when the digest is missing, and empty parameters when the
  // account is missing.
  it.each([
    // form, stored account, stored digest, what happens
    ['guarded', 'customer', 'd1', { login: [{ ACCOUNT: 'customer', PASSWORD: 'd1' }], popup: null }],
    ['guarded', 'customer', null, { login: [], popup: '会话已过期' }],
    ['guarded', undefined, 'd1', { login: [], popup: '会话已过期' }],
    ['unguarded', 'customer', 'd1', { login: [{ ACCOUNT: 'customer', PASSWORD: 'd1' }], popup: null }],
    ['unguarded', 'customer', null, { login: [{ ACCOUNT: 'customer' }], popup: null }],
    // no digest goes out without its account
    ['unguarded', undefined, 'd1', { login: [{}], popup: null }],
  ] as const)('%s form, account %s, digest %s', async (form, account, digest, expected) => {
    const t = await mount({ account, digest });
    // Login is refused in every row, so a row that sends one ends at the dialog and the successful
    // path stays out of this table.
    t.portal.answer('login', refused('账号或密码错误！'));
    t.scope.silentRelogin('会话已过期', {
      guard: form === 'guarded',
      startUp: form === 'unguarded' ? () => undefined : undefined,
    });
    await settle();
    expect(t.portal.callsOf('login')).toEqual(expected.login);
    if (expected.popup) {
      expect(alerts(t)).toEqual([{ title: config.popup.prompt, text: expected.popup }]);
      expect(t.portal.callsOf('logout')).toEqual([{}]);
    } else {
      // a refused re-login shows the dialog and keeps the account
      expect(t.modal.shown).toBe(true);
      expect(services.localStorage.get('account')).toBe(account);
      expect(t.portal.callsOf('logout')).toEqual([]);
    }
  });

  it.each([
    ['with the start-up step', true],
    ['without it (the message-board form)', false],
  ])(
    'a successful re-login %s stores the new user, shows "数据加载中..." for 1000 ms and sets the alias',
    async (_case, withStartUp) => {
      const t = await mount({ account: 'customer', digest: 'd1' });
      t.portal.answer('login', ok(RENEWED));
      const startUp = vi.fn();
      // The empty options leave both guard and startUp at their defaults; with an account and a
      // digest stored, the login goes out either way.
      t.scope.silentRelogin('会话已过期', withStartUp ? { guard: false, startUp } : {});
      await settle();
      expect(services.Storage.get('user')).toEqual(RENEWED);
      expect(startUp).toHaveBeenCalledTimes(withStartUp ? 1 : 0);
      expect(t.ui.named('showLoading').map((c) => c.args)).toEqual([['数据加载中...', 1000]]);
      // The alias is the renewed user's ID as a string, 2002 and not the earlier 2001, so it has
      // to be set from the login reply.
      expect(t.bridge.callsOf('jpush.setAlias')).toEqual([['2002']]);
      expect(t.modal.shown).toBe(false);
    },
  );

  it('a transport failure of the re-login shows the connection text, then signs out', async () => {
    const t = await mount({ account: 'customer', digest: 'd1' });
    t.portal.answer('login', 'fail');
    t.scope.silentRelogin('会话已过期');
    await settle();
    expect(alerts(t)).toEqual([{ title: config.popup.prompt, text: config.error.connectionFails }]);
    expect(t.portal.callsOf('logout')).toEqual([{}]);
  });

  it('signs in silently once per refused start-up: a second refusal of the re-run shows the dialog', async () => {
    const t = await mount({ account: 'customer', digest: 'd1' });
    t.portal.answer('login', ok(RENEWED));
    t.portal.answer('list', refused(SIGNED_OUT));
    // The start-up passes itself on as the step to re-run after a silent login, which could loop
    // forever if the list kept being refused. Returning the list's promise also hands the reply to
    // requireLogin.
    const startUp = () =>
      t.scope.requireLogin(() => {
        const p = t.ctx.services.databaseService.list({ KEY: '#BUSINESS_LIST' });
        p.then((reply) => {
          if (!reply.jsonResult.SUCCESS)
            t.scope.silentRelogin(reply.jsonResult.MESSAGE, { guard: false, startUp });
        });
        return p;
      });
    startUp();
    await settle();
    // The first list is refused, one login succeeds, the re-run sends the second list, and its
    // refusal ends at the dialog instead of a second login.
    expect(t.portal.callsOf('list')).toHaveLength(2);
    expect(t.portal.callsOf('login')).toHaveLength(1);
    expect(t.modal.shown).toBe(true);

    // once a guarded call is accepted, the next refusal may sign in silently again
    t.modal.hide();
    // The first start-up takes the accepted reply, which allows a silent login again. The second
    // takes the refusal, signs in, and its re-run takes the last reply. That makes one login more,
    // two in total, and no dialog.
    const answers: Answer[] = [ok([]), refused(SIGNED_OUT), ok([])];
    t.portal.answer('list', ...answers);
    startUp();
    await settle();
    startUp();
    await settle();
    expect(t.portal.callsOf('login')).toHaveLength(2);
    expect(t.modal.shown).toBe(false);
  });
});

describe('dropAccount', () => {
  it('forgets the account and digest and shows the dialog without sending logout', async () => {
    const t = await mount({ account: 'customer', digest: 'd1' });
    t.scope.dropAccount();
    await settle();
    expect(services.localStorage.get('account')).toBeUndefined();
    expect(await services.credentials.getPasswordDigest()).toBeNull();
    expect(t.modal.shown).toBe(true);
    // The whole call list is empty, so no request of any kind may go out, not just no logout.
    expect(t.portal.calls).toEqual([]);
  });
});
