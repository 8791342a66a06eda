// Starts a stand-in for a test file and speaks to it over real HTTP.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandIn, type StandIn, type StandInOptions } from '../../../server/app';
import { dayFromToday } from '../../../server/portal/portal-pingdan';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
export const b64 = (record: unknown) => Buffer.from(JSON.stringify(record), 'utf8').toString('base64');

// One cookie jar per stand-in origin, as a phone has: the latest sign-in's session cookie goes
// with every request of these helpers that is not given a cookie of its own.
const jars = new Map<string, string>();

function keepCookie(url: string, res: Response): void {
  const set = res.headers.get('set-cookie');
  if (!set) return;
  const pair = set.split(';')[0]!;
  const { origin } = new URL(url);
  if (pair.endsWith('=')) jars.delete(origin);
  else jars.set(origin, pair);
}

/** Each user's latest session cookie by origin and user ID: a phone per user. */
const byUser = new Map<string, Map<string, string>>();

/** The session cookie of the latest sign-in of the user with that ID ('' when none). */
export function cookieOfUser(s: Pick<StandIn, 'url'>, id: number | string): string {
  return byUser.get(new URL(s.url).origin)?.get(String(id)) ?? '';
}

/** The session cookie ("LF_SESSION=…") the latest sign-in at the stand-in set, if any. */
export function sessionOf(s: Pick<StandIn, 'url'>): string | undefined {
  return jars.get(new URL(s.url).origin);
}

/** A cookie header for a request: the given cookie, none for `null`, else the jar's. */
function cookieHeader(url: string, cookie: string | null | undefined): Record<string, string> {
  const value = cookie === undefined ? jars.get(new URL(url).origin) : cookie;
  return value ? { cookie: value } : {};
}

/** Signs an account in and gives its session cookie ("LF_SESSION=…"); the jar keeps it too. */
export async function signInAt(s: StandIn, account: string, password: string): Promise<string> {
  const reply = await portal(s, 'login', { ACCOUNT: account, PASSWORD: md5(password) });
  if (reply.SUCCESS !== true) throw new Error(`sign-in of ${account} refused: ${String(reply.MESSAGE)}`);
  return sessionOf(s)!;
}

/** One stand-in per test file (control interface on); faults, data, log and cookie jar are reset before each test. */
export function useStandIn(options: StandInOptions = {}): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await createStandIn({ quiet: true, control: true, ...options });
  });
  afterAll(async () => {
    await standIn?.close();
  });
  beforeEach(async () => {
    await control(standIn!, 'reset', { data: true, log: true });
    jars.delete(new URL(standIn!.url).origin);
    byUser.delete(new URL(standIn!.url).origin);
  });
  return () => standIn!;
}

export async function control(s: StandIn, command: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${s.url}/__standin/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`control ${command}: ${res.status} ${await res.text()}`);
  return res.json();
}

export async function logOf(s: StandIn, query = ''): Promise<Array<Record<string, unknown>>> {
  return (await fetch(`${s.url}/__standin/log${query}`)).json() as Promise<Array<Record<string, unknown>>>;
}

/** The portal address exactly as the app composes it (Base64 unescaped). */
export function portalUrl(s: StandIn, action: string, params: unknown, callback = 'cb1'): string {
  return `${s.url}/ferrolanapp//app/serve/${action}.action?callback=${callback}&params=${b64(params)}`;
}

/**
 * Calls a portal action and unwraps the JSONP reply without running it; the session cookie is
 * the jar's unless `cookie` is given (`null`: none).
 */
export async function portal(
  s: StandIn,
  action: string,
  params: unknown,
  cookie?: string | null,
): Promise<Record<string, unknown>> {
  const url = portalUrl(s, action, params, 'cb');
  const res = await fetch(url, { headers: cookieHeader(url, cookie) });
  keepCookie(url, res);
  const body = await res.text();
  const m = /^cb\((.*)\)$/s.exec(body);
  if (res.status !== 200 || !m) throw new Error(`portal ${action}: ${res.status} ${body}`);
  const result = (JSON.parse(m[1]!) as { jsonResult: Record<string, unknown> }).jsonResult;
  const user = result.MESSAGE as { ID?: unknown } | undefined;
  if ((action === 'login' || action === 'login2') && result.SUCCESS === true && user?.ID !== undefined) {
    const { origin } = new URL(url);
    if (!byUser.has(origin)) byUser.set(origin, new Map());
    byUser.get(origin)!.set(String(user.ID), jars.get(origin) ?? '');
  }
  return result;
}

/** Encodes a form body the way the app does: percent-encoded UTF-8, blanks as "+". */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}

/** A form POST with the jar's session cookie unless `cookie` is given (`null`: none). */
export function postForm(url: string, body: string, signal?: AbortSignal, cookie?: string | null): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...cookieHeader(url, cookie) },
    body,
    ...(signal ? { signal } : {}),
  });
}

/** A GET with the path sent exactly as given (fetch would normalise "/../"). */
export function rawGet(s: StandIn, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: s.port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** A hot-rolled group order's set-up (`commitGroupon`) in its interface's shape: a new draft unless told otherwise. */
export function groupSetUp(more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    steelFlag: '1',
    groupon_no: '',
    editFlag: 0,
    groupon_state: '',
    funFlag: '3',
    customer_name: '',
    appoint_nos: '',
    appointAll: '',
    groupon_steel: 'Q195',
    thick_bottom: 2,
    thick_top: 5,
    width_bottom: 1000,
    width_top: 1250,
    vali_startdate: dayFromToday(0),
    vali_enddate: dayFromToday(5),
    grouponWeight: 800,
    weight_at_least: 20,
    groupon_content: '新拼单',
    notification_platform: '1',
    ...more,
  };
}
