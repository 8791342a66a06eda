// SMS codes, registration, password reset and change, the profile, the mine menu with the
// sub-menu lists, and the account managers of the order menus.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { dataTable, readFixture, type Db } from '../core/db';
import { BAD_AUTH_CODE, codeMatches, codeSent, cookieValue, passwordTry, SESSION_COOKIE, smsCodes } from './sign-in-state';
import { menuKey, menuRow, requestAccount, type MenuRow } from './portal-frame';
import { fail, ok, portalAction, requestShapes } from './registry';
import { accounts, sessions, SIGNED_OUT, type Account } from './users';

// every field as typed (passwords as their digests)
requestShapes({
  authCode: { ACCOUNT: 'text' },
  authCode2: { ACCOUNT: 'text' },
  reauthcode: { phone: 'text', code: 'text' },
  registerCustomer: { phone: 'text', password: 'text', username: 'text', email: 'text', contact: 'text' },
  updateUser2: { PHONE: 'text', PASSWORD: 'text', AUTH_CODE: 'text' },
  // the profile's changed fields, or the two digests of a password change
  updateUser: { NAME: 'text?', PHONE: 'text?', EMAIL: 'text?', PASSWORD: 'text?', NEW_PASSWORD: 'text?' },
});

const PHONE = /^1\d{10}$/;
const EMAIL = /^\w+@\w+\.\w+$/;
const DIGEST = /^[0-9a-f]{32}$/i;

export const BAD_PHONE = '手机号码格式不正确！';
export const PHONE_TAKEN = '该手机号码已注册，请直接登录！';
export const PHONE_UNKNOWN = '该手机号码尚未注册！';
export const NOT_VERIFIED = '请先完成手机验证！';
export const BAD_OLD_PASSWORD = '旧密码不正确！';
export const BAD_DIGEST = '密码格式有误！';
export const BAD_PROFILE = '用户信息格式有误！';
export const PHONE_IN_USE = '该手机号码已被其他账号使用！';
export const EMAIL_IN_USE = '该邮箱已被其他账号使用！';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function md5(value: string): string {
  return createHash('md5').update(value, 'utf8').digest('hex');
}

// ---------------------------------------------------------------------------------------------
// SMS codes

/** Codes sent by "authCode2", which only a password reset takes. */
export const resetCodes = dataTable('resetCodes', () => new Map<string, string>());

/** The last code sent to each phone, by either action, for tests and the demo. */
export const lastSmsCodes = dataTable('lastSmsCodes', () => new Map<string, string>());

/** Phones whose registration code "reauthcode" accepted; they may now register once. */
export const verifiedPhones = dataTable('verifiedPhones', () => new Set<string>());

/**
 * Where the demo line with a sent code goes. The console writer redacts codes, so the code the
 * demo user must type is printed here on purpose; not while tests run.
 */
export const smsConsole = {
  write(line: string): void {
    if (!process.env.VITEST) process.stdout.write(`${line}\n`);
  },
};

export function lastSmsCode(db: Db, phone: string): string | undefined {
  return lastSmsCodes.of(db).get(phone);
}

function sendCode(db: Db, phone: string, into: Map<string, string>): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  codeSent(db, into, phone, code);
  lastSmsCodes.of(db).set(phone, code);
  smsConsole.write(`SMS code for ${phone}: ${code}`);
}

// SMS sign-in and registration: any well-formed phone gets a code.
portalAction('authCode', (params, { db }) => {
  const phone = text(params.ACCOUNT).trim();
  if (!PHONE.test(phone)) return fail(BAD_PHONE);
  sendCode(db, phone, smsCodes.of(db));
  return ok('验证码已发送');
});

// Password reset: only the phone of an account gets a code.
portalAction('authCode2', (params, { db }) => {
  const phone = text(params.ACCOUNT).trim();
  if (!PHONE.test(phone)) return fail(BAD_PHONE);
  if (!accounts.of(db).some((a) => a.PHONE === phone)) return fail(PHONE_UNKNOWN);
  sendCode(db, phone, resetCodes.of(db));
  return ok('验证码已发送');
});

