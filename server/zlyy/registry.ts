// The quality-objection workflow service's actions by name.
import type { IncomingMessage } from 'node:http';
import type { Db } from '../core/db';
import type { StandInState } from '../core/exchange';

export interface WorkflowReply {
  success: boolean;
  result: unknown;
}

export interface WorkflowContext {
  db: Db;
  req: IncomingMessage;
  state: StandInState;
  action: string;
}

/** Gets the record sent as the form field `params`. */
export type WorkflowHandler = (
  params: Record<string, unknown>,
  ctx: WorkflowContext,
) => WorkflowReply | Promise<WorkflowReply>;

const actions = new Map<string, WorkflowHandler>();

export function zlyyAction(name: string, handler: WorkflowHandler): void {
  if (actions.has(name)) throw new Error(`workflow action ${name} registered twice`);
  actions.set(name, handler);
}

export function findZlyyAction(name: string): WorkflowHandler | undefined {
  return actions.get(name);
}

export const done = (result: unknown): WorkflowReply => ({ success: true, result });
export const refused = (text: string): WorkflowReply => ({ success: false, result: text });
