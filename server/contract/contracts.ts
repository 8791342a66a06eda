// Contracts on the contract-approval back end: the approval sheets (`querySheets`,
// `querySheetDetail`, `complete`), the contract texts, the templates to confirm and the supplier
// base data of a supplier approval. Calls that name a `userId` answer only that signed-in user;
// the others the session cookie's.
import { dataTable, readFixture } from '../core/db';
import { isRecord } from '../core/http';
import { contractApi, envelope, retFail, retOk, shaped, type ContractContext } from './registry';
import { approverRefusal, namedCaller, now, opinionText, pagingOf, requestOf, sessionCaller, NOT_SIGNED_IN } from './workflow';

type Row = Record<string, unknown>;

export interface Sheet {
  auditId: string;
  contractName: string;
  htOrxy: string;
  auditStatus: string;
  createDate: string;
  /** the user code the sheet waits for or was decided by */
  assignee: string;
  /** decided by the assignee */
  done: boolean;
  /** started by the assignee */
  mine: boolean;
  /**
   * Progress code: the tens are the approval nodes ("10" to "50"), and a rejection adds 1 to the
   * node where it happened, so "21" is a rejection at "20".
   */
  spjindu: string;
  /**
   * `complete` compares the `type`, `requestId` and `pactNo` in here with the decision.
   */
  history: Row;
  sheetDetails: Row[];
  pactHtml: string;
}

interface Contracts {
  sheets: Sheet[];
  templates: Row[];
  suppliers: Record<string, Row>;
}

export const contracts = dataTable('contracts', () => readFixture<Contracts>('contract/contracts.json'));

const BAD_REQUEST = '请求参数错误';
/**
 * The steps a contract passes on approval. Its keys also mark the codes that can still be decided:
 * "50" and rejected codes such as "21" are absent, and `complete` refuses them.
 */
const NEXT: Record<string, string> = { '10': '20', '20': '30', '30': '40', '40': '50' };
/**
 * Agreements skip two nodes, going from "10" straight to "40".
 */
const AGREEMENT_NEXT: Record<string, string> = { '10': '40', '40': '50' };
/**
 * "50" has no entry on purpose of the lookup in `complete`, which falls back to "已完成" for it.
 */
const WAITING_TEXT: Record<string, string> = {
  '20': '合同管理员待审批',
  '30': '市场科待审批',
  '40': '原料部待审批',
};

/**
 * Sheet calls nest their fields one level deeper, in `attr.param`; null stands for any malformed
 * envelope.
 */
const paramOf = (form: Record<string, string>): Row | null => {
  const r = requestOf(form);
  return r && isRecord(r.attr.param) ? r.attr.param : null;
};

/**
 * Drops the server-side marks and the bulky parts from a list row; `querySheetDetail` and
 * `pactTemp/queryToIdPactHtml` deliver the history, progress, details and text. A new field of
 * `Sheet` reaches the client unless it is named here.
 */
const listed = ({
  assignee: _a,
  done: _d,
  mine: _m,
  history: _h,
  sheetDetails: _s,
  pactHtml: _p,
  spjindu: _j,
  ...row
}: Sheet) => row;

contractApi('querySheets', (form, ctx) => {
  const p = paramOf(form);
  if (!p) return retFail(BAD_REQUEST);
  const account = namedCaller(ctx, p.userId);
  if (!account) return retFail(NOT_SIGNED_IN);
  const { pageNum, pageSize } = p;
  if (typeof pageNum !== 'number' || typeof pageSize !== 'number' || pageNum < 1 || pageSize < 1)
    return retFail(BAD_REQUEST);
  const title = typeof p.title === 'string' ? p.title : '';
  const own = contracts.of(ctx.db).sheets.filter((s) => s.assignee === account.CODE);
  // `currType` "1" wins over `iftodo`. Otherwise "0" picks open sheets and "1" decided ones, and
  // any other value is refused rather than answered with an empty list.
  const chosen =
    p.currType === '1'
      ? own.filter((s) => s.mine)
      : p.iftodo === '0'
        ? own.filter((s) => !s.done)
        : p.iftodo === '1'
          ? own.filter((s) => s.done)
          : null;
  if (!chosen) return retFail(BAD_REQUEST);
  // Newest first, comparing the dates as text. `filter` has already made a new array, so the sort
  // does not reorder the stored sheets.
  const rows = chosen
    .filter((s) => !title || s.contractName.includes(title))
    .sort((a, b) => b.createDate.localeCompare(a.createDate));
  const start = (pageNum - 1) * pageSize;
  // `total` counts the matches before paging.
  return retOk({ attr: { data: rows.slice(start, start + pageSize).map(listed), total: rows.length } });
});

/**
 * A string result is the refusal message, so callers test `typeof sheet === 'string'`. A sheet of
 * another user gets the same message as an unknown id.
 */
function ownSheet(ctx: ContractContext, userId: unknown, auditId: unknown): Sheet | string {
  const account = namedCaller(ctx, userId);
  if (!account) return NOT_SIGNED_IN;
  const sheet = contracts.of(ctx.db).sheets.find((s) => s.auditId === auditId);
  return sheet && sheet.assignee === account.CODE ? sheet : '审批单不存在';
}

