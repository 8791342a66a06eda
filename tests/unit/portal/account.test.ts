/*
 * Drives the account controllers through a mounted test screen and checks what they send, store
 * and show for accepted, refused and unreachable requests. A typical test mounts a controller,
 * queues the portal's answer, fills scope.form and calls a scope method, then waits with settle()
 * and compares the recorded portal, popup, navigation and bridge calls. Answers have to be queued
 * before the action that asks for them, and the waiting helper has to match the clock in use:
 * settle() on real timers, drain() on fake ones. Account, user and digest live in the shared
 * services object, so the hooks and the tests themselves prepare that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { config } from '@/core/config';
import { createModal } from '@/core/screen/overlays';
import { createFakeUi, type FakeUi } from '@/core/screen/ui';
import { services } from '@/core/services';
import {
  AccountCtrl,
  ForgetPasswordCtrl,
  mineRows,
  mineTranslate,
  passwordStrength,
  RegisterAccountCtrl,
  TouristLoginCtrl,
  UserMessageItemCtrl,
  UserPasswordItemCtrl,
} from '@/portal/account';
import { menuItems } from '@/portal/menus';
import { flush, mountController, ok, refused, type TestScreen } from '../support/context';

/**
 * The signed-in user shared by the tests. Its values come back in the assertions: ID 2001 is
 * expected as the push alias '2001' and as the userId of the badge request, and the phone is the
 * one typed on the sign-in and reset screens.
 */
const USER = {
  ID: 2001,
  CODE: 'customer',
  NAME: '李娜',
  PHONE: '13800000002',
  EMAIL: 'customer@lanfeng.example',
  USER_TYPE: 2,
};
const WARNING = config.popup.warning;
const PROMPT = config.popup.prompt;

