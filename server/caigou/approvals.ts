// The procurement records of the approval screens: "0047" a request in full for its workflow
// instance, "0032" and "0059" the pricing rows, "0017" and "0026" the quote histories, and the
// legacy approvals "0012"/"0024" (read) and "0013"/"0025" (decide). The calls that name no user
// answer only the session cookie's signed-in user.
import { dataTable, readFixture, type Db } from '../core/db';
import { ownEntry } from '../core/http';
import { sessionAccount, type Account } from '../portal/users';
import { decisionListeners } from '../contract/workflow';
import {
  BAD_PARAM,
  NOT_SIGNED_IN,
  caigouAction,
  done,
  procurementCaller,
  refuse,
  shaped,
  textOf,
  type CaigouContext,
  type CaigouParam,
  type DataReply,
} from './registry';

type Row = Record<string, unknown>;

/**
 * `spjindu` holds either the node awaiting a decision ("10", "20", "30") or a closing code from
 * CLOSED. The sheet still to be decided is the one in `sheetDetails` without `isPass`.
 */
interface LegacyRecord extends Row {
  kind: 'bid' | 'inq';
  assignee: string;
  spjindu: string;
  history: { zhudanxinxi: Row } & Row;
  sheetDetails: Row[];
}

/**
 * The first three maps are looked up by workflow instance id, the two quote maps by request id,
 * and `legacy` by audit id.
 */
interface ApprovalRequests {
  requests: Record<string, Row & { spjindu: string }>;
  volumePricing: Record<string, Row[]>;
  pricePricing: Record<string, Row[]>;
  bidQuotes: Record<string, Row[]>;
  inquiryQuotes: Record<string, Row[]>;
  legacy: Record<string, LegacyRecord>;
}

export const approvalRequests = dataTable('approvalRequests', () =>
  readFixture<ApprovalRequests>('caigou/approval-requests.json'),
);

// A decision taken in the contract workflow moves the request of the same instance: agreeing sets
// "50", refusing "11", and "0047" then shows it. Instances without a request here are passed over.
decisionListeners.push((db, task, agree) => {
  const r = ownEntry(approvalRequests.of(db).requests, task.processInsId);
  if (r) r.spjindu = agree ? '50' : '11';
});


// the approval records (suppliers' quotes and prices among them) are for staff
export const NO_APPROVAL_RIGHT = '无审批权限';

/** a call by instance or request number, for the session's signed-in user */
function keyed(
  param: CaigouParam,
  ctx: CaigouContext,
  field: string,
  answer: (id: string, db: Db) => DataReply,
) {
  // The checks run in order: id present, someone signed in, that user staff (`USER_TYPE` 1).
  // `answer` runs only after all three, so the lookups passed in need no access check of their
  // own.
  const id = textOf(param, field);
  if (!id) return refuse(BAD_PARAM);
  const account = sessionAccount(ctx);
  if (!account) return refuse(NOT_SIGNED_IN);
  if (account.USER_TYPE !== 1) return refuse(NO_APPROVAL_RIGHT);
  return answer(id, ctx.db);
}

caigouAction('0047', (param, ctx) =>
  keyed(param, ctx, 'processInsId', (id, db) => {
    const r = ownEntry(approvalRequests.of(db).requests, id);
    return r ? done(r) : refuse('采购需求不存在');
  }),
);

/** pricing rows in `attr.dataInfo.grids[index]` (the grids before it hold no rows) */
function pricing(rows: Row[], index: number): DataReply {
  // The `hejia` grid lands at position `index`, behind empty placeholders: index 3 gives g0, g1,
  // g2, hejia, while index 0 gives hejia alone.
  const grids = Array.from({ length: index + 1 }, (_, i) => ({
    gridId: i === index ? 'hejia' : `g${i}`,
    rows: i === index ? rows : [],
  }));
  return done({ dataInfo: { result: {}, attr: {}, forms: [], grids } });
}

// An instance without pricing rows gets an empty grid, not a refusal as in "0047"; "0059" and both
// quote histories do the same with an empty list.
caigouAction('0032', (param, ctx) =>
  keyed(param, ctx, 'processInsId', (id, db) => pricing(ownEntry(approvalRequests.of(db).volumePricing, id) ?? [], 0)),
);

caigouAction('0059', (param, ctx) =>
  keyed(param, ctx, 'processInsId', (id, db) => pricing(ownEntry(approvalRequests.of(db).pricePricing, id) ?? [], 3)),
);

caigouAction('0017', (param, ctx) =>
  keyed(param, ctx, 'reqId', (id, db) => done({ gysbjxq: ownEntry(approvalRequests.of(db).bidQuotes, id) ?? [] })),
);

