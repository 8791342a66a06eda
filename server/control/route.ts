// The control interface for tests: /__standin/<command>. JSON in, JSON out.
import type { Exchange, Route } from '../core/exchange';
import { parseFault, type DownScope } from '../core/faults';
import { HttpError, isRecord, mediaType, readBody, sendJson } from '../core/http';
import { APP_VERSION_FIELDS, appVersion } from '../portal/core';
import { sessions } from '../portal/users';
import { lastSmsCode } from '../portal/portal-account';
import { pushCommands, pushQueries } from '../caigou/push-control';

async function readJson(ex: Exchange): Promise<Record<string, unknown>> {
  const body = (await readBody(ex.req, 1024 * 1024)).toString('utf8');
  // A blank body counts as {} whatever its media type, so a bare POST runs reset, settings or
  // expire with their defaults, while fault and down answer 400 for the missing fields.
  if (body.trim() === '') return {};
  // a JSON type makes a cross-site page's request need a preflight, which only local origins pass
  if (mediaType(ex.req) !== 'application/json') throw new HttpError(415, 'expected application/json');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  // Arrays pass because fault accepts a list of orders; the cast below hides this, so a command
  // that reads named fields finds them undefined on an array.
  if (!isRecord(value) && !Array.isArray(value)) throw new HttpError(400, 'body must be a JSON record');
  return value as Record<string, unknown>;
}

/**
 * The result goes straight to sendJson without an await, so a command has to return a finished
 * value: a promise would be sent as {}.
 */
type Command = (ex: Exchange, body: Record<string, unknown>) => unknown;

const posts: Record<string, Command> = {
  fault(ex, body) {
    const list = Array.isArray(body) ? (body as unknown[]) : [body];
    // All orders are parsed before the first is stored, so one bad entry gives a 400 and changes
    // nothing. Two orders for the same target leave the later one.
    const faults = list.map(parseFault);
    for (const fault of faults) ex.state.faults.set(fault);
    return { ok: true, faults: ex.state.faults.list() };
  },
  reset(ex, body) {
    // Counted first, because the reset empties the set of held replies.
    const released = ex.state.faults.heldCount;
    ex.state.faults.reset();
    if (body.data === true) ex.state.db.reset();
    if (body.log === true) ex.state.log.clear();
    return { ok: true, released };
  },
  down(ex, body) {
    const { ms, scope = 'portal' } = body;
    // JSON such as 1e999 parses to Infinity, hence the finite check. An ms of 0 is allowed and
    // ends a running down time, with until null.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw new HttpError(400, 'ms must be a number ≥ 0');
    if (scope !== 'portal' && scope !== 'all') throw new HttpError(400, 'scope must be "portal" or "all"');
    ex.state.faults.down(ms, scope as DownScope);
    return { ok: true, until: ms > 0 ? new Date(Date.now() + ms).toISOString() : null };
  },
  settings(ex, body) {
    const changes = body.appVersion;
    if (changes !== undefined) {
      if (!isRecord(changes)) throw new HttpError(400, 'appVersion must be a record');
      const record = appVersion.of(ex.state.db);
      // Every field is checked before the assignment below, so a refused change leaves the record
      // as it was.
      for (const [key, value] of Object.entries(changes)) {
        if (!(APP_VERSION_FIELDS as readonly string[]).includes(key) || typeof value !== 'string') {
          throw new HttpError(400, `appVersion.${key} is not a text field of the reply`);
        }
      }
      Object.assign(record, changes);
    }
    return { ok: true, appVersion: appVersion.of(ex.state.db) };
  },
  expire(ex, body) {
    const signedIn = sessions.of(ex.state.db);
    if (body.userId === undefined) signedIn.clear();
    else signedIn.delete(String(body.userId));
    return { ok: true, sessions: signedIn.userIds() };
  },
  ...pushCommands,
};

const gets: Record<string, (ex: Exchange, query: URLSearchParams) => unknown> = {
  log(ex, query) {
    // A since that is not all digits, such as "-1", is dropped and the list comes back without
    // that filter.
    const since = query.get('since');
    return ex.state.log.list({
      ...(since !== null && /^\d+$/.test(since) ? { since: Number(since) } : {}),
      ...(query.has('backEnd') ? { backEnd: query.get('backEnd')! } : {}),
      ...(query.has('action') ? { action: query.get('action')! } : {}),
    });
  },
  faults: (ex) => ex.state.faults.list(),
  sessions: (ex) => sessions.of(ex.state.db).userIds(),
  /** the last SMS code sent to a phone, for browser tests */
  sms: (ex, query) => ({ code: lastSmsCode(ex.state.db, query.get('phone') ?? '') ?? null }),
  ...pushQueries,
};

async function handle(ex: Exchange, match: RegExpExecArray): Promise<void> {
  const command = match[1]!;
  const { method } = ex.req;
  // The own-property test keeps an inherited name such as "constructor", which the route pattern
  // lets through, from being run as a command; it ends as a 404.
  if (method === 'GET' && Object.hasOwn(gets, command)) {
    return sendJson(ex.res, 200, gets[command]!(ex, new URLSearchParams(ex.query)));
  }
  if (method === 'POST' && Object.hasOwn(posts, command)) {
    return sendJson(ex.res, 200, posts[command]!(ex, await readJson(ex)));
  }
  // A name found in either table gets 405, so GET reset is a wrong method while GET foo is
  // unknown.
  const known = Object.hasOwn(gets, command) || Object.hasOwn(posts, command);
  sendJson(ex.res, known ? 405 : 404, { error: known ? 'wrong method' : 'unknown command' });
}

export const controlRoute: Route = { pattern: /^\/__standin\/([A-Za-z]+)$/, handle };
