// The portal's actions by name. Each area file registers its handlers with `portalAction`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../core/db';
import type { StandInState } from '../core/exchange';
import { shapeTable } from '../core/shape';

/** The reply envelope of every portal action. */
export interface JsonResult {
  SUCCESS: boolean;
  MESSAGE: unknown;
  PAGE_SIZE?: number;
  PAGE_TOTAL?: number;
  [extra: string]: unknown;
}

export type PortalParams = Record<string, unknown>;

export interface PortalContext {
  db: Db;
  req: IncomingMessage;
  /** the reply under way (a sign-in sets its session cookie on it) */
  res: ServerResponse;
  state: StandInState;
  /** the action's name as requested */
  action: string;
}

export type PortalHandler = (params: PortalParams, ctx: PortalContext) => JsonResult | Promise<JsonResult>;

const actions = new Map<string, PortalHandler>();

export function portalAction(name: string, handler: PortalHandler): void {
  if (actions.has(name)) throw new Error(`portal action ${name} registered twice`);
  actions.set(name, handler);
}

export function findPortalAction(name: string): PortalHandler | undefined {
  return actions.get(name);
}

const shapes = shapeTable();

/** The request shapes of an area's actions that change data, each checked before its handler runs. */
export const requestShapes = shapes.add;

/** How the request differs from its action's shape, or null (also for an action without one). */
export function requestProblem(name: string, params: PortalParams): string | null {
  return shapes.problem(name, params);
}

/** The refusal of a request of another shape than its action's. */
export const BAD_SHAPE = '参数格式有误！';

export function ok(
  message: unknown,
  extra: Omit<Partial<JsonResult>, 'SUCCESS' | 'MESSAGE'> = {},
): JsonResult {
  return { SUCCESS: true, MESSAGE: message, ...extra };
}

export function fail(message: string): JsonResult {
  return { SUCCESS: false, MESSAGE: message };
}

export const UNKNOWN_ACTION = '未知操作';
