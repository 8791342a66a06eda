// Guessing: an SMS code dies after five wrong tries; five wrong passwords in a row lock the
// account's sign-in (and the password change) for a while; a password change ends the user's
// other sessions.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { md5, portal, signInAt, useStandIn } from './helpers';

const standIn = useStandIn();
/**
 * One answer serves for a wrong code and for a dead one, so only trying the right code can tell
 * whether it is still alive.
 */
const BAD_CODE = { SUCCESS: false, MESSAGE: '验证码错误或已失效！' };
const LOCKED = { SUCCESS: false, MESSAGE: '密码错误次数过多，请15分钟后再试！' };
const BAD_LOGIN = { SUCCESS: false, MESSAGE: '账号或密码错误！' };
const NEW_PHONE = '13900000077';
const STAFF_PHONE = '13800000001';

/**
 * Asks the control endpoint for the code last sent to the phone, so it has to be called again
 * after each new send.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`${standIn().url}/__standin/sms?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Gives a six-digit code that always differs from the right one: 000041 becomes 000042, and 999999
 * wraps round to 000000. The padding restores the leading zeros that Number drops.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

// each use of a code: the action that sends it, and the one that takes it
const uses: Array<[string, string, string, (code: string) => Record<string, unknown>]> = [
  ['SMS sign-in', 'authCode', STAFF_PHONE, (code) => portal(standIn(), 'login2', { ACCOUNT: STAFF_PHONE, AUTH_CODE: code }) as never],
  ['registration', 'authCode', NEW_PHONE, (code) => portal(standIn(), 'reauthcode', { phone: NEW_PHONE, code }) as never],
  ['password reset', 'authCode2', STAFF_PHONE, (code) => portal(standIn(), 'updateUser2', { PHONE: STAFF_PHONE, AUTH_CODE: code, PASSWORD: md5('staff456') }) as never],
];

describe('SMS codes', () => {
  it.each(uses)('%s: four wrong tries leave the code; the fifth ends it; a new code works again', async (_use, send, phone, take) => {
    await portal(standIn(), send, { ACCOUNT: phone });
    const code = await smsCode(phone);
    // Four wrong tries stay below the limit of five, so the right code has to work straight after
    // them.
    for (let i = 0; i < 4; i += 1) expect(await take(wrongOf(code))).toEqual(BAD_CODE);
    expect(await take(code)).toMatchObject({ SUCCESS: true });

    await portal(standIn(), send, { ACCOUNT: phone });
    const second = await smsCode(phone);
    // The fifth try gets the same answer as the four before it; that it ended the code shows only
    // when the right one is refused below.
    for (let i = 0; i < 5; i += 1) expect(await take(wrongOf(second))).toEqual(BAD_CODE);
    expect(await take(second)).toEqual(BAD_CODE);

    await portal(standIn(), send, { ACCOUNT: phone });
    // The count belongs to the code and not to the phone, otherwise the five wrong tries would
    // still block this one.
    expect(await take(await smsCode(phone))).toMatchObject({ SUCCESS: true });
  });
});

describe('wrong passwords', () => {
  // Done after each test, so a failed expectation cannot leave the faked clock in place for the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  const login = (password: string) => portal(standIn(), 'login', { ACCOUNT: 'staff', PASSWORD: md5(password) });

  it('four wrong in a row are refused as wrong; a right one resets the count', async () => {
    for (let i = 0; i < 4; i += 1) expect(await login('nope')).toEqual(BAD_LOGIN);
    expect(await login('staff123')).toMatchObject({ SUCCESS: true });
    // Eight wrong passwords in all, yet no lock: the success in between sets the count back to
    // zero.
    for (let i = 0; i < 4; i += 1) expect(await login('nope')).toEqual(BAD_LOGIN);
    expect(await login('staff123')).toMatchObject({ SUCCESS: true });
  });

  it('the fifth locks the account for 15 minutes, the right password too; other accounts sign in', async () => {
    // Faking Date alone moves the clock the lock is measured by, while real timers keep the HTTP
    // requests running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-02T08:00:00') });
    for (let i = 0; i < 4; i += 1) expect(await login('nope')).toEqual(BAD_LOGIN);
    // The fifth wrong try is already answered as locked, not as a wrong password.
    expect(await login('nope')).toEqual(LOCKED);
    expect(await login('staff123')).toEqual(LOCKED);
    // by the phone number as well: it is the same account
    expect(await portal(standIn(), 'login', { ACCOUNT: STAFF_PHONE, PASSWORD: md5('staff123') })).toEqual(LOCKED);
    expect(await portal(standIn(), 'login', { ACCOUNT: 'customer', PASSWORD: md5('customer123') })).toMatchObject({ SUCCESS: true });
    // One second short of the 15 minutes, counted from the fifth wrong try at 08:00:00.
    vi.setSystemTime(new Date('2027-01-02T08:14:59'));
    expect(await login('staff123')).toEqual(LOCKED);
    // Tries made during the lock do not extend it: the refusal at 08:14:59 does not keep this one
    // out two seconds later.
    vi.setSystemTime(new Date('2027-01-02T08:15:01'));
    expect(await login('staff123')).toMatchObject({ SUCCESS: true });
  });

  it('the password change counts wrong old passwords the same way', async () => {
    // updateUser is sent no account name, so a session has to tell whose password is meant.
    await signInAt(standIn(), 'staff', 'staff123');
    const change = (old: string) => portal(standIn(), 'updateUser', { PASSWORD: md5(old), NEW_PASSWORD: md5('staff456') });
    for (let i = 0; i < 4; i += 1) expect(await change('nope')).toEqual({ SUCCESS: false, MESSAGE: '旧密码不正确！' });
    expect(await change('nope')).toEqual(LOCKED);
    // The right old password is refused as well, so an open session gives no way round the lock.
    expect(await change('staff123')).toEqual(LOCKED);
  });
});

describe('password change', () => {
  it("ends the user's other sessions and keeps the one that changed it", async () => {
    // Two sessions of the same user and one of another. The first staff session survives the
    // second sign-in, so what ends it later is the password change.
    const other = await signInAt(standIn(), 'staff', 'staff123');
    const customer = await signInAt(standIn(), 'customer', 'customer123');
    const mine = await signInAt(standIn(), 'staff', 'staff123');
    // Passes its cookie explicitly, so each session is probed by itself whichever signed in last.
    const menu = (cookie: string) => portal(standIn(), 'homeMenu', { KEY: '#MINE_LIST' }, cookie);
    expect(await portal(standIn(), 'updateUser', { PASSWORD: md5('staff123'), NEW_PASSWORD: md5('staff456') }, mine)).toMatchObject({ SUCCESS: true });
    expect(await menu(other)).toEqual({ SUCCESS: false, MESSAGE: '账号已退出或在其他设备上登录，请重新登录！' });
    expect(await menu(mine)).toMatchObject({ SUCCESS: true });
    expect(await menu(customer)).toMatchObject({ SUCCESS: true });
  });
});
