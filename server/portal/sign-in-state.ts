// What the portal's sign-in shares with its other files and the other back ends: the session
// cookie and the SMS codes sent. It imports no area file, so every side can import it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dataTable } from '../core/db';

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
