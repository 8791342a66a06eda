// Starts a stand-in for a test file and speaks to it over real HTTP.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandIn, type StandIn, type StandInOptions } from '../../../server/app';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
export const b64 = (record: unknown) => Buffer.from(JSON.stringify(record), 'utf8').toString('base64');

/** One stand-in per test file; faults, data and log are reset before each test. */
export function useStandIn(options: StandInOptions = {}): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await createStandIn({ quiet: true, ...options });
  });
  afterAll(async () => {
    await standIn?.close();
  });
  beforeEach(async () => {
    await control(standIn!, 'reset', { data: true, log: true });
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

/** Calls a portal action and unwraps the JSONP reply without running it. */
export async function portal(s: StandIn, action: string, params: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(portalUrl(s, action, params, 'cb'));
  const body = await res.text();
  const m = /^cb\((.*)\)$/s.exec(body);
  if (res.status !== 200 || !m) throw new Error(`portal ${action}: ${res.status} ${body}`);
  return (JSON.parse(m[1]!) as { jsonResult: Record<string, unknown> }).jsonResult;
}

/** Encodes a form body the way the app does: percent-encoded UTF-8, blanks as "+". */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}

export function postForm(url: string, body: string, signal?: AbortSignal): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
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
