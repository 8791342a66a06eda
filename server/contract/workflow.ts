// Workflow tasks of the contract-approval back end: the task lists (`myTask`, the online reviews),
// a task's links and history (`myTaskInfo`, `catApproveInfo`), the decision (`submit`) and the
// records of the order and price approvals. Every interface answers only a signed-in user: the one
// `userId` names, or for the calls that name nobody, the session cookie's.
import type { Db } from '../core/db';
import { dataTable, readFixture } from '../core/db';
import { jsonField } from '../core/form';
import { isRecord } from '../core/http';
import { sessionAccount, type Account } from '../portal/users';
import { contractApi, envelope, retFail, retOk, shaped, type ContractContext, type RetResult } from './registry';

export interface Task {
  processInsId: string;
  processDefId: string;
  processDefName: string;
  processInsName: string;
  currentActivity: string;
  ceratePersonName: string;
  startTime: string;
  endTime?: string;
  contractName?: string;
  /** the user code the task waits for */
  assignee: string;
  /** "10" pending, "00" done */
  status: string;
  taskId: string;
}

type Row = Record<string, unknown>;

interface Workflow {
  tasks: Task[];
  histories: Record<string, Row[]>;
  orders: Record<string, Row>;
  priceOrders: Record<string, Row[]>;
  prices: Record<string, Row>;
  reviews: Row[];
}

export const workflow = dataTable('workflow', () => readFixture<Workflow>('contract/workflow.json'));

/** The process codes a list's code stands for: a family ("…_ALL", "bdin_all") or itself. */
export const FAMILIES: Record<string, string[]> = {
  bdin_all: ['bdin', 'bdin_hj', 'bdin_lb', 'bdin_zz'],
  BID_ALL: ['BID_CJ', 'BID_HJ', 'BID_LB', 'BID_ZZ'],
  INQ_ALL: ['INQ_CJ', 'INQ_HJ', 'INQ_LB'],
  priceApplySP_ALL: ['priceApplySP', 'priceApplySP2'],
};

/** the approval-count key of each family, for `approveListCount` */
export const COUNT_KEYS: Record<string, string> = {
  bdin_all: 'bdin',
  BID_ALL: 'bid',
  INQ_ALL: 'inq',
  priceApplySP_ALL: 'priceApply',
  SUP_KH: 'sup_kh',
  SUP_ZR: 'sup_zr',
  SUP_BG: 'sup_bg',
  InptSP: 'inptSP',
  PACT_TEMP: 'pact_temp',
};

/** what other records do when a task is decided (their approval progress moves on) */
export const decisionListeners: Array<(db: Db, task: Task, agree: boolean) => void> = [];

export const NOT_SIGNED_IN = '用户未登录或登录已失效';
const BAD_REQUEST = '请求参数错误';

const codesOf = (list: string) => FAMILIES[list] ?? [list];

/** The tasks waiting for a user, counted per list key. */
export function pendingCounts(db: Db, userCode: string): Record<string, number> {
  const tasks = workflow.of(db).tasks.filter((t) => t.assignee === userCode && t.status === '10');
  return Object.fromEntries(
    Object.entries(COUNT_KEYS).map(([list, key]) => [
      key,
      tasks.filter((t) => codesOf(list).includes(t.processDefId)).length,
    ]),
  );
}

export function requestOf(form: Record<string, string>): { attr: Row; grids: unknown[]; gridId: unknown[] } | null {
  const r = jsonField(form, 'requestData');
  if (!isRecord(r) || !isRecord(r.attr)) return null;
  return {
    attr: r.attr,
    grids: Array.isArray(r.grids) ? r.grids : [],
    gridId: Array.isArray(r.gridId) ? r.gridId : [],
  };
}

/** the session's user when `userId` names it by code */
export function namedCaller(ctx: Pick<ContractContext, 'db' | 'req'>, userId: unknown): Account | undefined {
  const account = sessionAccount(ctx);
  return account && typeof userId === 'string' && userId === account.CODE ? account : undefined;
}

