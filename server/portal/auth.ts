// Sign-in and sign-out.
import { fail, ok, portalAction, type PortalParams } from './registry';
import { accounts, findAccount, findAccountById, sessions, userRecord } from './users';
import { noteCaller } from './portal-frame';
import { digestMatches } from './portal-account';
import { BAD_AUTH_CODE, cookieValue, SESSION_COOKIE, smsCodes } from './sign-in-state';
import type { Db } from '../core/db';

export const BAD_LOGIN = '账号或密码错误！';
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function signIn(db: Db, params: PortalParams) {
  const account = findAccount(accounts.of(db), text(params.ACCOUNT));
  if (!account || !digestMatches(db, account, text(params.PASSWORD))) return fail(BAD_LOGIN);
  sessions.of(db).add(String(account.ID));
  noteCaller(db, { userId: account.ID });
  return ok(userRecord(account));
}

portalAction('login', (params, { db }) => signIn(db, params));

// SMS sign-in: the phone and the code sent to it; a name and digest are taken as in `login`.
portalAction('login2', (params, { db }) => {
  if (params.AUTH_CODE === undefined) return signIn(db, params);
  const phone = text(params.ACCOUNT).trim();
  const codes = smsCodes.of(db);
  const sent = codes.get(phone);
  const account = accounts.of(db).find((a) => a.PHONE === phone);
  if (!account || !sent || text(params.AUTH_CODE).toUpperCase() !== sent.toUpperCase()) return fail(BAD_AUTH_CODE);
  codes.delete(phone);
  sessions.of(db).add(String(account.ID));
  noteCaller(db, { userId: account.ID });
  return ok(userRecord(account));
});

// The app sends no fields with "logout": it ends the session its cookie names (the route clears
// the cookie); a record that names the user ends that user's session.
portalAction('logout', (params, { db, req }) => {
  const named = findAccountById(accounts.of(db), params.userId ?? params.ID);
  const byCookie = findAccountById(accounts.of(db), cookieValue(req, SESSION_COOKIE));
  for (const account of [named, byCookie]) if (account) sessions.of(db).delete(String(account.ID));
  return ok('退出成功');
});
