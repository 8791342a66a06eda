// Futures order approval of every line (list, approval log, decision) and the monthly completion
// reports. The staff account approves the demo customer's orders awaiting approval (the order
// lists' data) beside sample orders of other customers; a decided order leaves its approver's
// list, the customer's list shows its new state and the badge counts follow.
import { dataTable, readFixture, type Db } from '../core/db';
import { liveCounts, requestAccount, userKind } from './portal-frame';
import { ordersOf, type FuturesLine, type FuturesOrder } from './portal-futures-orders';
import { fail, ok, portalAction, requestShapes, type JsonResult, type PortalParams } from './registry';
import type { Shape } from '../core/shape';
import { caller, findAccountById, accounts, SIGNED_OUT, type Account } from './users';

/** The badge keys of the lines, as `badgefe` names them. */
export type ApprovalLineKey = 'FCR' | 'FHR' | 'FP' | 'FW' | 'FCRE' | 'FHRE' | 'FWE';

export interface ApprovalOrder {
  ID: number;
  ORDERNO: string;
  PACTUNIT: string;
  PRODUCT_CODE: string;
  EXAMINE_BATCH: string;
  CREATETIME: string;
  STATION?: string;
  approvers: Array<{ user: number; name: string }>;
  /** the level now due, from 1 */
  level: number;
  status: 'pending' | 'passed' | 'rejected';
  log: Array<Record<string, string>>;
  [field: string]: unknown;
}

/** Sample orders of other customers, per line. */
export const approvalOrders = dataTable('futuresApprovals', () =>
  readFixture<{ lines: Record<ApprovalLineKey, ApprovalOrder[]> }>('futures-approvals.json').lines,
);

/** The approval of the customer's orders: the log by line and order ID. */
const customerLogs = dataTable('futuresApprovalLogs', () => new Map<string, Array<Record<string, string>>>());

interface LineInfo {
  /** the customer's order list of the line, where it has one */
  orders?: FuturesLine;
  productCode: string;
}

const LINES: Record<ApprovalLineKey, LineInfo> = {
  FCR: { orders: 'coldrolling', productCode: 'LZ' },
  FHR: { orders: 'hotrolling', productCode: 'RZ' },
  FP: { orders: 'plate', productCode: 'ZHB' },
  FW: { orders: 'wirerod', productCode: 'XC' },
  FCRE: { orders: 'exportColdrolling', productCode: 'LZE' },
  FHRE: { orders: 'exportHotrolling', productCode: 'RZE' },
  FWE: { productCode: 'XCE' },
};

/** The order state of a customer's order before approval, and after each decision. */
export const AWAITING = '待审核';
export const PASSED = '审核通过';
export const REJECTED = '审核未通过';
/** the one approver of the customer's orders */
export const APPROVER = 1001;

const LEVEL_NAMES = ['一级审批', '二级审批', '三级审批', '四级审批'];
const levelName = (n: number) => LEVEL_NAMES[n - 1] ?? `${n}级审批`;

const STATUS_TEXT: Record<ApprovalOrder['status'], string> = {
  pending: '审批中',
  passed: '审批通过',
  rejected: '审批未通过',
};

export const NOT_YOURS = '该订单已审批或不在您的审批范围内，请刷新后重试';
export const REJECT_NEEDS_OPINION = '审批不通过时请填写审批意见';
export const NO_ORDER = '订单不存在';
export const BAD_DECISION = '审批参数有误';
export const NOT_APPROVER = '当前账号无期货订单审批权限！';

/** What the approver list needs of an order, whichever data it comes from. */
interface Approvable {
  order: ApprovalOrder;
  /** writes a decision into the order's own data */
  decided(passed: boolean, level: number): void;
}

