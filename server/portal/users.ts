// Portal accounts and who is signed in.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { dataTable, readFixture, type Db } from '../core/db';
import { fail, type JsonResult, type PortalParams } from './registry';
import { cookieValue, SESSION_COOKIE } from './sign-in-state';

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

/** The sessions by the random token a sign-in issued; a user may hold several (one per phone). */
export class SessionTable {
  private readonly users = new Map<string, string>();

  /** A fresh session of the user (id as text); gives its token. */
  issue(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.users.set(token, userId);
    return token;
  }

  /** The user id of a token, undefined for a token that was never issued or has ended. */
  userOf(token: string | undefined): string | undefined {
    return token === undefined ? undefined : this.users.get(token);
  }

  /** whether the user holds any session */
  has(userId: string): boolean {
    return [...this.users.values()].includes(userId);
  }

  end(token: string): void {
    this.users.delete(token);
  }

  /** ends every session of the user but the one of `kept` */
  endOthers(userId: string, kept: string | undefined): void {
    for (const [token, id] of this.users) if (id === userId && token !== kept) this.users.delete(token);
  }

  /** ends every session of the user */
  delete(userId: string): void {
    for (const [token, id] of this.users) if (id === userId) this.users.delete(token);
  }

  clear(): void {
    this.users.clear();
  }

  /** ids (as text) of the users signed in now */
  userIds(): string[] {
    return [...new Set(this.users.values())];
  }
}

export const sessions = dataTable('sessions', () => new SessionTable());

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

/** What a back end needs to know who is asking: the data and the request (its session cookie). */
export interface RequestContext {
  db: Db;
  req: IncomingMessage;
}

/** The user of the request's session cookie; undefined without a live session. */
export function sessionAccount(ctx: RequestContext): Account | undefined {
  const id = sessions.of(ctx.db).userOf(cookieValue(ctx.req, SESSION_COOKIE));
  return id === undefined ? undefined : findAccountById(accounts.of(ctx.db), id);
}

/**
 * The session's user when the request names that user in `field` (by default `userId`);
 * otherwise (no session, or another user named) the refusal to return as the reply.
 */
export function caller(ctx: RequestContext, params: PortalParams, field = 'userId'): { account: Account } | { refusal: JsonResult } {
  const account = sessionAccount(ctx);
  if (!account || !sameId(account, params[field])) return { refusal: fail(SIGNED_OUT) };
  return { account };
}

/** whether a request's id field names the account */
export function sameId(account: Account, id: unknown): boolean {
  return (typeof id === 'number' || typeof id === 'string') && String(id) === String(account.ID);
}