contractApi('querySheetDetail', (form, ctx) => {
  const p = paramOf(form);
  if (!p) return retFail(BAD_REQUEST);
  const sheet = ownSheet(ctx, p.userId, p.auditId);
  if (typeof sheet === 'string') return retFail(sheet);
  const { history, spjindu, sheetDetails } = sheet;
  return retOk({ attr: { data: { history, spjindu, sheetDetails } } });
});

contractApi('pactTemp/queryToIdPactHtml', (form, ctx) => {
  const r = requestOf(form);
  if (!r) return retFail(BAD_REQUEST);
  const denied = approverRefusal(ctx);
  if (denied) return denied;
  // The `auditId` sent here is matched with the request id in the history, not with the sheet's
  // own `auditId`.
  const sheet = contracts.of(ctx.db).sheets.find((s) => s.history.requestId === r.attr.auditId);
  return sheet ? retOk({ attr: { pactHtml: sheet.pactHtml } }) : retFail('合同文本不存在');
});

// the decision's seven fields travel in `attr.param`, as every sheet call's but the contract text's
const COMPLETE = envelope({
  param: {
    htOrxy: 'text',
    userId: 'text',
    auditId: 'text',
    requestId: 'text',
    auditOpinion: 'text',
    isPass: 'text',
    pactNo: 'number|text',
  },
});

// Records one decision and moves the sheet on. The checks run from ownership through state and
// matching fields to the opinion, and nothing is written until they have passed.
contractApi('complete', shaped(COMPLETE, (form, ctx) => {
  const a = paramOf(form);
  if (!a) return retFail(BAD_REQUEST);
  const sheet = ownSheet(ctx, a.userId, a.auditId);
  if (typeof sheet === 'string') return retFail(sheet);
  // Cannot be undefined: `ownSheet` has just accepted the same user id.
  const account = namedCaller(ctx, a.userId)!;
  if (sheet.done || !NEXT[sheet.spjindu]) return retFail('该审批单已处理');
  // Types "1" and "2" are contracts and anything else is an agreement. This picks both the
  // `htOrxy` value to expect ("0" or "1") and the table of next steps.
  const contract = sheet.history.type === '1' || sheet.history.type === '2';
  if (a.htOrxy !== (contract ? '0' : '1')) return retFail('审批类型不符');
  if (a.requestId !== sheet.history.requestId || a.pactNo !== sheet.history.pactNo)
    return retFail(BAD_REQUEST);
  if (a.isPass !== '0' && a.isPass !== '1') return retFail(BAD_REQUEST);
  // Tested after the markup is removed, so an opinion made of `<br>` alone counts as empty.
  const opinion = typeof a.auditOpinion === 'string' ? opinionText(a.auditOpinion).trim() : '';
  if (!opinion) return retFail('审批意见不能为空');
  sheet.sheetDetails.push({ auditUserName: account.NAME, isPass: a.isPass, opinion, createDate: now() });
  if (a.isPass === '1') {
    // A contract at "20" moves to "30" and waits with "市场科待审批"; an agreement at "10" moves to
    // "40". A code without a next step in the chosen table ends at "50", shown as "已完成".
    sheet.spjindu = (contract ? NEXT : AGREEMENT_NEXT)[sheet.spjindu] ?? '50';
    sheet.auditStatus = WAITING_TEXT[sheet.spjindu] ?? '已完成';
  } else {
    // "30" becomes "31", which is no key of `NEXT`, so the sheet cannot be decided again.
    sheet.spjindu = String(Number(sheet.spjindu) + 1);
    sheet.auditStatus = '已驳回';
  }
  // the next node is someone else's: the sheet leaves the user's to-do list
  sheet.done = true;
  return retOk();
}));

contractApi('pactTemp/queryPactTempList', (form, ctx) => {
  const r = requestOf(form);
  const paging = r && pagingOf(r.grids);
  if (!r || !paging) return retFail(BAD_REQUEST);
  const account = namedCaller(ctx, r.attr.userId);
  if (!account) return retFail(NOT_SIGNED_IN);
  const { type, statuecode } = r.attr;
  if (statuecode !== '10' && statuecode !== '16') return retFail(BAD_REQUEST);
  // Takes the caller's own templates in the one state asked for; an empty or missing `type` means
  // any type.
  const rows = contracts
    .of(ctx.db)
    .templates.filter(
      (t) => t.assignee === account.CODE && t.statuecode === statuecode && (!type || t.type === type),
    );
  const start = (paging.pageNum - 1) * paging.pageSize;
  return retOk({
    attr: {},
    forms: [],
    grids: [
      {
        gridId: 'data',
        rows: rows.slice(start, start + paging.pageSize).map(({ assignee: _a, statuecode: _s, ...t }) => t),
        total: rows.length,
      },
    ],
  });
});

// The request brings just the id, so the user comes from the session cookie.
contractApi('pactTemp/ackTemplat', shaped(envelope({ id: 'number|text' }), (form, ctx) => {
  const r = requestOf(form);
  if (!r) return retFail(BAD_REQUEST);
  const account = sessionCaller(ctx);
  if (!account) return retFail(NOT_SIGNED_IN);
  const t = contracts.of(ctx.db).templates.find((x) => x.id === r.attr.id && x.assignee === account.CODE);
  if (!t) return retFail('模板不存在');
  // Confirming is one-way: "10" becomes "16", which moves the template from one list of
  // `pactTemp/queryPactTempList` to the other.
  if (t.statuecode !== '10') return retFail('模板已确认');
  t.statuecode = '16';
  t.statuedesc = '已确认';
  return retOk();
}));
