// Low-level transport: every request has a time-out and reports any failure as a TransportError.
import { config, roots, requestTimeoutMs } from '../config';
import { FORM_CONTENT_TYPE, formEncode } from './form';
import { TransportError } from './pending';
import { replyReviver } from './clean';

export interface RequestOptions {
  timeoutMs?: number;
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const base = typeof location === 'undefined' ? undefined : location.href;
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/**
 * The back ends' session cookies travel with their requests also when the portal is served from
 * another origin than the app: credentials go to the configured back-end roots, nowhere else.
 */
export function credentialsFor(url: string): RequestCredentials {
  const target = originOf(url);
  if (!target) return 'same-origin';
  const backEnds = [roots.purl, roots.hetongUrl, roots.caigouUrl, config.zlyyPath];
  return backEnds.some((root) => root && /^https?:\/\//i.test(root) && originOf(root) === target)
    ? 'include'
    : 'same-origin';
}

async function send(url: string, init: RequestInit, opts: RequestOptions = {}): Promise<string> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), opts.timeoutMs ?? requestTimeoutMs);
  try {
    const res = await globalThis.fetch(url, { ...init, signal: ctrl.signal, credentials: credentialsFor(url), referrerPolicy: 'no-referrer' });
    if (!res.ok) throw new TransportError(`status ${res.status}`);
    return await res.text();
  } catch (e) {
    if (e instanceof TransportError) throw e;
    throw new TransportError(ctrl.signal.aborted ? 'timeout' : String(e));
  } finally {
    clearTimeout(timer);
  }
}

export function getText(url: string, opts?: RequestOptions): Promise<string> {
  return send(url, { method: 'GET' }, opts);
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text, replyReviver);
  } catch {
    throw new TransportError('reply is not JSON');
  }
}

export async function getJson(url: string, opts?: RequestOptions): Promise<unknown> {
  return parseJson(await getText(url, opts));
}

/** Form POST of a flat body record; the reply is read as JSON. */
export async function postForm(url: string, body: Record<string, unknown> | undefined, opts?: RequestOptions): Promise<unknown> {
  const encoded = formEncode(body);
  const init: RequestInit = { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE } };
  if (encoded !== undefined) init.body = encoded;
  return parseJson(await send(url, init, opts));
}

let seq = 0;

/** A fresh callback name for every JSONP request. */
export function callbackName(): string {
  seq += 1;
  return `jsonp_${Date.now().toString(36)}_${seq}`;
}

/**
 * Reads a JSONP reply without running it: it must be exactly the callback name that was sent,
 * "(", JSON, ")" and an optional ";".
 */
export function parseJsonp(text: string, callback: string): unknown {
  const t = text.trim();
  const head = callback + '(';
  if (!t.startsWith(head)) throw new TransportError('reply does not call back');
  let end = t.length;
  if (t.endsWith(';')) end -= 1;
  if (t[end - 1] !== ')') throw new TransportError('reply does not call back');
  const inner = t.slice(head.length, end - 1);
  return parseJson(inner);
}

export async function jsonp(url: string, callback: string, opts?: RequestOptions): Promise<unknown> {
  return parseJsonp(await getText(url, opts), callback);
}