/**
 * Eight rounds instead of one, because a single action can chain several awaits, for example
 * request, prompt, logout and navigation. If a controller's chain grows beyond what eight rounds
 * cover, the assertions after it would read a half-finished state.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flush();
}

/** the same as settle() under fake timers: lets promise chains finish without moving the clock */
async function drain(): Promise<void> {
  // Awaiting a resolved promise yields one microtask turn, so this gives pending chains eight
  // turns and fires no timer. That is why a countdown can be read at exactly 120 afterwards.
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * Writes the account name and the user record together, as a signed-in session has both. It must
 * run before the step that reads them: the profile and password screens need it before mounting,
 * while a leave check needs it only before leave().
 */
function signIn(user: object = USER): void {
  services.localStorage.set('account', 'customer');
  services.Storage.set('user', user);
}

/**
 * Takes the first argument of each recorded 'alert' call in call order, so comparing with an empty
 * list proves that no titled popup appeared. The cast narrows only the type; okText is still in
 * the object and has to be listed in toEqual.
 */
function alerts(t: TestScreen<unknown>): Array<{ title?: string; text?: string }> {
  return t.ui.named('alert').map((c) => c.args[0] as { title?: string; text?: string });
}

/**
 * Builds a screen with a new modal for each mount, so dialog state can't leak between tests. The
 * ui key is left out entirely when no fake is passed, instead of being set to undefined. The
 * frame's inputFocus stands for the real handler and clears the scope's error.
 */
function mount<S>(
  ctrl: Parameters<typeof mountController>[0],
  state: string,
  params: Record<string, string> = {},
  ui?: FakeUi,
) {
  return mountController<S>(ctrl, {
    state,
    params,
    ...(ui ? { ui } : {}),
    frame: { modal: createModal(), inputFocus: (s: { error?: string }) => (s.error = undefined) },
  });
}

beforeEach(() => {
  // The services object is imported once and shared by the tests of this module, so a leftover
  // account would make the next test start signed in. The password digest is not among these keys;
  // tests that depend on one store it themselves.
  for (const k of ['account', 'user', 'userAvatar']) services.localStorage.remove(k);
});

afterEach(() => {
  // Runs even when a test fails, so a countdown test that stops half-way doesn't hand its fake
  // clock to the next test, whose settle() expects real timers.
  vi.useRealTimers();
  services.JPush.reset();
});

describe('password strength', () => {
  // The points are the number of character classes, but a password under eight characters scores 0
  // whatever it contains. 'aB3$xY9' has all four classes and seven characters, hence 0;
  // 'abcdefg_1' has lower case, underscore and digit, hence 3.
  it.each([
    ['seven characters of all four classes', 'aB3$xY9', 0],
    ['eight lower-case letters and one digit (two classes)', 'abcdefg1', 2],
    ['upper, lower and a digit', 'Abcdefg1', 3],
    ['the underscore counts as a special character', 'abcdefg_1', 3],
    ['all four classes', 'Abcdef_1', 4],
  ])('%s', (_c, password, points) => {
    expect(passwordStrength(password)).toBe(points);
  });
});

describe('code request and countdown', () => {
  // Each row gives the screen name, controller, state, portal operation, and the messages for an
  // empty and for a malformed phone. Sign-in and registration ask with 'authCode' while the reset
  // uses 'authCode2', and sign-in has the same text in both message columns. The const assertion
  // keeps the rows as tuples, so the callback parameters get their own types.
  const screens = [
    [
      'SMS sign-in',
      TouristLoginCtrl,
      'tab.home.touristLogin',
      'authCode',
      '手机号码不合法，请重新输入！',
      '手机号码不合法，请重新输入！',
    ],
    [
      'registration',
      RegisterAccountCtrl,
      'tab.home.touristRegister',
      'authCode',
      '手机号码不能为空！',
      '输入手机号码不合法！',
    ],
    [
      'password reset',
      ForgetPasswordCtrl,
      'tab.home.forgetPassword',
      'authCode2',
      '手机号码不能为空！',
      '输入手机号码不合法！',
    ],
  ] as const;

  describe.each(screens)('%s', (_name, ctrl, state, op, emptyText, wrongText) => {
    // Ten and twelve digits sit on either side of the accepted eleven, and the third row has the
    // right length but a leading 2, so length alone can't satisfy the check.
    it.each([
      ['empty', '', emptyText],
      ['ten digits', '1380000000', wrongText],
      ['eleven digits beginning with 2', '23800000001', wrongText],
      ['twelve digits', '138000000011', wrongText],
    ])('a phone that is %s is refused and sends nothing', (_c, phone, text) => {
      const t = mount<any>(ctrl, state);
      t.scope.form.phone = phone;
      // No waiting is needed here: the phone is checked synchronously, so the message is already
      // set when the call returns.
      t.scope.getAuthCode();
      expect(t.scope.error).toBe(text);
      expect(t.portal.callsOf(op)).toEqual([]);
    });

    it('counts down from 120 while the button is disabled and offers a new code after 120 s', async () => {
      // Fake timers go in before the countdown starts, so its timers belong to the test clock and
      // two minutes pass at once.
      vi.useFakeTimers();
      const t = mount<any>(ctrl, state);
      t.portal.answer(op, ok('已发送'));
      // An old message is planted to show that a valid request clears it.
      t.scope.error = 'old';
      t.scope.form.phone = '13800000002';
      t.scope.getAuthCode();
      expect(t.scope.error).toBeUndefined();
      // Checked before the answer is let through: the button locks at the tap, not when the portal
      // replies, which closes the gap in which a second tap could ask for another code.
      expect(t.scope.codeDisabled).toBe(true);
      await drain();
      expect(t.portal.callsOf(op)).toEqual([{ ACCOUNT: '13800000002' }]);
      expect(t.scope.authCodeTime).toBe(120);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.scope.authCodeTime).toBe(119);
      // Calls the method directly during the countdown, bypassing the disabled button. The call
      // count staying at 1 shows that getAuthCode itself refuses to run again.
      t.scope.getAuthCode();
      expect(t.portal.callsOf(op)).toHaveLength(1);
      // One second has passed already, so 118 more bring the clock to 119 s and the display to 120
      // - 119 = 1. The button has to stay disabled for this last second.
      await vi.advanceTimersByTimeAsync(118_000);
      expect(t.scope.authCodeTime).toBe(1);
      expect(t.scope.codeDisabled).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      // At 120 s the counter becomes undefined instead of showing 0, and the button returns with a
      // different caption.
      expect(t.scope.authCodeTime).toBeUndefined();
      expect(t.scope.codeDisabled).toBe(false);
      expect(t.scope.codeButtonText).toBe('重新获取验证码');
      // The countdown has to remove its own timers when it ends, without waiting for the screen to
      // close.
      expect(vi.getTimerCount()).toBe(0);
    });

    // A refusal shows the portal's own message, while a connection failure has none and takes the
    // text from config.
    it.each([
      ['refused', refused('该手机号码尚未注册！'), '该手机号码尚未注册！'],
      ['unreachable', 'fail' as const, config.error.connectionFails],
    ])('a %s request enables the button at once and warns', async (_c, answer, text) => {
      const t = mount<any>(ctrl, state);
      t.portal.answer(op, answer);
      t.scope.form.phone = '13800000002';
      t.scope.getAuthCode();
      await settle();
      // Only an accepted request leads to the wait; after a failure the user can ask again
      // immediately, and no counter is left on the scope.
      expect(t.scope.codeDisabled).toBe(false);
      expect(t.scope.authCodeTime).toBeUndefined();
      expect(alerts(t)).toEqual([{ title: WARNING, text, okText: '确定' }]);
    });

    it('leaving the screen stops the countdown', async () => {
      vi.useFakeTimers();
      const t = mount<any>(ctrl, state);
      t.portal.answer(op, ok(''));
      t.scope.form.phone = '13800000002';
      t.scope.getAuthCode();
      await drain();
      // The running countdown holds two pending timers, and destroy() has to cancel both. The
      // exact number is asserted, so adding or merging timers in the controllers means changing it
      // here too.
      expect(vi.getTimerCount()).toBe(2);
      t.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('SMS sign-in', () => {
  // The code has to be six digits: the first two rows miss the length by one either way, and
  // 'abcdef' has the right length but no digits.
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['letters', 'abcdef'],
  ])('a code of %s is refused without a request', (_c, code) => {
    const t = mount<any>(TouristLoginCtrl, 'tab.home.touristLogin');
    t.scope.form.phone = '13800000002';
    t.scope.form.authCode = code;
    t.scope.login2();
    expect(t.scope.error).toBe('手机号码或验证码不合法，请重新输入！');
    expect(t.portal.callsOf('login2')).toEqual([]);
  });

  it('stores the account and user, drops any stored digest, goes home and binds the alias', async () => {
    const t = mount<any>(TouristLoginCtrl, 'tab.home.touristLogin');
    services.JPush.init();
    // An SMS sign-in involves no password, so a digest left by another account has to go. The mine
    // tab signs in silently with the stored account and digest, and would otherwise pair the new
    // account with the old password.
    await services.credentials.setPasswordDigest(md5('another account'));
    t.portal.answer('login2', ok(USER));
    t.scope.form.phone = '13800000002';
    // The leading zero matters: the code must travel as a string, since a conversion to a number
    // would send 42917.
    t.scope.form.authCode = '042917';
    t.scope.login2();
    await settle();
    expect(t.portal.callsOf('login2')).toEqual([{ ACCOUNT: '13800000002', AUTH_CODE: '042917' }]);
    // The stored account is the phone as typed, not the CODE 'customer' from the returned record.
    expect(services.localStorage.get('account')).toBe('13800000002');
    expect(services.Storage.get('user')).toEqual(USER);
    expect(await services.credentials.getPasswordDigest()).toBeNull();
    expect(t.nav.log).toEqual([['go', 'tab.home', undefined]]);
    expect(t.ui.named('showLoading')[0]!.args).toEqual(['数据加载...', 600]);
    expect(t.bridge.callsOf('jpush.setAlias')).toEqual([['2001']]);
  });

  it('a refused sign-in warns with the message and stores nothing', async () => {
    const t = mount<any>(TouristLoginCtrl, 'tab.home.touristLogin');
    t.portal.answer('login2', refused('验证码错误或已失效！'));
    t.scope.form.phone = '13800000002';
    // This code passes the six-digit format check, so the refusal under test comes from the
    // portal's answer and not from the local validation.
    t.scope.form.authCode = '000000';
    t.scope.login2();
    await settle();
    expect(alerts(t)).toEqual([{ title: WARNING, text: '验证码错误或已失效！', okText: '确定' }]);
    expect(services.localStorage.get('account')).toBeUndefined();
    expect(t.nav.log).toEqual([]);
  });

  it.each([
    ['no account stored', false, true],
    ['an account stored', true, false],
  ])(
    'hides the login dialog when shown; on leaving with %s the dialog shows again: %s',
    async (_c, stored, shownAfter) => {
      const t = mount<any>(TouristLoginCtrl, 'tab.home.touristLogin');
      // The dialog is opened first, so that entering the screen has something to hide.
      t.ctx.frame.modal.show();
      await t.enter();
      expect(t.ctx.frame.modal.shown).toBe(false);
      // The account is stored between entering and leaving, so the controller must look it up at
      // the moment of leaving; a value remembered on entry would bring the dialog back.
      if (stored) signIn();
      t.leave();
      expect(t.ctx.frame.modal.shown).toBe(shownAfter);
    },
  );
});

describe('registration', () => {
  // Jumps straight to the second step without a code check and fills in a form that passes
  // validation. Overrides are applied last, so a row needs to name just the fields it spoils.
  function stepTwo(form: Record<string, string> = {}) {
    const t = mount<any>(RegisterAccountCtrl, 'tab.home.touristRegister');
    t.scope.step = 2;
    Object.assign(t.scope.form, {
      phone: '13912345678',
      password: 'Steel2024',
      repassword: 'Steel2024',
      username: '合肥宝联钢材贸易有限公司',
      email: 'baolian@steel.example',
      contact: '周明',
      ...form,
    });
    return t;
  }

  // The empty check comes before the format check, and both cover phone and code with one message
  // each. The step staying at 1 matters as much as the text, since step two offers the
  // registration itself.
  it.each([
    ['phone empty', '', '123456', '手机号或者验证码不能为空!'],
    ['code empty', '13912345678', '', '手机号或者验证码不能为空!'],
    ['a five-digit code', '13912345678', '12345', '手机号或者验证码输入格式有误!'],
    ['a seven-digit code', '13912345678', '1234567', '手机号或者验证码输入格式有误!'],
    ['a phone beginning with 2', '23912345678', '123456', '手机号或者验证码输入格式有误!'],
  ])('step one with %s stays with its message and sends nothing', (_c, phone, code, text) => {
    const t = mount<any>(RegisterAccountCtrl, 'tab.home.touristRegister');
    Object.assign(t.scope.form, { phone, authCode: code });
    t.scope.nextstep();
    expect(t.scope.error).toBe(text);
    expect(t.scope.step).toBe(1);
    expect(t.portal.callsOf('reauthcode')).toEqual([]);
  });

  // Only the portal decides here: both rows send the same well-formed phone and code, and the step
  // becomes 2 for the accepted answer but stays at 1 for the refusal.
  it.each([
    ['accepted', ok('验证成功'), 2],
    ['refused', refused('验证码错误或已失效！'), 1],
  ])('a code that "reauthcode" %s leads to step %s', async (_c, answer, step) => {
    const t = mount<any>(RegisterAccountCtrl, 'tab.home.touristRegister');
    t.portal.answer('reauthcode', answer);
    Object.assign(t.scope.form, { phone: '13912345678', authCode: '604218' });
    t.scope.nextstep();
    await settle();
    expect(t.portal.callsOf('reauthcode')).toEqual([{ phone: '13912345678', code: '604218' }]);
    expect(t.scope.step).toBe(step);
  });

  // The rows also fix the order of the checks. 'abc' with an empty confirmation reports strength,
  // so strength comes before the confirmation. 'Steel2024Steel' scores 3 for upper case, lower
  // case and digits, passes the strength check, and then fails the format check at fourteen
  // characters. An address such as 'steel.com.cn' after the at sign is refused, while
  // 'steel.example' passes.
  it.each([
    ['password empty', { password: '', repassword: '' }, '密码不能为空!'],
    [
      'two classes of eight characters',
      { password: 'abcdefg1', repassword: 'abcdefg1' },
      '密码复杂程度不够，必须包含三种字符，字母大小写、数字或特殊字符',
    ],
    [
      'strength checked before the empty confirmation',
      { password: 'abc', repassword: '' },
      '密码复杂程度不够，必须包含三种字符，字母大小写、数字或特殊字符',
    ],
    ['confirmation empty', { repassword: '' }, '确认密码不能为空!'],
    ['company empty', { username: '' }, '合同单位不能为空!'],
    ['e-mail empty', { email: '' }, '邮箱不能为空!'],
    ['contact empty', { contact: '' }, '联系人不能为空!'],
    [
      'fourteen characters of three classes',
      { password: 'Steel2024Steel', repassword: 'Steel2024Steel' },
      '密码或者邮箱格式有误!',
    ],
    [
      'a blank in the password',
      { password: 'Steel 2024', repassword: 'Steel 2024' },
      '密码或者邮箱格式有误!',
    ],
    ['two dots after the at sign', { email: 'baolian@steel.com.cn' }, '密码或者邮箱格式有误!'],
    ['a confirmation that differs', { repassword: 'Steel2025' }, '两次密码输入不一致!'],
  ])('step two with %s shows its message and sends nothing', (_c, form, text) => {
    const t = stepTwo(form);
    t.scope.register();
    expect(t.scope.error).toBe(text);
    expect(t.portal.callsOf('registerCustomer')).toEqual([]);
  });

  it('sends the digest of the digest of the password, then tells the login name and goes home', async () => {
    const t = stepTwo();
    t.portal.answer('registerCustomer', ok('注册成功'));
    t.scope.register();
    await settle();
    // Registration sends md5 applied twice, whereas the password reset and the password change
    // below send one round. The values are compared exactly, so a shared hashing helper would have
    // to keep this difference.
    expect(t.portal.callsOf('registerCustomer')).toEqual([
      {
        phone: '13912345678',
        password: md5(md5('Steel2024')),
        username: '合肥宝联钢材贸易有限公司',
        email: 'baolian@steel.example',
        contact: '周明',
      },
    ]);
    // the web view's own alert box, not a titled popup
    expect(t.ui.named('nativeAlert').map((c) => c.args[0])).toEqual(['注册成功!登录账号是您的手机号']);
    expect(alerts(t)).toEqual([]);
    expect(t.nav.log).toEqual([['go', 'tab.home', undefined]]);
    // Registering does not sign the user in: no account is stored, and the new customer still has
    // to log in with the phone number.
    expect(services.localStorage.get('account')).toBeUndefined();
  });

  it('an unreachable registration shows "注册失败"', async () => {
    const t = stepTwo();
    t.portal.answer('registerCustomer', 'fail');
    t.scope.register();
    await settle();
    // This failure has its own text in the message line, unlike the other unreachable cases, which
    // show the connection text from config.
    expect(t.scope.error).toBe('注册失败');
    expect(t.nav.log).toEqual([]);
  });

  it('a field taking the focus removes the message line', () => {
    const t = stepTwo({ password: '' });
    t.scope.register();
    expect(t.scope.error).toBe('密码不能为空!');
    // Called without an argument, yet the frame's handler clears the error, so the controller must
    // pass its scope on to it.
    t.scope.inputFocus();
    expect(t.scope.error).toBeUndefined();
  });
});

describe('password reset', () => {
  // Requests a code before filling in the rest, because the controller compares the phone at
  // submission with the one the code was requested for. Without this step updatePassword() stops
  // at '验证码不正确！'.
  async function withCode(phone = '13800000002') {
    const t = mount<any>(ForgetPasswordCtrl, 'tab.home.forgetPassword');
    t.portal.answer('authCode2', ok(''));
    t.scope.form.phone = phone;
    t.scope.getAuthCode();
    await settle();
    Object.assign(t.scope.form, {
      authCode: '381726',
      new_password: 'Reset_88',
      new_password_confirm: 'Reset_88',
    });
    return t;
  }

  // The form is the same valid one that withCode() fills in; the missing getAuthCode() call is the
  // sole difference, so the message comes from the local check and no request is needed to produce
  // it.
  it('without a requested code shows "验证码不正确！" and sends nothing', () => {
    const t = mount<any>(ForgetPasswordCtrl, 'tab.home.forgetPassword');
    Object.assign(t.scope.form, {
      phone: '13800000002',
      authCode: '381726',
      new_password: 'Reset_88',
      new_password_confirm: 'Reset_88',
    });
    t.scope.updatePassword();
    expect(t.scope.error).toBe('验证码不正确！');
    expect(t.portal.callsOf('updateUser2')).toEqual([]);
  });

  // The changes are made after the code was requested, so the first row acts like a user who edits
  // the phone afterwards. A malformed new password and a wrong confirmation share one message.
  it.each([
    ['another phone than the code went to', { phone: '13800000001' }, '验证码不正确！'],
    ['an empty code', { authCode: '' }, '验证码不能为空！'],
    ['a five-digit code', { authCode: '38172' }, '输入验证码不合法！'],
    ['an empty new password', { new_password: '', new_password_confirm: '' }, '新密码不能为空！'],
    [
      'a new password of three characters',
      { new_password: 'abc', new_password_confirm: 'abc' },
      '输入新密码不合法！',
    ],
    ['a wrong confirmation', { new_password_confirm: 'Reset_89' }, '输入新密码不合法！'],
  ])('with %s shows its message and sends nothing', async (_c, form, text) => {
    const t = await withCode();
    Object.assign(t.scope.form, form);
    t.scope.updatePassword();
    expect(t.scope.error).toBe(text);
    expect(t.portal.callsOf('updateUser2')).toEqual([]);
  });

  it('sends the digest with the typed code; after the prompt it signs out, shows the dialog and goes home', async () => {
    const t = await withCode();
    // Account and digest are put in place so that their removal at the end proves something; on an
    // empty store those assertions would pass without any sign-out.
    signIn();
    await services.credentials.setPasswordDigest(md5('old password'));
    t.portal.answer('updateUser2', ok('修改密码成功！'));
    t.portal.answer('logout', ok('退出成功'));
    t.scope.updatePassword();
    await settle();
    expect(t.portal.callsOf('updateUser2')).toEqual([
      { PHONE: '13800000002', PASSWORD: md5('Reset_88'), AUTH_CODE: '381726' },
    ]);
    expect(alerts(t)).toEqual([{ title: PROMPT, text: '修改密码成功！', okText: '确定' }]);
    expect(t.portal.callsOf('logout')).toEqual([{}]);
    expect(services.localStorage.get('account')).toBeUndefined();
    expect(await services.credentials.getPasswordDigest()).toBeNull();
    expect(t.ctx.frame.modal.shown).toBe(true);
    expect(t.nav.log).toEqual([['go', 'tab.home', undefined]]);
  });

  // On this screen a failed code request opens a popup, but a failed reset writes to the message
  // line. The empty alert list keeps the two ways apart.
  it.each([
    ['refused', refused('验证码错误或已失效！'), '验证码错误或已失效！'],
    ['unreachable', 'fail' as const, config.error.connectionFails],
  ])('a %s reset puts the text in the message line', async (_c, answer, text) => {
    const t = await withCode();
    t.portal.answer('updateUser2', answer);
    t.scope.updatePassword();
    await settle();
    expect(t.scope.error).toBe(text);
    expect(alerts(t)).toEqual([]);
  });

  // The password is already changed when the logout fails. The account is removed only after a
  // successful logout, so it is still there and no navigation takes place.
  it('a failed "logout" after the reset puts the connection text in the message line and keeps the account', async () => {
    const t = await withCode();
    signIn();
    t.portal.answer('updateUser2', ok(''));
    t.portal.answer('logout', 'fail');
    t.scope.updatePassword();
    await settle();
    expect(t.scope.error).toBe(config.error.connectionFails);
    expect(services.localStorage.get('account')).toBe('customer');
    expect(t.nav.log).toEqual([]);
  });

  // Differs from the SMS sign-in screen, where a stored account keeps the dialog closed on
  // leaving; here the dialog returns regardless.
  it('leaving the screen shows the login dialog even with an account stored', async () => {
    const t = mount<any>(ForgetPasswordCtrl, 'tab.home.forgetPassword');
    signIn();
    t.ctx.frame.modal.show();
    await t.enter();
    expect(t.ctx.frame.modal.shown).toBe(false);
    t.leave();
    expect(t.ctx.frame.modal.shown).toBe(true);
  });
});

describe('mine menu', () => {
  // The portal delivers a menu entry's settings as JSON text inside HTML_CODE, so the fixture has
  // to stringify them for menuItems() to read.
  const row = (NAME: string, code: object) => ({ NAME, HTML_CODE: JSON.stringify(code) });

  // A known name replaces the server's picture, and an unknown one keeps it. The second row
  // differs from the first by a trailing blank, which is enough to count as unknown.
  it.each([
    ['我的订单', 'img/home/icon_wddd.png'],
    ['我的订单 ', 'server.png'],
    ['客服热线·联系我们·全天', 'img/home/icon_lxwm.png'],
    ['扫码下载安装APP', 'img/home/icon_xzaz.png'],
    ['修改密码', 'img/home/icon_xgmm.png'],
    ['其他', 'server.png'],
  ])('the entry %j gets the picture %s', (name, picture) => {
    expect(mineTranslate({ NAME: name, ICON_LETF: 'server.png' }).ICON_LETF).toBe(picture);
  });

  it('draws entries with an address as links, entries with neither field as headings, and leaves out action-only entries', () => {
    const entries = menuItems([
      row('账号管理', {}),
      row('修改密码', {
        HREF: '#/tab/account/user/update/password/修改密码',
        BADGE: true,
        BADGE_ACTION: 'badgedMessage',
      }),
      row('清除缓存', { ON_CLICK: 'clearCache()' }),
      row('使用手册', { HREF: 'https://docs.example/manual', ON_CLICK: 'x()' }),
    ]);
    // Four entries become three rows in their original order. An empty settings object gives a
    // heading, ON_CLICK alone drops the entry, and an address wins over ON_CLICK when both are
    // present. The badge column holds the BADGE_ACTION name that is later used as the portal
    // operation.
    expect(mineRows(entries).map((r) => [r.name, r.kind, r.badge])).toEqual([
      ['账号管理', 'heading', undefined],
      ['修改密码', 'link', 'badgedMessage'],
      ['使用手册', 'link', undefined],
    ]);
  });
});

describe('mine tab', () => {
  // One entry with a badge and one without, so the badge assertions can show that a request goes
  // out just for the first.
  const MENU = [
    {
      NAME: '我的订单',
      HTML_CODE: JSON.stringify({
        HREF: '#/tab/account/defaultList/我的订单/ORDER_ROOT',
        BADGE: true,
        BADGE_ACTION: 'badgedMessage',
      }),
    },
    { NAME: '个人设置', HTML_CODE: JSON.stringify({ HREF: '#/tab/account/user/update/message/个人设置' }) },
  ];

  it('without an account shows the avatar and privacy entry, sends no menu request and asks to sign in again', async () => {
    const t = mount<any>(AccountCtrl, 'tab.account');
    await t.enter();
    await settle();
    expect(t.scope.avatar).toBe('img/home/default_tx.jpg');
    expect(t.scope.privacy.name).toBe('隐私权限');
    expect(t.portal.callsOf('list')).toEqual([]);
    // toMatchObject compares title and text alone, so other popup fields such as okText don't
    // matter here.
    expect(alerts(t)[0]).toMatchObject({ title: PROMPT, text: '账号已退出或在其他设备上登录，请重新登录！' });
  });

  it('asks the mine menu, sets the pictures, loads the badges and shows the stored avatar', async () => {
    signIn();
    services.localStorage.set('userAvatar', '_doc/album/me.jpg');
    const t = mount<any>(AccountCtrl, 'tab.account');
    t.portal.answer('list', ok(MENU));
    t.portal.answer('badgedMessage', ok({ REPLIED: 2, OPEN: 1 }));
    await t.enter();
    await settle();
    expect(t.portal.callsOf('list')).toEqual([{ KEY: '#MINE_LIST' }]);
    expect(t.scope.avatar).toBe('_doc/album/me.jpg');
    expect(t.scope.user).toEqual({ name: '李娜', phone: '13800000002' });
    expect(t.scope.rows.map((r: any) => [r.name, r.picture])).toEqual([
      ['我的订单', 'img/home/icon_wddd.png'],
      ['个人设置', 'img/home/icon_grsz.png'],
    ]);
    expect(t.portal.callsOf('badgedMessage')).toEqual([{ userId: 2001 }]);
    // The counts in the answer are added up, 2 + 1 = 3, and kept as a string under the name of the
    // badge action.
    expect(t.scope.badges.badgedMessage).toBe('3');
  });

  it('a refused menu signs in again silently and asks the menu anew', async () => {
    signIn();
    const t = mount<any>(AccountCtrl, 'tab.account');
    await services.credentials.setPasswordDigest(md5('customer123'));
    // Two answers are queued for the same operation and used in order: the first 'list' call is
    // refused, and the one after the silent sign-in receives the menu.
    t.portal.answer('list', refused('账号已退出或在其他设备上登录，请重新登录！'), ok(MENU));
    t.portal.answer('login', ok(USER));
    await t.enter();
    await settle();
    // The stored digest is sent as it is; hashing it again would no longer match the account's
    // password.
    expect(t.portal.callsOf('login')).toEqual([{ ACCOUNT: 'customer', PASSWORD: md5('customer123') }]);
    expect(t.portal.callsOf('list')).toHaveLength(2);
    expect(t.scope.rows).toHaveLength(2);
  });

  // A cancelled pick arrives as an empty list, and then neither the shown avatar nor the stored
  // path may change.
  it.each([
    [
      'a picked picture is stored and shown',
      [{ path: '_doc/album/new.jpg', name: 'new.jpg' }],
      '_doc/album/new.jpg',
      '_doc/album/new.jpg',
    ],
    ['a cancel changes nothing', [], 'img/home/default_tx.jpg', undefined],
  ])('avatar: %s', async (_c, picked, shown, stored) => {
    const t = mount<any>(AccountCtrl, 'tab.account');
    t.bridge.options.pickedImages = picked;
    t.scope.galleryImg();
    await settle();
    expect(t.bridge.callsOf('pickImages')).toEqual([[false]]);
    expect(t.scope.avatar).toBe(shown);
    expect(services.localStorage.get('userAvatar')).toBe(stored);
  });

  it('sign-out drops the cached screens, clears the alias, sends "logout" and then forgets the account, user and digest but keeps the avatar', async () => {
    signIn();
    services.localStorage.set('userAvatar', '_doc/album/me.jpg');
    const t = mount<any>(AccountCtrl, 'tab.account');
    const sentBeforeDrop: number[] = [];
    // The replacement notes how many logout requests had gone out when the cache was dropped. The
    // single entry 0 proves both that the drop came before the request and that it ran once.
    t.ctx.frame.clearViewCache = vi.fn(() => sentBeforeDrop.push(t.portal.callsOf('logout').length));
    await services.credentials.setPasswordDigest(md5('customer123'));
    services.JPush.init();
    // A refused logout still counts as signed out, because the portal has replied; the next test
    // shows that an unreachable portal does not.
    t.portal.answer('logout', refused('whatever it says'));
    t.scope.logout();
    // The second call imitates a double tap. The single alias call and single 'logout' request
    // below show that a sign-out under way ignores it.
    t.scope.logout();
    await settle();
    expect(sentBeforeDrop).toEqual([0]);
    expect(t.bridge.callsOf('jpush.setAlias')).toEqual([['']]);
    expect(t.portal.callsOf('logout')).toEqual([{}]);
    expect(services.localStorage.get('account')).toBeUndefined();
    expect(services.localStorage.get('user')).toBeUndefined();
    expect(await services.credentials.getPasswordDigest()).toBeNull();
    expect(services.localStorage.get('userAvatar')).toBe('_doc/album/me.jpg');
    expect(t.ctx.frame.modal.shown).toBe(true);
    expect(t.nav.log).toEqual([['go', 'tab.home', undefined]]);
  });

  it('a failed sign-out warns, keeps the user signed in and draws the tab afresh', async () => {
    signIn();
    const t = mount<any>(AccountCtrl, 'tab.account');
    t.portal.answer('list', ok(MENU));
    t.portal.answer('logout', 'fail');
    t.scope.logout();
    await settle();
    expect(alerts(t)).toEqual([{ title: WARNING, text: config.error.connectionFails, okText: '确定' }]);
    expect(services.localStorage.get('account')).toBe('customer');
    // The test doesn't enter the tab, so this one menu request can only come from the redraw after
    // the failed sign-out.
    expect(t.portal.callsOf('list')).toHaveLength(1);
    expect(t.nav.log).toEqual([]);
  });
});

describe('profile change', () => {
  // Signs in before mounting, because the controller fills the form from the stored user. A
  // prepared ui is needed only by tests that script the answer to the confirmation.
  function profile(ui?: FakeUi) {
    signIn();
    return mount<any>(UserMessageItemCtrl, 'tab.account.userMessage', { title: '个人设置' }, ui);
  }

  it('shows the stored values under the address title', () => {
    const t = profile();
    expect(t.scope.title).toBe('个人设置');
    expect(t.scope.form).toMatchObject({
      CODE: 'customer',
      NAME: '李娜',
      PHONE: '13800000002',
      EMAIL: 'customer@lanfeng.example',
    });
  });

  // An unchanged form is refused like an invalid one, so a submit without edits causes no request.
  // The 21-character nickname is one over the limit, and the test after this table confirms that
  // 20 is accepted.
  it.each([
    ['nothing changed', {}, '无修改信息'],
    ['an empty nickname', { NAME: '' }, '昵称输入有误'],
    ['a nickname of 21 characters', { NAME: '李'.repeat(21) }, '昵称输入有误'],
    ['a phone of ten digits', { PHONE: '1380000000' }, '手机信息输入有误'],
    ['a mailbox with two dots after the at sign', { EMAIL: 'li.na@lanfeng.com.cn' }, '邮箱信息输入有误'],
  ])('%s warns and sends nothing', async (_c, change, text) => {
    const t = profile();
    Object.assign(t.scope.form, change);
    t.scope.submit();
    await settle();
    expect(alerts(t)).toEqual([{ title: WARNING, text, okText: '确定' }]);
    expect(t.portal.callsOf('updateUser')).toEqual([]);
  });

  it('a nickname of 20 characters passes', async () => {
    const t = profile();
    t.scope.form.NAME = '李'.repeat(20);
    t.scope.submit();
    await settle();
    expect(t.portal.callsOf('updateUser')).toEqual([{ NAME: '李'.repeat(20) }]);
  });

  // The request carries just the edited fields, while the stored record is the old user with those
  // fields replaced, so ID, CODE and USER_TYPE survive the update.
  it.each([
    ['only the e-mail', { EMAIL: 'lina@lanfeng.example' }],
    ['nickname and phone', { NAME: '李娜娜', PHONE: '13900000002' }],
  ])('changing %s sends those fields alone and stores the edited record', async (_c, change) => {
    const t = profile();
    t.portal.answer('updateUser', ok(''));
    Object.assign(t.scope.form, change);
    t.scope.submit();
    await settle();
    expect(t.portal.callsOf('updateUser')).toEqual([change]);
    expect(services.Storage.get('user')).toEqual({ ...USER, ...change });
  });

  it.each([
    ['"确定" goes to the mine tab', true, [['go', 'tab.account', undefined]], '无修改信息'],
    ['"返回" stays and takes the values as the old ones', false, [], '无修改信息'],
  ])('after the confirmation, %s', async (_c, answer, log, secondText) => {
    // The fake answers the confirmation with this value: true stands for the '确定' button and false
    // for '返回'.
    const t = profile(createFakeUi({ confirm: [answer] }));
    t.portal.answer('updateUser', ok(''));
    t.scope.form.EMAIL = 'lina@lanfeng.example';
    t.scope.submit();
    await settle();
    expect(t.ui.named('confirm')[0]!.args[0]).toEqual({
      title: '用户信息更新成功！',
      cancelText: '返回',
      okText: '确定',
    });
    expect(t.nav.log).toEqual(log);
    // Staying on the screen must make the saved values the new basis for comparison. A second
    // submit without further edits therefore reports that nothing changed instead of sending the
    // e-mail again.
    if (!answer) {
      t.scope.submit();
      await settle();
      expect(alerts(t).at(-1)?.text).toBe(secondText);
    }
  });

  // The last column is the expected number of logout requests: a refusal leaves the session alone,
  // a lost connection triggers one. In both cases the stored user must stay without the edited
  // e-mail.
  it.each([
    ['refused', refused('该邮箱已被其他账号使用！'), '该邮箱已被其他账号使用！', 0],
    ['unreachable', 'fail' as const, config.error.connectionFails, 1],
  ])('a %s change warns (and when unreachable signs out)', async (_c, answer, text, logouts) => {
    const t = profile();
    t.portal.answer('updateUser', answer);
    t.portal.answer('logout', ok(''));
    t.scope.form.EMAIL = 'lina@lanfeng.example';
    t.scope.submit();
    await settle();
    expect(alerts(t)[0]).toEqual({ title: WARNING, text, okText: '确定' });
    expect(t.portal.callsOf('logout')).toHaveLength(logouts);
    expect(services.Storage.get('user')).toEqual(USER);
  });
});

describe('password change', () => {
  // Starts from a form that passes the checks, with the overrides applied last, so a row's message
  // can be traced to the fields it changes.
  function screen(form: Record<string, string>) {
    signIn();
    const t = mount<any>(UserPasswordItemCtrl, 'tab.account.userPassword', { title: '修改密码' });
    Object.assign(t.scope.form, {
      PASSWORD: 'Old_1234',
      NEW_PASSWORD: 'New_5678',
      NEW_PASSWORD_CONFIRM: 'New_5678',
      ...form,
    });
    return t;
  }

  // Format is checked before equality: the thirteen-character password also differs from its
  // confirmation, yet the format message appears. The comparison with the old password is reached
  // only when both new entries agree.
  it.each([
    ['an empty old password', { PASSWORD: '' }, '密码不能为空'],
    ['an old password of three characters', { PASSWORD: 'abc' }, '旧密码格式不正确'],
    ['a new password of thirteen characters', { NEW_PASSWORD: 'New_567890123' }, '新密码格式不正确'],
    ['a confirmation with a blank', { NEW_PASSWORD_CONFIRM: 'New 5678' }, '新密码格式不正确'],
    ['a confirmation that differs', { NEW_PASSWORD_CONFIRM: 'New_5679' }, '新密码两次输入不一致'],
    [
      'a new password equal to the old one',
      { NEW_PASSWORD: 'Old_1234', NEW_PASSWORD_CONFIRM: 'Old_1234' },
      '新旧密码不能一致',
    ],
  ])('%s warns and sends nothing', async (_c, form, text) => {
    const t = screen(form);
    t.scope.submit();
    await settle();
    expect(alerts(t)).toEqual([{ title: WARNING, text, okText: '确定' }]);
    expect(t.portal.callsOf('updateUser')).toEqual([]);
  });

  it('sends both digests; after the prompt the user must sign in again', async () => {
    const t = screen({});
    expect(t.scope.name).toBe('李娜');
    t.portal.answer('updateUser', ok(''));
    t.portal.answer('logout', ok(''));
    t.scope.submit();
    await settle();
    expect(t.portal.callsOf('updateUser')).toEqual([
      { PASSWORD: md5('Old_1234'), NEW_PASSWORD: md5('New_5678') },
    ]);
    expect(alerts(t)).toEqual([{ title: PROMPT, text: '修改密码成功！', okText: '确定' }]);
    // The order is part of the check: the screen is first left with goBack, and then the sign-out
    // leads to the home tab.
    expect(t.nav.log).toEqual([['goBack'], ['go', 'tab.home', undefined]]);
    expect(services.localStorage.get('account')).toBeUndefined();
    expect(t.ctx.frame.modal.shown).toBe(true);
  });

  // Unlike the profile change, a lost connection doesn't sign the user out here, so no logout
  // request may appear and the account stays stored.
  it.each([
    ['refused', refused('旧密码不正确！'), '旧密码不正确！'],
    ['unreachable', 'fail' as const, config.error.connectionFails],
  ])('a %s change only warns; the user stays signed in', async (_c, answer, text) => {
    const t = screen({});
    t.portal.answer('updateUser', answer);
    t.scope.submit();
    await settle();
    expect(alerts(t)).toEqual([{ title: WARNING, text, okText: '确定' }]);
    expect(t.portal.callsOf('logout')).toEqual([]);
    expect(services.localStorage.get('account')).toBe('customer');
  });
});
