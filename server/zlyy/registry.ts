// The quality-objection workflow service's actions by name.
import type { IncomingMessage } from 'node:http';
import type { Db } from '../core/db';
import type { StandInState } from '../core/exchange';
import { shapeProblem, type Shape, type ShapeOptions } from '../core/shape';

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

const shapes = new Map<string, { shape: Shape; options: ShapeOptions }>();

/**
 * The `params` shapes of the actions that change data, each checked before its handler runs; a
 * field the shape does not name is refused unless the options open it.
 */
export function workflowShapes(table: Record<string, Shape>, options: ShapeOptions = { closed: true }): void {
  for (const [name, shape] of Object.entries(table)) {
    if (shapes.has(name)) throw new Error(`request shape of ${name} given twice`);
    shapes.set(name, { shape, options });
  }
}

/** How `params` differs from its action's shape, or null (also for an action without one). */
export function workflowProblem(name: string, params: Record<string, unknown>): string | null {
  const entry = shapes.get(name);
  return entry ? shapeProblem(params, entry.shape, entry.options) : null;
}

/** The refusal of a request of another shape than its action's. */
export const BAD_SHAPE = '参数格式有误！';

export const done = (result: unknown): WorkflowReply => ({ success: true, result });
export const refused = (text: string): WorkflowReply => ({ success: false, result: text });
