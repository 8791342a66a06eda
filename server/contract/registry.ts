// The contract-approval back end's interfaces by name ("approveListCount", "bind/bindAlias", ...).
import type { IncomingMessage } from 'node:http';
import type { Db } from '../core/db';
import type { StandInState } from '../core/exchange';
import { jsonField } from '../core/form';
import type { LogEntry } from '../core/request-log';
import { dataInfo, shapeProblem, type Shape } from '../core/shape';

export interface ContractContext {
  db: Db;
  req: IncomingMessage;
  state: StandInState;
  /** the interface's name, the path after "/kvup/api/" */
  name: string;
  /** the request's log entry, for the reason of a refusal */
  entry?: LogEntry;
}

/** Gets the decoded form fields; returns the JSON reply. */
export type ContractHandler = (form: Record<string, string>, ctx: ContractContext) => unknown | Promise<unknown>;

const interfaces = new Map<string, ContractHandler>();

export function contractApi(name: string, handler: ContractHandler): void {
  if (interfaces.has(name)) throw new Error(`contract interface ${name} registered twice`);
  interfaces.set(name, handler);
}

export function findContractApi(name: string): ContractHandler | undefined {
  return interfaces.get(name);
}

export interface RetResult {
  result: { retCode: string; retMsg: string };
  [field: string]: unknown;
}

export const RET_OK = '00000';
export const RET_FAIL = '99999';

export function retOk(fields: Record<string, unknown> = {}): RetResult {
  return { result: { retCode: RET_OK, retMsg: '成功' }, ...fields };
}

export function retFail(message: string, code = RET_FAIL): RetResult {
  return { result: { retCode: code, retMsg: message } };
}

export const BAD_SHAPE = '参数格式有误';

/** The envelope of a request: `attr` of the given shape. */
export const envelope = dataInfo;

/**
 * The handler of an interface whose `requestData` has the given envelope shape: any other (a
 * field missing, beside its map, unnamed or of the other kind) is refused, and the log entry
 * says why.
 */
export function shaped(shape: Shape, handler: ContractHandler): ContractHandler {
  return (form, ctx) => {
    const problem = shapeProblem(jsonField(form, 'requestData'), shape, { closed: true });
    if (!problem) return handler(form, ctx);
    if (ctx.entry) ctx.entry.note = `shape: ${problem}`;
    return retFail(BAD_SHAPE);
  };
}