/** the signed-in user of the session cookie */
export function sessionCaller(ctx: Pick<ContractContext, 'db' | 'req'>): Account | undefined {
  return sessionAccount(ctx);
}

export const NO_APPROVAL_RIGHT = '无审批权限';

/** The refusal of a call by record (instance, request, supplier) unless the session's user is staff. */
export function approverRefusal(ctx: Pick<ContractContext, 'db' | 'req'>): RetResult | undefined {
  const account = sessionAccount(ctx);
  if (!account) return retFail(NOT_SIGNED_IN);
  return account.USER_TYPE === 1 ? undefined : retFail(NO_APPROVAL_RIGHT);
}

/** a page asked by a `PagingGrid`: page from 1, rows per page */
export function pagingOf(grids: unknown[]): { pageNum: number; pageSize: number } | null {
  const g = grids[0];
  const p = isRecord(g) && g.gridId === 'data' ? g.paging : undefined;
  if (!isRecord(p)) return null;
  const { pageNum, pageSize } = p;
  if (typeof pageNum !== 'number' || typeof pageSize !== 'number') return null;
  if (!Number.isInteger(pageNum) || !Number.isInteger(pageSize) || pageNum < 1 || pageSize < 1) return null;
  return { pageNum, pageSize };
}

function page<T>(rows: T[], paging: { pageNum: number; pageSize: number }): RetResult {
  const start = (paging.pageNum - 1) * paging.pageSize;
  const slice = rows.slice(start, start + paging.pageSize);
  return retOk({
    attr: {},
    forms: [],
    grids: [{ gridId: 'data', rows: slice, paging: { ...paging, total: rows.length }, total: rows.length }],
  });
}

/** a task as the lists send it (who it waits for and its task id stay on the server) */
function listed(t: Task): Row {
  const { assignee: _a, status: _s, taskId: _t, ...row } = t;
  return row;
}

export const now = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** the opinion's text: the decision carries it as markup (escaped characters, `<br>` breaks) */
export function opinionText(memo: string): string {
  return memo
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&');
}

contractApi('myTask', (form, ctx) => {
  const r = requestOf(form);
  const paging = r && pagingOf(r.grids);
  if (!r || !paging || typeof r.attr.processDefId !== 'string') return retFail(BAD_REQUEST);
  const account = namedCaller(ctx, r.attr.userId);
  if (!account) return retFail(NOT_SIGNED_IN);
  const status = r.attr.status === '00' ? '00' : r.attr.status === '10' ? '10' : null;
  if (!status) return retFail(BAD_REQUEST);
  const codes = codesOf(r.attr.processDefId);
  const rows = workflow
    .of(ctx.db)
    .tasks.filter((t) => t.assignee === account.CODE && t.status === status && codes.includes(t.processDefId))
    .sort((a, b) =>
      status === '00'
        ? (b.endTime ?? '').localeCompare(a.endTime ?? '')
        : b.startTime.localeCompare(a.startTime),
    );
  return page(rows.map(listed), paging);
});

contractApi('review/queryOnLineReview', (form, ctx) => {
  const r = requestOf(form);
  const paging = r && pagingOf(r.grids);
  if (!r || !paging) return retFail(BAD_REQUEST);
  const account = namedCaller(ctx, r.attr.userId);
  if (!account) return retFail(NOT_SIGNED_IN);
  const rows = workflow.of(ctx.db).reviews.filter((v) => v.assignee === account.CODE);
  return page(
    rows.map(({ assignee: _a, ...row }) => row),
    paging,
  );
});

/** the instance a workflow call names (`processInsId`, `bussinessId` or `priceApplyId`), for the session cookie's signed-in user; `refused(result)` tells the refusal */
export function instanceCall(
  form: Record<string, string>,
  ctx: ContractContext,
): { account: Account; id: string; attr: Row } | RetResult {
  const r = requestOf(form);
  if (!r) return retFail(BAD_REQUEST);
  const denied = approverRefusal(ctx);
  if (denied) return denied;
  const account = sessionCaller(ctx)!;
  const id = r.attr.processInsId ?? r.attr.bussinessId ?? r.attr.priceApplyId;
  if (typeof id !== 'string' || !id) return retFail(BAD_REQUEST);
  return { account, id, attr: r.attr };
}