// ---------------------------------------------------------------------------------------------
// Registration

export interface Registration {
  ID: number;
  phone: string;
  company: string;
  contact: string;
  email: string;
  time: string;
}

export const registrations = dataTable('registrations', () => [] as Registration[]);

/**
 * Registration sends the digest of the password's digest, which cannot be turned back into the
 * digest that "login" sends; it is kept here, by account id, until a reset or change replaces it.
 */
export const doubleDigests = dataTable('doubleDigests', () => new Map<string, string>());

/** True when a sign-in digest is the account's password: its own digest, or one whose digest registration stored. */
export function digestMatches(db: Db, account: Account, digest: string): boolean {
  const d = digest.toLowerCase();
  if (DIGEST.test(account.PASSWORD_MD5) && d === account.PASSWORD_MD5) return true;
  const twice = doubleDigests.of(db).get(String(account.ID));
  return twice !== undefined && DIGEST.test(d) && md5(d) === twice;
}

function setDigest(db: Db, account: Account, digest: string): void {
  account.PASSWORD_MD5 = digest.toLowerCase();
  doubleDigests.of(db).delete(String(account.ID));
}

portalAction('reauthcode', (params, { db }) => {
  const phone = text(params.phone).trim();
  const codes = smsCodes.of(db);
  if (!PHONE.test(phone)) return fail(BAD_PHONE);
  if (accounts.of(db).some((a) => a.PHONE === phone)) return fail(PHONE_TAKEN);
  if (!codeMatches(db, codes, phone, text(params.code))) return fail(BAD_AUTH_CODE);
  codes.delete(phone);
  verifiedPhones.of(db).add(phone);
  return ok('验证成功');
});

portalAction('registerCustomer', (params, { db }) => {
  const phone = text(params.phone).trim();
  const password = text(params.password);
  const company = text(params.username).trim();
  const email = text(params.email).trim();
  const contact = text(params.contact).trim();
  const list = accounts.of(db);
  if (list.some((a) => a.PHONE === phone)) return fail(PHONE_TAKEN);
  if (!verifiedPhones.of(db).has(phone)) return fail(NOT_VERIFIED);
  if (!DIGEST.test(password)) return fail(BAD_DIGEST);
  if (!company || !contact || !EMAIL.test(email)) return fail(BAD_PROFILE);
  if (list.some((a) => a.EMAIL.toLowerCase() === email.toLowerCase())) return fail(EMAIL_IN_USE);
  const ID = Math.max(4000, ...list.map((a) => a.ID)) + 1;
  list.push({
    ID,
    CODE: phone,
    NAME: contact,
    USER_TYPE: 2,
    ISTOURIST: 0,
    SUPPLIER_GUID: '',
    PHONE: phone,
    EMAIL: email,
    QUERY_LEVEL: 0,
    // no digest that "login" could send matches this until a reset or change sets one
    PASSWORD_MD5: `unset:${randomBytes(16).toString('hex')}`,
  });
  doubleDigests.of(db).set(String(ID), password.toLowerCase());
  verifiedPhones.of(db).delete(phone);
  registrations.of(db).push({ ID, phone, company, contact, email, time: new Date().toISOString() });
  return ok('注册成功');
});

// ---------------------------------------------------------------------------------------------
// Password reset, password change and profile

portalAction('updateUser2', (params, { db }) => {
  const phone = text(params.PHONE).trim();
  const account = accounts.of(db).find((a) => a.PHONE === phone);
  if (!account) return fail(PHONE_UNKNOWN);
  const codes = resetCodes.of(db);
  if (!codeMatches(db, codes, phone, text(params.AUTH_CODE))) return fail(BAD_AUTH_CODE);
  const digest = text(params.PASSWORD);
  if (!DIGEST.test(digest)) return fail(BAD_DIGEST);
  codes.delete(phone);
  setDigest(db, account, digest);
  sessions.of(db).delete(String(account.ID));
  return ok('修改密码成功！');
});

