// The quality-objection workflow service's actions by name.
import type { IncomingMessage } from 'node:http';
import type { Db } from '../core/db';
import type { StandInState } from '../core/exchange';
import { shapeTable } from '../core/shape';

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

const shapes = shapeTable();

/** The `params` shapes of the actions that change data, each checked before its handler runs. */
export const workflowShapes = shapes.add;

/** How `params` differs from its action's shape, or null (also for an action without one). */
export function workflowProblem(name: string, params: Record<string, unknown>): string | null {
  return shapes.problem(name, params);
}

/** The refusal of a request of another shape than its action's. */
export const BAD_SHAPE = '参数格式有误！';

export const done = (result: unknown): WorkflowReply => ({ success: true, result });
export const refused = (text: string): WorkflowReply => ({ success: false, result: text });
