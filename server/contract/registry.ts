// The contract-approval back end's interfaces by name ("approveListCount", "bind/bindAlias", ...).
import type { IncomingMessage } from 'node:http';
import type { Db } from '../core/db';
import type { StandInState } from '../core/exchange';

export interface ContractContext {
  db: Db;
  req: IncomingMessage;
  state: StandInState;
  /** the interface's name, the path after "/kvup/api/" */
  name: string;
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