/** A customer's order as the approval sees it: one level, the staff account decides it. */
function customerApprovable(db: Db, key: ApprovalLineKey, o: FuturesOrder): Approvable {
  const logs = customerLogs.of(db);
  const logKey = `${key}:${o.ID}`;
  const { OWNER, BALES: _b, ...fields } = o;
  const owner = findAccountById(accounts.of(db), OWNER);
  const order: ApprovalOrder = {
    ...fields,
    PACTUNIT: String(o.PACTUNIT ?? owner?.NAME ?? ''),
    EXCUTE_AVG_PRICE: o.EXCUTE_AVG_PRICE ?? o.ORDER_AVG_PRICE,
    PREFERENTIAL_PRICE: '0.00',
    PRODUCT_CODE: LINES[key].productCode,
    EXAMINE_BATCH: `P${o.ID}`,
    PROMPT_MSG: '客户新下订单，请核对价格与交货期',
    approvers: [{ user: APPROVER, name: '张伟' }],
    level: 1,
    status: o.ORDERSTATUS === AWAITING ? 'pending' : o.ORDERSTATUS === REJECTED ? 'rejected' : 'passed',
    log: logs.get(logKey) ?? [],
  };
  return {
    order,
    decided(passed) {
      logs.set(logKey, order.log);
      o.ORDERSTATUS = passed ? PASSED : REJECTED;
    },
  };
}

function approvables(db: Db, key: ApprovalLineKey): Approvable[] {
  const line = LINES[key].orders;
  const own = line ? ordersOf(db, line).filter((o) => o.ORDERSTATUS === AWAITING || customerLogs.of(db).has(`${key}:${o.ID}`)) : [];
  const samples = approvalOrders.of(db)[key].map((order): Approvable => ({
    order,
    decided(passed, level) {
      if (!passed) order.status = 'rejected';
      else if (level < order.approvers.length) order.level = level + 1;
      else order.status = 'passed';
    },
  }));
  return [...own.map((o) => customerApprovable(db, key, o)), ...samples];
}

const due = (o: ApprovalOrder) => (o.status === 'pending' ? o.approvers[o.level - 1] : undefined);
const before = (o: ApprovalOrder, account: Account) => o.status === 'pending' && o.approvers.some((a) => a.user === account.ID);

/** The orders that wait for a user's decision, per line. */
export function pendingCounts(db: Db, account: Account): Record<string, number> {
  const out: Record<string, number> = {};
  for (const key of Object.keys(LINES) as ApprovalLineKey[])
    out[key] = approvables(db, key).filter((a) => due(a.order)?.user === account.ID).length;
  return out;
}

liveCounts('badgefe', (db, account) => (userKind(account) === 'staff' ? pendingCounts(db, account) : {}));