caigouAction('0026', (param, ctx) =>
  keyed(param, ctx, 'reqId', (id, db) => done({ gysbjxq: ownEntry(approvalRequests.of(db).inquiryQuotes, id) ?? [] })),
);

// ---------------------------------------------------------------------------------------------
// Legacy approvals: business section (node "10"), market management ("20"), raw materials ("30")

const CLOSED = ['40', '11', '21', '31'];

const now = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * Finds the caller and the record for reading and deciding alike; callers test for `refusal`
 * first. A record of the other kind is answered as missing, so a bid action cannot reach an
 * inquiry by its id.
 */
function legacyOf(
  param: CaigouParam,
  ctx: CaigouContext,
  kind: 'bid' | 'inq',
): { refusal: DataReply } | { account: Account; record: LegacyRecord } {
  const who = procurementCaller(ctx, param);
  if ('refusal' in who) return { refusal: who.refusal };
  if (who.account.USER_TYPE !== 1) return { refusal: refuse(NO_APPROVAL_RIGHT) };
  const id = textOf(param, 'auditId');
  const record = id ? ownEntry(approvalRequests.of(ctx.db).legacy, id) : undefined;
  if (!record || record.kind !== kind) return { refusal: refuse('审批单不存在') };
  return { account: who.account, record };
}

function legacyRead(kind: 'bid' | 'inq') {
  return (param: CaigouParam, ctx: CaigouContext) => {
    const r = legacyOf(param, ctx, kind);
    if ('refusal' in r) return r.refusal;
    // `kind` and `assignee` serve the checks here and are left out of the reply.
    const { kind: _k, assignee: _a, ...data } = r.record;
    return done({ data });
  };
}

function legacyDecide(kind: 'bid' | 'inq') {
  return (param: CaigouParam, ctx: CaigouContext) => {
    const r = legacyOf(param, ctx, kind);
    if ('refusal' in r) return r.refusal;
    const { account, record } = r;
    // Only the record's assignee may decide, and a closed record takes no further decision. Every
    // check comes before the first write, so a refused call leaves the record as it was.
    if (record.assignee !== account.CODE || CLOSED.includes(record.spjindu)) return refuse('该审批已处理');
    const opinion = textOf(param, 'auditOpinion');
    const isPass = textOf(param, 'isPass');
    if (!opinion || !opinion.trim()) return refuse('审批意见不能为空');
    if (isPass !== '0' && isPass !== '1') return refuse(BAD_PARAM);
    // The first sheet without `isPass` is the current one; the opinion goes there.
    const sheet = record.sheetDetails.find((s) => s.isPass === undefined);
    // The comparison is strict: the field may arrive as number or text, but it must equal the
    // first sheet's type in kind too, so "1" does not match 1.
    if (!sheet || param.auditType !== record.sheetDetails[0]?.type) return refuse(BAD_PARAM);
    if (param.requestId !== record.history.zhudanxinxi.requestId) return refuse(BAD_PARAM);
    const time = now();
    // Setting `isPass` also marks the sheet as decided, so the next call's search skips it.
    Object.assign(sheet, { isPass, opinion, auditUserName: account.NAME, createDate: time });
    const node = String(sheet.node);
    // A rejection closes the record with the node's first digit plus "1": node "10" gives "11",
    // "20" gives "21", "30" gives "31", all listed in CLOSED. Passing the last node, "30", closes
    // it with "40".
    if (isPass === '0') record.spjindu = `${node[0]}1`;
    else if (node === '30') record.spjindu = '40';
    else {
      // Passing an earlier node moves on by ten, "10" to "20" or "20" to "30". The sheet pushed
      // below has no `isPass`, which makes it the current one, and it copies `type` so that the
      // sheets stay alike. The assignee stays the same.
      const next = String(Number(node) + 10);
      record.spjindu = next;
      record.sheetDetails.push({ type: sheet.type, node: next, auditUserName: '', createDate: time });
    }
    return done();
  };
}

// the decision: the opinion, the request's number, the current sheet's type, "0"/"1"
const LEGACY_DECISION = {
  auditId: 'text',
  auditOpinion: 'text',
  requestId: 'text',
  auditType: 'number|text',
  isPass: 'text',
  userId: 'text',
} as const;

caigouAction('0012', legacyRead('bid'));
caigouAction('0013', shaped(LEGACY_DECISION, legacyDecide('bid')));
caigouAction('0024', legacyRead('inq'));
caigouAction('0025', shaped(LEGACY_DECISION, legacyDecide('inq')));
