// What the portal's sign-in shares with its other files and the other back ends: the session
// cookie and the SMS codes sent. It imports no area file, so every side can import it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dataTable, type Db } from '../core/db';

export const SESSION_COOKIE = 'LF_SESSION';

export function cookieValue(req: IncomingMessage, name: string): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return decodeURIComponent(v.join('='));
  }
  return undefined;
}

/** Hands the browser its session: the token, kept from scripts and from other sites' posts. */
export function setSessionCookie(res: ServerResponse, token: string): void {
  res.setHeader('set-cookie', `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`);
}

export function clearSessionCookie(res: ServerResponse): void {
  res.setHeader('set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
}

export const BAD_AUTH_CODE = '验证码错误或已失效！';

/** SMS codes sent, by phone number (upper case, as the app sends them back). */
export const smsCodes = dataTable('smsCodes', () => new Map<string, string>());

/** Wrong tries of a code sent, by code table and phone; the code dies at the last allowed one. */
export const CODE_TRIES = 5;
const wrongTries = dataTable('smsWrongTries', () => new WeakMap<Map<string, string>, Map<string, number>>());

function triesOf(db: Db, codes: Map<string, string>): Map<string, number> {
  const all = wrongTries.of(db);
  let tries = all.get(codes);
  if (!tries) all.set(codes, (tries = new Map()));
  return tries;
}

/** A fresh code goes out: its tries start again. */
export function codeSent(db: Db, codes: Map<string, string>, phone: string, code: string): void {
  codes.set(phone, code);
  triesOf(db, codes).delete(phone);
}

/**
 * Whether `typed` is the code sent to the phone (upper case, as the app sends it back). A wrong
 * try counts; the fifth wrong one ends the code, so only a new code can be right.
 */
export function codeMatches(db: Db, codes: Map<string, string>, phone: string, typed: string): boolean {
  const sent = codes.get(phone);
  if (sent === undefined) return false;
  const tries = triesOf(db, codes);
  if (typed.toUpperCase() === sent.toUpperCase()) {
    tries.delete(phone);
    return true;
  }
  const wrong = (tries.get(phone) ?? 0) + 1;
  if (wrong >= CODE_TRIES) {
    codes.delete(phone);
    tries.delete(phone);
  } else tries.set(phone, wrong);
  return false;
}

/** Wrong passwords of an account in a row before it is locked, and for how long. */
export const PASSWORD_TRIES = 5;
export const LOCK_MS = 15 * 60 * 1000;
export const TOO_MANY_TRIES = '密码错误次数过多，请15分钟后再试！';
const passwordTries = dataTable('passwordTries', () => new Map<string, { wrong: number; until: number }>());

/**
 * Counts a password try of an account (id as text): true when it was right and the account is
 * not locked; otherwise the refusal's text, '' for a wrong password that locks nothing yet.
 */
export function passwordTry(db: Db, userId: string, right: boolean): true | string {
  const tries = passwordTries.of(db);
  const now = Date.now();
  const held = tries.get(userId);
  if (held && held.until > now) return TOO_MANY_TRIES;
  if (right) {
    tries.delete(userId);
    return true;
  }
  const wrong = (held && held.until === 0 ? held.wrong : 0) + 1;
  if (wrong >= PASSWORD_TRIES) {
    tries.set(userId, { wrong: 0, until: now + LOCK_MS });
    return TOO_MANY_TRIES;
  }
  tries.set(userId, { wrong, until: 0 });
  return '';
}
