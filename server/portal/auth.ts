// Sign-in and sign-out. A sign-in issues a random session token in the session cookie; every
// back end answers for the user of that token.
import { fail, ok, portalAction, type PortalContext, type PortalParams } from './registry';
import { accounts, findAccount, sessions, userRecord, type Account } from './users';
import { digestMatches } from './portal-account';
import { BAD_AUTH_CODE, clearSessionCookie, codeMatches, cookieValue, passwordTry, SESSION_COOKIE, setSessionCookie, smsCodes } from './sign-in-state';

export const BAD_LOGIN = '账号或密码错误！';
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function startSession(ctx: PortalContext, account: Account) {
  setSessionCookie(ctx.res, sessions.of(ctx.db).issue(String(account.ID)));
  return ok(userRecord(account));
}

function signIn(ctx: PortalContext, params: PortalParams) {
  const account = findAccount(accounts.of(ctx.db), text(params.ACCOUNT));
  if (!account) return fail(BAD_LOGIN);
  // repeated wrong passwords lock the account for a while, the right one included
  const tried = passwordTry(ctx.db, String(account.ID), digestMatches(ctx.db, account, text(params.PASSWORD)));
  if (tried !== true) return fail(tried || BAD_LOGIN);
  return startSession(ctx, account);
}

portalAction('login', (params, ctx) => signIn(ctx, params));

// SMS sign-in: the phone and the code sent to it; a name and digest are taken as in `login`.
portalAction('login2', (params, ctx) => {
  if (params.AUTH_CODE === undefined) return signIn(ctx, params);
  const phone = text(params.ACCOUNT).trim();
  const codes = smsCodes.of(ctx.db);
  const account = accounts.of(ctx.db).find((a) => a.PHONE === phone);
  if (!codeMatches(ctx.db, codes, phone, text(params.AUTH_CODE)) || !account) return fail(BAD_AUTH_CODE);
  codes.delete(phone);
  return startSession(ctx, account);
});

// The app sends no fields with "logout": it ends the session its cookie names and clears the
// cookie; a user named in the record is not signed out by someone else's request.
portalAction('logout', (_params, { db, req, res }) => {
  const token = cookieValue(req, SESSION_COOKIE);
  if (token !== undefined) sessions.of(db).end(token);
  clearSessionCookie(res);
  return ok('退出成功');
});