/** The row as the approver sees it: internal fields dropped, `IS_EXAMINE` and the steps added. */
function wireRow(o: ApprovalOrder, account: Account): Record<string, unknown> {
  const { approvers, level, status, log: _log, ...fields } = o;
  const now = due(o);
  return {
    ...fields,
    EXAMINE_LEVEL: level,
    IS_EXAMINE: now?.user === account.ID ? 0 : 1,
    ALL_STEPS: levelName(approvers.length),
    DO_STEPS: now ? `${levelName(level)}（${now.name}）` : '审批结束',
    // a customer's order shows its own state; a sample one the state of its approval, "待审批"
    // only where it waits for this user (as the badge counts it)
    ORDERSTATUS: fields.ORDERSTATUS ?? (now?.user === account.ID && level === 1 ? '待审批' : STATUS_TEXT[status]),
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function matches(o: ApprovalOrder, p: PortalParams): boolean {
  const day = o.CREATETIME.slice(0, 10);
  const start = text(p.startDate);
  const end = text(p.endDate);
  if (start && day < start) return false;
  if (end && day > end) return false;
  if (text(p.orderno) && !o.ORDERNO.includes(text(p.orderno))) return false;
  if (text(p.pactunit) && !o.PACTUNIT.includes(text(p.pactunit))) return false;
  if (text(p.station) && !(o.STATION ?? '').includes(text(p.station))) return false;
  return true;
}

/** The orders before a user: undecided ones of which the user decides a level. */
function listPage(db: Db, key: ApprovalLineKey, account: Account, p: PortalParams): JsonResult {
  const mine = approvables(db, key)
    .map((a) => a.order)
    .filter((o) => before(o, account) && matches(o, p));
  let from = 0;
  if (p.lastId !== undefined && p.lastId !== null) {
    const at = mine.findIndex((o) => String(o.ID) === String(p.lastId));
    if (at < 0) return ok([]);
    from = at + 1;
  }
  const size = Number(p.pageSize) > 0 ? Number(p.pageSize) : 10;
  return ok(mine.slice(from, from + size).map((o) => wireRow(o, account)), { PAGE_SIZE: size });
}

function decide(db: Db, key: ApprovalLineKey, account: Account, p: PortalParams): JsonResult {
  const found = approvables(db, key).find((a) => String(a.order.ID) === String(p.orderId));
  if (!found) return fail(NO_ORDER);
  const o = found.order;
  const now = due(o);
  if (
    !now ||
    now.user !== account.ID ||
    String(p.level) !== String(o.level) ||
    String(p.batch) !== o.EXAMINE_BATCH ||
    String(p.productType) !== o.PRODUCT_CODE
  )
    return fail(NOT_YOURS);
  if (p.isAgree !== 0 && p.isAgree !== 1) return fail(BAD_DECISION);
  const opinion = typeof p.opinion === 'string' ? p.opinion : undefined;
  if (p.isAgree === 0 && !opinion?.trim()) return fail(REJECT_NEEDS_OPINION);
  o.log.push({
    LEVLE_ID: levelName(o.level),
    APPROVE_USER: account.NAME,
    APPROVE_RESULT: p.isAgree === 1 ? '通过' : '不通过',
    // the portal writes an opinion never given as the text "undefined"
    APPROVE_OPINION: opinion ?? 'undefined',
    APPROVE_TIME: stamp(new Date()),
  });
  found.decided(p.isAgree === 1, o.level);
  return ok('审批成功');
}

function stamp(d: Date): string {
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

const LINE_ACTIONS: Array<[ApprovalLineKey, string, string, string]> = [
  ['FCR', 'fecrol', 'fecroudl', 'efcro'],
  ['FHR', 'fehrol', 'fehroudl', 'efhro'],
  ['FP', 'fepol', 'fepoudl', 'efpo'],
  ['FW', 'fewol', 'fewoudl', 'efwo'],
  ['FCRE', 'fecreol', 'fecreoudl', 'efcreo'],
  ['FHRE', 'fehreol', 'fehreoudl', 'efhreo'],
  ['FWE', 'feweol', 'feweoudl', 'efweo'],
];

// the decision record of every line
const DECISION: Shape = {
  userId: 'number|text',
  productType: 'number|text',
  orderId: 'number|text',
  batch: 'number|text',
  level: 'number|text',
  opinion: 'text?',
  isAgree: 'number',
};
requestShapes(Object.fromEntries(LINE_ACTIONS.map(([, , , decideAction]) => [decideAction, DECISION])));

/** The session's user when that is staff, who approve; otherwise the refusal. */
function approver(who: { account: Account } | { refusal: JsonResult }): { account: Account } | { refusal: JsonResult } {
  if ('account' in who && userKind(who.account) !== 'staff') return { refusal: fail(NOT_APPROVER) };
  return who;
}

for (const [key, listAction, logAction, decideAction] of LINE_ACTIONS) {
  portalAction(listAction, (p, ctx) => {
    const who = approver(caller(ctx, p));
    if ('refusal' in who) return who.refusal;
    return listPage(ctx.db, key, who.account, p);
  });
  // the log request names only the order: the caller is the session's user
  portalAction(logAction, (p, ctx) => {
    const account = requestAccount(ctx);
    const who = approver(account ? { account } : { refusal: fail(SIGNED_OUT) });
    if ('refusal' in who) return who.refusal;
    const found = approvables(ctx.db, key).find((a) => String(a.order.ID) === String(p.orderId));
    return ok(found ? found.order.log.map((e) => ({ ...e })) : []);
  });
  portalAction(decideAction, (p, ctx) => {
    const who = approver(caller(ctx, p));
    if ('refusal' in who) return who.refusal;
    return decide(ctx.db, key, who.account, p);
  });
}

// ---- monthly completion reports ----

export const BAD_MONTH = '报表月份格式有误';
export const STAFF_ONLY = '您没有查看该报表的权限';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

const REPORT_COMPANIES = [
  '江苏华冶钢材贸易有限公司',
  '上海宝联金属材料有限公司',
  '天津津南钢铁物资有限公司',
  '浙江永信钢业有限公司',
  '广州粤海钢材加工有限公司',
  '山东鲁能板材有限公司',
  '武汉中南金属制品有限公司',
];

/** thousandths as a tonnage text, hundredths as a price text */
const tons = (milli: number) => `${Math.floor(milli / 1000)}.${String(milli % 1000).padStart(3, '0')}`;
const money = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

function seeded(seed: number) {
  let s = seed % 2147483647 || 1;
  return (n: number) => {
    s = (s * 48271) % 2147483647;
    return s % n;
  };
}

interface ReportShape {
  plan: string[];
  valid: string;
  periods: boolean;
  categories: string[];
  base: number;
}

const REPORTS: Record<string, ReportShape> = {
  fcrcrrfList: {
    plan: ['JHL'],
    valid: 'XJ',
    periods: true,
    categories: ['LT_JC', 'LT_JD', 'LT_DDJ', 'LT_SC', 'LT_DD', 'LT_QC', 'LT_QT', 'ZY_DG', 'ZY_PT', 'ZY_YG'],
    base: 4800,
  },
  fhrcrrfList: {
    plan: ['XYL'],
    valid: 'ZJ',
    periods: true,
    categories: ['PT', 'MJ', 'YBL', 'GDL', 'GXG', 'QC', 'YZ', 'HJ', 'DG', 'HP', 'HW', 'PTC', 'PZC'],
    base: 4000,
  },
  zhbfromList: {
    plan: ['JHL', 'XYL', 'XYL_DJ'],
    valid: 'ZJ',
    periods: false,
    categories: ['CB_YB', 'CB_GD', 'RQ_YB', 'RQ_GD', 'PM_Q235', 'PM_Q345', 'PM_DHJ', 'QT_GJ', 'QT_QL', 'QT_GX', 'QT_NM', 'QT_MJ', 'QT_YT', 'QT_CY', 'QT_QT'],
    base: 4400,
  },
};

/** The rows of one month: a few categories per customer, the valid volume their sum. */
export function reportRows(action: string, year: number, month: number): Array<Record<string, string>> {
  const shape = REPORTS[action];
  const rand = seeded(year * 100 + month + action.length * 7919);
  return REPORT_COMPANIES.slice(0, 4 + rand(4)).map((company) => {
    const row: Record<string, string> = { ORDER_COMPANY: company };
    const planTons = (10 + rand(40)) * 100;
    row[shape.plan[0]] = String(planTons);
    if (shape.plan.length > 1) {
      row[shape.plan[1]] = String(planTons - 200);
      row[shape.plan[2]] = String(Math.floor(planTons * 0.8));
    }
    let total = 0;
    let value = 0;
    for (const c of shape.categories) {
      if (rand(3)) continue;
      const amount = (50 + rand(600)) * 1000 + rand(1000);
      const price = (shape.base - 300 + rand(600)) * 100 + rand(2) * 50;
      row[`AMOUNT_${c}`] = tons(amount);
      row[`PRICE_${c}`] = money(price);
      total += amount;
      value += Math.round((amount * price) / 1000);
    }
    const avg = total ? Math.round((value * 1000) / total) : 0;
    row[`AMOUNT_${shape.valid}`] = tons(total);
    row[`PRICE_${shape.valid}`] = money(avg);
    row[`PERCENT_${shape.valid}`] = money(Math.round((total * 10) / planTons));
    if (shape.periods) {
      const first = Math.floor(total * 0.4);
      const second = Math.floor(total * 0.35);
      [first, second, total - first - second].forEach((a, i) => {
        row[`AMOUNT_${shape.valid}${i + 1}`] = tons(a);
        row[`PRICE_${shape.valid}${i + 1}`] = money(avg + (i - 1) * 1500);
      });
    }
    return row;
  });
}

for (const action of Object.keys(REPORTS)) {
  portalAction(action, (p, ctx) => {
    const who = caller(ctx, p);
    if ('refusal' in who) return who.refusal;
    if (userKind(who.account) !== 'staff') return fail(STAFF_ONLY);
    const m = MONTH.exec(text(p.date));
    if (!m || (p.startTime !== undefined && !MONTH.test(text(p.startTime)))) return fail(BAD_MONTH);
    const year = Number(m[1]);
    const month = Number(m[2]);
    // nothing is reported for months to come or before the reports began
    const now = new Date();
    const ahead = year * 12 + month > now.getFullYear() * 12 + now.getMonth() + 1;
    if (ahead || year < 2024) return ok([]);
    return ok(reportRows(action, year, month));
  });
}