portalAction('updateUser', (params, ctx) => {
  const { db } = ctx;
  // the request names no user: the signed-in user behind it
  const account = requestAccount(ctx);
  if (!account) return fail(SIGNED_OUT);
  const list = accounts.of(db);

  if (params.PASSWORD !== undefined || params.NEW_PASSWORD !== undefined) {
    const next = text(params.NEW_PASSWORD);
    const locked = passwordTry(db, String(account.ID), digestMatches(db, account, text(params.PASSWORD)));
    if (locked !== true) return fail(locked || BAD_OLD_PASSWORD);
    if (!DIGEST.test(next)) return fail(BAD_DIGEST);
    setDigest(db, account, next);
    // the user's other phones sign in again with the new password
    sessions.of(db).endOthers(String(account.ID), cookieValue(ctx.req, SESSION_COOKIE));
    return ok('修改密码成功！');
  }

  const changes: Partial<Pick<Account, 'NAME' | 'PHONE' | 'EMAIL'>> = {};
  if (params.NAME !== undefined) {
    const name = text(params.NAME).trim();
    if (!name || [...name].length > 20) return fail(BAD_PROFILE);
    changes.NAME = name;
  }
  if (params.PHONE !== undefined) {
    const phone = text(params.PHONE).trim();
    if (!PHONE.test(phone)) return fail(BAD_PROFILE);
    if (list.some((a) => a !== account && a.PHONE === phone)) return fail(PHONE_IN_USE);
    changes.PHONE = phone;
  }
  if (params.EMAIL !== undefined) {
    const email = text(params.EMAIL).trim();
    if (!EMAIL.test(email)) return fail(BAD_PROFILE);
    if (list.some((a) => a !== account && a.EMAIL.toLowerCase() === email.toLowerCase()))
      return fail(EMAIL_IN_USE);
    changes.EMAIL = email;
  }
  Object.assign(account, changes);
  return ok('用户信息更新成功！');
});

// ---------------------------------------------------------------------------------------------
// Menus and account managers

interface MenuFixtureRow {
  NAME: string;
  HTML_CODE: Record<string, unknown>;
}

const menus = dataTable(
  'accountMenus',
  () => readFixture<{ menus: Record<string, MenuFixtureRow[]> }>('menus-account.json').menus,
);

function withBase(value: unknown, base: string): unknown {
  return typeof value === 'string' ? value.replaceAll('{base}', base) : value;
}

/** The wire rows of one of the menus kept here (KEY with its "#"). */
export function accountMenuRows(db: Db, key: string, base: string): MenuRow[] {
  return (menus.of(db)[key] ?? []).map((row) =>
    menuRow({
      NAME: row.NAME,
      ...Object.fromEntries(Object.entries(row.HTML_CODE).map(([k, v]) => [k, withBase(v, base)])),
    }),
  );
}

export const ACCOUNT_MENU_KEYS = Object.keys(
  readFixture<{ menus: Record<string, unknown> }>('menus-account.json').menus,
);

for (const key of ACCOUNT_MENU_KEYS) {
  menuKey(key, (ctx) =>
    requestAccount(ctx) ? accountMenuRows(ctx.db, key, ctx.state.baseUrl) : { refusal: SIGNED_OUT },
  );
}

const contacts = dataTable(
  'orderContacts',
  () =>
    readFixture<{ contacts: Record<string, Array<{ CONTACTS: unknown }>> }>('order-contacts.json').contacts,
);

portalAction('orderContactList', (_params, ctx) => {
  const account = requestAccount(ctx);
  if (!account) return fail(SIGNED_OUT);
  const table = contacts.of(ctx.db);
  const rows = table[String(account.ID)] ?? table.default ?? [];
  return ok(
    rows.map((r) => ({ CONTACTS: typeof r.CONTACTS === 'string' ? r.CONTACTS : JSON.stringify(r.CONTACTS) })),
  );
});

// The ship-inspection query: the app holds the reply's `jump` and shows nothing of it.
portalAction('doQueryOneUltra', () => ok([], { jump: '0' }));
