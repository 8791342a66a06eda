// Portal accounts and who is signed in.
import { dataTable, readFixture, type Db } from '../core/db';
import { fail, type JsonResult, type PortalParams } from './registry';

/** The user as the portal hands it to the app on sign-in. */
export interface UserRecord {
  ID: number;
  CODE: string;
  NAME: string;
  USER_TYPE: number | '';
  ISTOURIST: number;
  SUPPLIER_GUID: string;
  PHONE: string;
  EMAIL: string;
  QUERY_LEVEL: number | string;
}

/** An account as the portal keeps it: the record and the MD5 hex digest (lower case) of the password. */
export interface Account extends UserRecord {
  PASSWORD_MD5: string;
}

/** The record the app may see: the account without its digest. */
export function userRecord(account: Account): UserRecord {
  const { PASSWORD_MD5: _digest, ...user } = account;
  return user;
}

export const accounts = dataTable('users', () => readFixture<Account[]>('users.json'));

/** Ids (as text) of the users signed in now; one session per user. */
export const sessions = dataTable('sessions', () => new Set<string>());

/** Finds an account by its login name: the code, the phone number or the mailbox. */
export function findAccount(list: Account[], name: string): Account | undefined {
  const wanted = name.trim();
  if (!wanted) return undefined;
  return list.find(
    (a) => a.CODE === wanted || a.PHONE === wanted || a.EMAIL.toLowerCase() === wanted.toLowerCase(),
  );
}

export function findAccountById(list: Account[], id: unknown): Account | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return list.find((a) => String(a.ID) === String(id));
}

export const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';

/**
 * The signed-in user that a request names in `field` (by default `userId`); a refusal to
 * return as the reply when that user is not signed in.
 */
export function caller(db: Db, params: PortalParams, field = 'userId'): { account: Account } | { refusal: JsonResult } {
  const account = findAccountById(accounts.of(db), params[field]);
  if (!account || !sessions.of(db).has(String(account.ID))) return { refusal: fail(SIGNED_OUT) };
  return { account };
}
