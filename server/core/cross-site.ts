// Requests that a browser sends for a page of another origin (another site, or another port of
// this host) are refused before any back end sees them: the fetch metadata (`Sec-Fetch-*`) and
// `Origin` say where a browser request comes from and what it is for. A request without these
// headers (a program) is left to the back end, which judges it by its session alone.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Exchange, StandInState } from './exchange';
import { HttpError, rawQueryFields, send, sendJson, sendText, splitTarget } from './http';
import type { BackEnd } from './request-log';

/** `call`: an action or a socket, only for the app's own scripts; `file`: a picture, also for its images and windows */
export type Use = 'call' | 'file';

/** Why a browser request did not come from a page of the origin it was sent to; undefined when it did, or when nothing says. */
export function crossSiteReason(req: IncomingMessage, use: Use): string | undefined {
  const h = req.headers;
  const site = h['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return `sent from ${site}`;
  if (use === 'call') {
    if (h['sec-fetch-mode'] === 'navigate') return 'opened as a page';
    const dest = h['sec-fetch-dest'];
    // what the app's scripts send: fetch and XHR ("empty") and sockets
    if (dest !== undefined && dest !== 'empty' && dest !== 'websocket') return `loaded as ${dest}`;
  }
  const origin = h.origin;
  if (origin !== undefined && origin !== `http://${h.host ?? ''}`) return `from origin ${origin}`;
  return undefined;
}

/** A back end's addresses under the check, with the back end's own refusal. */
export interface GuardedAddresses {
  pattern: RegExp;
  backEnd: BackEnd;
  use: Use;
  /** the action's name for the log, from the address */
  action?: (match: RegExpExecArray) => string;
  /** writes the back end's refusal (a socket handshake or a file: 403) */
  refuse?: (ex: Exchange) => void;
}

const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;

/** A JSONP refusal to the request's callback. */
export function jsonpRefusal(ex: Exchange, value: unknown): void {
  const callback = rawQueryFields(ex.query).get('callback') ?? '';
  if (!CALLBACK.test(callback)) throw new HttpError(400, 'bad callback name');
  send(ex.res, 200, 'application/javascript; charset=utf-8', `${callback}(${JSON.stringify(value)})`);
}

export function jsonRefusal(ex: Exchange, value: unknown): void {
  sendJson(ex.res, 200, value);
}

function judge(table: GuardedAddresses[], req: IncomingMessage) {
  const { path, query } = splitTarget(req.url);
  for (const row of table) {
    const match = row.pattern.exec(path);
    if (!match) continue;
    const reason = crossSiteReason(req, row.use);
    return reason ? { row, match, path, query, reason } : undefined;
  }
  return undefined;
}

/**
 * Puts the check in front of every listener of the server (the routes and the sockets' own
 * handshakes): a refused request reaches none of them.
 */
export function refuseCrossSite(server: Server, state: StandInState, table: GuardedAddresses[]): void {
  const onRequest = server.listeners('request') as Array<(req: IncomingMessage, res: ServerResponse) => void>;
  const onUpgrade = server.listeners('upgrade') as Array<(req: IncomingMessage, socket: Duplex, head: Buffer) => void>;
  server.removeAllListeners('request');
  server.removeAllListeners('upgrade');

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const found = judge(table, req);
    if (!found) {
      for (const listener of onRequest) listener.call(server, req, res);
      return;
    }
    const { row, match, path, query, reason } = found;
    const ex: Exchange = { req, res, path, query, state };
    const entry = state.log.add({ method: req.method ?? 'GET', path, backEnd: row.backEnd, action: row.action?.(match), note: `cross-site: ${reason}` });
    res.on('finish', () => {
      entry.status = res.statusCode;
      state.out.info(`${entry.method} ${path} refused (${entry.note})`);
    });
    try {
      if (row.refuse) row.refuse(ex);
      else sendText(res, 403, 'Forbidden');
    } catch (error) {
      sendText(res, error instanceof HttpError ? error.status : 400, error instanceof Error ? error.message : 'Bad Request');
    }
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const found = judge(table, req);
    if (!found) {
      for (const listener of onUpgrade) listener.call(server, req, socket, head);
      return;
    }
    const entry = state.log.add({ method: req.method ?? 'GET', path: found.path, backEnd: found.row.backEnd, note: `cross-site: ${found.reason}` });
    entry.status = 403;
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
}
