// Pending approval counts per user code, and the push-client binding.
import { dataTable, readFixture, type Db } from '../core/db';
import { jsonField } from '../core/form';
import { isRecord } from '../core/http';
import { contractApi, retFail, retOk } from './registry';
import { namedCaller, NOT_SIGNED_IN, pendingCounts, sessionCaller } from './workflow';
import { contracts } from './contracts';

export const APPROVAL_LISTS = [
  'bdin',
  'bid',
  'inq',
  'priceApply',
  'sup_kh',
  'sup_zr',
  'sup_bg',
  'inptSP',
  'htXy_all',
  'zxps',
  'pact_temp',
] as const;

export type ApprovalCounts = Record<(typeof APPROVAL_LISTS)[number], number>;

/** Counts by user code; a code not listed has nothing pending. */
export const approvalCounts = dataTable('approvalCounts', () =>
  readFixture<Record<string, ApprovalCounts>>('approval-counts.json'),
);

export interface PushBinding {
  cid: string;
  alias: string;
  time: string;
}

export const pushBindings = dataTable('pushBindings', (): PushBinding[] => []);

const BAD_REQUEST = '请求参数错误';

/**
 * A user's pending approvals per list: the lists with workflow tasks count what waits for the
 * user; the others keep the fixture's counts.
 */
export function approvalCountsOf(db: Db, userCode: string): ApprovalCounts {
  const own = approvalCounts.of(db)[userCode];
  const live: Record<string, number> = pendingCounts(db, userCode);
  live.htXy_all = contracts.of(db).sheets.filter((s) => s.assignee === userCode && !s.done).length;
  return Object.fromEntries(APPROVAL_LISTS.map((list) => [list, live[list] ?? own?.[list] ?? 0])) as ApprovalCounts;
}

contractApi('approveListCount', (form, ctx) => {
  const request = jsonField(form, 'requestData');
  const attr = isRecord(request) ? request.attr : undefined;
  const userId = isRecord(attr) ? attr.userId : undefined;
  if (typeof userId !== 'string' || !userId) return retFail(BAD_REQUEST);
  if (!namedCaller(ctx, userId)) return retFail(NOT_SIGNED_IN);
  return retOk({ attr: approvalCountsOf(ctx.db, userId) });
});

contractApi('bind/bindAlias', (form, ctx) => {
  const { db } = ctx;
  const request = jsonField(form, 'params');
  const list = isRecord(request) ? request.dataList : undefined;
  const valid =
    Array.isArray(list) &&
    list.length > 0 &&
    list.every((b) => isRecord(b) && typeof b.cid === 'string' && b.cid !== '' && typeof b.alias === 'string');
  if (!valid) return retFail(BAD_REQUEST);
  // a phone binds the pushes of its own signed-in user only
  const account = sessionCaller(ctx);
  if (!account) return retFail(NOT_SIGNED_IN);
  if ((list as { alias: string }[]).some((b) => b.alias !== account.CODE)) return retFail(NOT_SIGNED_IN);
  const bindings = pushBindings.of(db);
  for (const b of list as { cid: string; alias: string }[]) {
    const at = bindings.findIndex((old) => old.cid === b.cid);
    const binding = { cid: b.cid, alias: b.alias, time: new Date().toISOString() };
    if (at >= 0) bindings[at] = binding;
    else bindings.push(binding);
  }
  return retOk();
});
