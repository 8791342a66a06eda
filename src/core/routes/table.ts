// The whole route table: the abstract frame and every screen row, in registration order.
// A first-match matcher walks `routeTable` from the start, so a row whose pattern would also fit
// the addresses of other rows stands after them. Parents always stand before their children.
import type { RouteRow } from './types';
import { frameRow } from './frame';
import { portalAccount, portalBusiness, portalHome, portalService } from './portal';
import { queriesAccount, queriesBusiness, queriesHome } from './queries';
import { caigouBusiness, caigouHome } from './caigou';
import { approvalsBusiness, approvalsHome } from './approvals';
import { pingdandanRows } from './pingdandan';
import { messageRows } from './message';
import { dissentRows } from './dissent';
import { rectificationRows } from './rectification';
import { futuresRows } from './futures';
import { spotRows } from './spot';
import { telluRows } from './tellu';

export { frameRow, type FrameRow } from './frame';

export const routeTable: RouteRow[] = [
  // home view
  ...portalHome,
  ...queriesHome,
  ...caigouHome,
  ...approvalsHome,
  ...pingdandanRows,
  // business view
  ...portalBusiness,
  ...messageRows,
  ...queriesBusiness,
  ...dissentRows,
  ...rectificationRows,
  ...futuresRows,
  ...spotRows,
  ...caigouBusiness,
  ...approvalsBusiness,
  // mine view
  ...portalAccount,
  ...queriesAccount,
  // service view
  ...portalService,
  // chat view
  ...telluRows,
];

export const rowByState: ReadonlyMap<string, RouteRow> = new Map(routeTable.map((r) => [r.state, r]));

/** Parent state name: the name without its last dotted part ("" for the frame). */
export function parentState(state: string): string {
  const i = state.lastIndexOf('.');
  return i < 0 ? '' : state.slice(0, i);
}

/** Full address pattern: "/tab", then each ancestor's own pattern, then the state's own. */
export function fullPattern(state: string): string {
  if (state === frameRow.state) return frameRow.url;
  const r = rowByState.get(state);
  if (!r) throw new Error(`unknown state: ${state}`);
  return fullPattern(parentState(state)) + r.url;
}
