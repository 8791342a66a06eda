// One request as the routes see it, and the steps every back-end route shares: logging what
// arrived, and the faults a test has ordered.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Db } from './db';
import type { Fault, Faults } from './faults';
import { HttpError, send } from './http';
import type { ConsoleWriter } from './redact';
import type { BackEnd, LogEntry, RequestLog } from './request-log';

export interface StandInState {
  db: Db;
  faults: Faults;
  log: RequestLog;
  out: ConsoleWriter;
  /** the address the stand-in listens on, without a trailing "/" */
  baseUrl: string;
}

export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  /** the path as sent, not decoded */
  path: string;
  /** the query as sent */
  query: string;
  state: StandInState;
}

export interface Route {
  pattern: RegExp;
  handle(ex: Exchange, match: RegExpExecArray): void | Promise<void>;
  /** for back ends that also listen on the server (sockets): runs once it listens; returns the closer */
  attach?(server: Server, state: StandInState): () => void;
}

/** Adds the request to the log; its status is filled in when the reply is done. */
export function logRequest(ex: Exchange, fields: Omit<LogEntry, 'seq' | 'time' | 'status' | 'method' | 'path'>): LogEntry {
  const entry = ex.state.log.add({ method: ex.req.method ?? 'GET', path: ex.path, ...fields });
  ex.res.on('finish', () => {
    entry.status = ex.res.statusCode;
    ex.state.out.info(`${entry.method} ${entry.path} ${entry.action ?? ''} -> ${entry.status}${entry.note ? ` (${entry.note})` : ''}`, entry.params ?? entry.form);
  });
  return entry;
}

export const GARBAGE = '<html>oops</html>';

/** A fault that shapes a real reply instead of replacing it. */
export type ReplyFault = Fault & { mode: 'wrongCallback' | 'trailing' };

/** Runs a request's decoding step; a refused request is logged with the reason before the 4xx. */
export async function decodeOrLog<T>(ex: Exchange, backEnd: BackEnd, action: string, decode: () => T | Promise<T>): Promise<T> {
  try {
    return await decode();
  } catch (error) {
    if (error instanceof HttpError) logRequest(ex, { backEnd, action, note: error.message });
    throw error;
  }
}

/** Drops the connection while the back end is ordered down; true when it did. */
export function dropIfDown(ex: Exchange, backEnd: BackEnd, action: string): boolean {
  if (!ex.state.faults.isDown(backEnd)) return false;
  logRequest(ex, { backEnd, action, note: 'down' });
  ex.req.socket.destroy();
  return true;
}

/**
 * Applies a fault ordered for `target` to a logged request. Returns 'done' when the fault has
 * replaced the reply (failed, held or garbage); otherwise the fault, if any, that the route
 * applies to its real reply.
 */
export function takeFault(
  ex: Exchange,
  entry: LogEntry,
  target: string,
  contentType: string,
): 'done' | ReplyFault | undefined {
  const fault = ex.state.faults.take(target, entry.backEnd === 'portal');
  if (!fault) return undefined;
  entry.note = fault.mode;
  if (fault.mode === 'wrongCallback' || fault.mode === 'trailing') return fault as ReplyFault;
  if (fault.mode === 'fail') send(ex.res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
  else if (fault.mode === 'stall') ex.state.faults.hold(ex.res);
  else send(ex.res, 200, contentType, fault.body ?? GARBAGE);
  return 'done';
}

/** Sends a JSON reply, spoilt by a trailing statement when that fault is ordered. */
export function sendJsonReply(ex: Exchange, value: unknown, fault?: ReplyFault): void {
  const json = JSON.stringify(value);
  send(ex.res, 200, 'application/json; charset=utf-8', fault?.mode === 'trailing' ? `${json};window.x=1` : json);
}