export const refused = (x: object): x is RetResult => 'result' in x;

// the task and history of an instance: its id straight in `attr`
const INSTANCE = envelope({ processInsId: 'number|text' });

contractApi('myTaskInfo', shaped(INSTANCE, (form, ctx) => {
  const call = instanceCall(form, ctx);
  if (refused(call)) return call;
  const task = workflow.of(ctx.db).tasks.find((t) => t.processInsId === call.id);
  if (!task) return retFail('流程实例不存在');
  if (task.status !== '10' || task.assignee !== call.account.CODE) return retOk({ attr: { linkList: [] } });
  return retOk({
    attr: {
      activity: { taskId: task.taskId, activityName: task.currentActivity },
      linkList: [
        { linkId: `${task.taskId}-agree`, linkName: '同意' },
        { linkId: `${task.taskId}-back`, linkName: '不同意' },
      ],
    },
  });
}));

contractApi('catApproveInfo', shaped(INSTANCE, (form, ctx) => {
  const call = instanceCall(form, ctx);
  if (refused(call)) return call;
  const list = workflow.of(ctx.db).histories[call.id];
  return list ? retOk({ attr: { list } }) : retFail('流程实例不存在');
}));

// the decision on a task: the four fields straight in `attr`, no grids
const SUBMIT = envelope({ userId: 'text', taskId: 'number|text', linkId: 'number|text', memo: 'text' });

contractApi('submit', shaped(SUBMIT, (form, ctx) => {
  const r = requestOf(form);
  if (!r) return retFail(BAD_REQUEST);
  const account = namedCaller(ctx, r.attr.userId);
  if (!account) return retFail(NOT_SIGNED_IN);
  const { taskId, linkId, memo } = r.attr;
  const wf = workflow.of(ctx.db);
  const task = wf.tasks.find((t) => t.taskId === taskId && t.status === '10' && t.assignee === account.CODE);
  if (!task) return retFail('任务不存在或已处理');
  const agree = linkId === `${task.taskId}-agree`;
  if (!agree && linkId !== `${task.taskId}-back`) return retFail('审批路径无效');
  if (typeof memo !== 'string' || !opinionText(memo).trim()) return retFail('审批意见不能为空');
  const time = now();
  (wf.histories[task.processInsId] ??= []).push({
    optTime: time,
    optPerson: account.NAME,
    startName: task.currentActivity,
    memo: opinionText(memo),
  });
  task.status = '00';
  task.endTime = time;
  task.currentActivity = agree ? '已完成' : '已驳回';
  const order = wf.orders[task.processInsId];
  if (order) order.spjindu = agree ? '50' : '11';
  for (const listener of decisionListeners) listener(ctx.db, task, agree);
  return retOk();
}));

contractApi('queryOneInpt', (form, ctx) => {
  const call = instanceCall(form, ctx);
  if (refused(call)) return call;
  const order = workflow.of(ctx.db).orders[call.id];
  return order ? retOk({ attr: { attr: order } }) : retFail('订单不存在');
});

contractApi('priceManage/queryByBussinessId', (form, ctx) => {
  const call = instanceCall(form, ctx);
  if (refused(call)) return call;
  const rows = workflow.of(ctx.db).priceOrders[call.id];
  if (!rows) return retFail('价格工单不存在');
  return retOk({ attr: {}, forms: [], grids: [{ gridId: 'data', rows, total: rows.length }] });
});

contractApi('priceManage/queryOnePriceInfo', (form, ctx) => {
  const call = instanceCall(form, ctx);
  if (refused(call)) return call;
  const price = workflow.of(ctx.db).prices[call.id];
  return price
    ? retOk({ attr: {}, forms: [{ formId: 'data', attr: price }], grids: [] })
    : retFail('价格编号不存在');
});
