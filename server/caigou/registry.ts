// The procurement back end's operations by four-digit business code. Each area file registers
// its handlers with `caigouAction`; the gateway has checked the token before a handler runs.
import type { IncomingMessage } from 'node:http';
import type { Db } from '../core/db';
import type { StandInState } from '../core/exchange';
import { isRecord } from '../core/http';
import type { LogEntry } from '../core/request-log';
import { dataInfo, shapeProblem, type Shape } from '../core/shape';
import { sessionAccount, type Account } from '../portal/users';

/** The token the stand-in expects: the demo build's value (a test value, not a real one). */
export const STANDIN_TOKEN = process.env.VITE_CAIGOU_API_PWD || 'demo-procurement-token';

export interface DataReply {
  result: { retCode: string; retMsg: string };
  attr: Record<string, unknown>;
  forms: unknown[];
  grids: unknown[];
}

export type CaigouParam = Record<string, unknown>;

export interface CaigouContext {
  db: Db;
  req: IncomingMessage;
  state: StandInState;
  /** the business code */
  code: string;
  /** the whole envelope as sent */
  request: Record<string, unknown>;
  /** the request's log entry, for the reason of a refusal */
  entry?: LogEntry;
}

export type CaigouHandler = (param: CaigouParam, ctx: CaigouContext) => DataReply | Promise<DataReply>;

const actions = new Map<string, CaigouHandler>();

export function caigouAction(code: string, handler: CaigouHandler): void {
  if (!/^\d{4}$/.test(code)) throw new Error(`business code ${code} is not four digits`);
  if (actions.has(code)) throw new Error(`business code ${code} registered twice`);
  actions.set(code, handler);
}

export function findCaigouAction(code: string): CaigouHandler | undefined {
  return actions.get(code);
}

export const RET_OK = '00000';
export const RET_REFUSED = '99999';

export function done(attr: Record<string, unknown> = {}): DataReply {
  return { result: { retCode: RET_OK, retMsg: '操作成功' }, attr, forms: [], grids: [] };
}

export function refuse(message: string): DataReply {
  return { result: { retCode: RET_REFUSED, retMsg: message }, attr: {}, forms: [], grids: [] };
}

export const BAD_PARAM = '请求参数错误';
export const NOT_SIGNED_IN = '用户未登录或登录已失效';

export const OTHER_SUPPLIER = '无权操作其他供应商的数据';

/**
 * The session's user when `param.userId` names it by its code, or the refusal to send. A
 * supplier naming a `supplierGuid` must name its own; staff may name any.
 */
export function procurementCaller(
  ctx: Pick<CaigouContext, 'db' | 'req'>,
  param: CaigouParam,
): { account: Account } | { refusal: DataReply } {
  const account = sessionAccount(ctx);
  if (!account || typeof param.userId !== 'string' || param.userId !== account.CODE) return { refusal: refuse(NOT_SIGNED_IN) };
  const guid = param.supplierGuid;
  if (guid !== undefined && account.USER_TYPE !== 1 && guid !== account.SUPPLIER_GUID) return { refusal: refuse(OTHER_SUPPLIER) };
  return { account };
}

/** A whole page number from 1, or undefined. */
export function pageNumOf(param: CaigouParam): number | undefined {
  const n = param.pageNum;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : undefined;
}

export function textOf(param: CaigouParam, name: string): string | undefined {
  const v = param[name];
  return typeof v === 'string' ? v : undefined;
}

export const BAD_SHAPE = '参数格式有误';

/**
 * The handler of an operation whose `param` has the given shape (or the shape its `param` picks:
 * a decision's fields by its kind): any other envelope (a member
 * beside `code`, `token` and `param`, a field missing, misplaced, unnamed or of the other kind) is
 * refused, and the log entry says why.
 */
export function shaped(param: Shape | ((p: CaigouParam) => Shape), handler: CaigouHandler): CaigouHandler {
  return (p, ctx) => {
    const shape = typeof param === 'function' ? param(p) : param;
    const problem = shapeProblem(ctx.request, dataInfo({ code: 'text', token: 'text', param: shape }), { closed: true });
    if (!problem) return handler(p, ctx);
    if (ctx.entry) ctx.entry.note = `shape: ${problem}`;
    return refuse(BAD_SHAPE);
  };
}

export { isRecord };
